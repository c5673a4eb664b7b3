import { apiGet } from '@/request'

/** The periods a board can run for. */
export type RankInterval = 'daily' | 'weekly' | 'monthly'

/** One ranked user; the place in the list is the rank. */
export interface RankRow {
  id: number
  avatar: string
  nickname: string
  /** Draws in the period. */
  times: number
}

/** The viewer's own standing in the period. */
export interface RankProfile {
  /** null: not on the board. */
  rank: number | null
  times: number
  avatar: string
  nickname: string
  /** Draws still missing to get onto the board. */
  difference_times: number
}

/** "point" or "lucky_coin"; other kinds may arrive and are shown by name. */
export type RankRewardType = 'point' | 'lucky_coin' | (string & {})

export interface RankReward {
  type: RankRewardType
  amount: number | string
}

/** Every rank from `start_rank` to `end_rank` earns the rewards. */
export interface RankPrizeTier {
  start_rank: number
  end_rank: number
  rewards: RankReward[]
}

/** The board of one period; every part may be missing. */
export interface RankInfo {
  /** Best first. */
  list?: RankRow[]
  profile?: RankProfile
  prizes?: RankPrizeTier[]
}

export interface RankEnabled {
  /** The periods that run; missing means none. */
  intervals?: string[]
}

export function getRankEnabled(): Promise<RankEnabled> {
  return apiGet<RankEnabled>('/userapi/blindbox/rank/enabled')
}

export function getRankInfo(interval: RankInterval): Promise<RankInfo> {
  return apiGet<RankInfo>('/userapi/blindbox/rank/info', { interval })
}

/** The rules text of the boards, fetched by the rich-text page. */
export const RANK_RULE_PATH = '/userapi/blindbox/rank/rule'
