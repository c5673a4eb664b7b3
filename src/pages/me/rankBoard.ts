import type { RankInfo, RankInterval, RankPrizeTier, RankProfile, RankReward, RankRow } from '@/api/blindbox_rank'

export interface RankTab {
  label: string
  interval: RankInterval
  kind: 'ranking' | 'reward'
}

/** Every tab the board can have, in the order they stand. */
export const RANK_TABS: readonly RankTab[] = [
  { label: '日榜', interval: 'daily', kind: 'ranking' },
  { label: '周榜', interval: 'weekly', kind: 'ranking' },
  { label: '月榜', interval: 'monthly', kind: 'ranking' },
  { label: '日榜奖励', interval: 'daily', kind: 'reward' },
  { label: '周榜奖励', interval: 'weekly', kind: 'reward' },
  { label: '月榜奖励', interval: 'monthly', kind: 'reward' },
]

const INTERVALS: readonly RankInterval[] = ['daily', 'weekly', 'monthly']

export type RankPrizeMap = Partial<Record<RankInterval, RankPrizeTier[]>>

export function emptyRankProfile(): RankProfile {
  return { rank: null, times: 0, avatar: '', nickname: '', difference_times: 0 }
}

export interface RankBoardData {
  rows: RankRow[]
  profile: RankProfile
  prizes: RankPrizeTier[]
}

/** A rank reply with its missing parts filled: no rows, the empty profile, no tiers. */
export function readRankInfo(reply: RankInfo | null | undefined): RankBoardData {
  const profile = reply?.profile && typeof reply.profile === 'object' ? reply.profile : undefined
  return {
    rows: Array.isArray(reply?.list) ? reply.list : [],
    profile: { ...emptyRankProfile(), ...profile, rank: profile?.rank ?? null },
    prizes: Array.isArray(reply?.prizes) ? reply.prizes : [],
  }
}

/** The known periods among the server's list, in the board's order; anything else is dropped. */
export function runningIntervals(intervals: unknown): RankInterval[] {
  const given: unknown[] = Array.isArray(intervals) ? intervals : []
  return INTERVALS.filter((i) => given.includes(i))
}

/** The ranking tabs of the running periods, then the reward tabs of the periods that have tiers. */
export function visibleRankTabs(intervals: unknown, prizes: RankPrizeMap): RankTab[] {
  const running = runningIntervals(intervals)
  return RANK_TABS.filter((tab) =>
    tab.kind === 'ranking' ? running.includes(tab.interval) : (prizes[tab.interval]?.length ?? 0) > 0,
  )
}

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** First and last second of the period around `now` in local time; weeks run Monday to Sunday. */
export function rankPeriod(interval: RankInterval | undefined, now: Date): [Date, Date] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  if (interval === 'weekly') {
    const monday = d - ((now.getDay() + 6) % 7)
    return [new Date(y, m, monday), new Date(y, m, monday + 6, 23, 59, 59)]
  }
  if (interval === 'monthly') return [new Date(y, m, 1), new Date(y, m + 1, 0, 23, 59, 59)]
  return [new Date(y, m, d), new Date(y, m, d, 23, 59, 59)]
}

/** "MM.DD HH:mm:ss - MM.DD HH:mm:ss"; a missing period counts as the day. */
export function rankPeriodText(interval: RankInterval | undefined, now: Date): string {
  const [start, end] = rankPeriod(interval, now)
  return `${stamp(start)} - ${stamp(end)}`
}

export interface PodiumColumn {
  rank: 1 | 2 | 3
  /** Missing when fewer users ranked. */
  row?: RankRow
  /** Frame picture around the avatar, a file of the image folder. */
  frame: string
  color: string
}

const PODIUM: readonly Omit<PodiumColumn, 'row'>[] = [
  { rank: 2, frame: 't2Border.png', color: '#004976' },
  { rank: 1, frame: 't1Border.png', color: '#844900' },
  { rank: 3, frame: 't3Border.png', color: '#8F2700' },
]

/** The podium's three columns, second place left and first in the middle. */
export function podiumColumns(rows: readonly RankRow[]): PodiumColumn[] {
  return PODIUM.map((column) => ({ ...column, row: rows[column.rank - 1] }))
}

/** "第 1 名" for a single rank, else "第 4 ~ 10 名". */
export function tierHeading(tier: Pick<RankPrizeTier, 'start_rank' | 'end_rank'>): string {
  return tier.start_rank === tier.end_rank ? `第 ${tier.start_rank} 名` : `第 ${tier.start_rank} ~ ${tier.end_rank} 名`
}

const REWARD_NAMES: Record<string, string> = { point: '积分', lucky_coin: '尊尊' }

/** "尊尊 × 100"; a kind without a name here shows as the server calls it. */
export function rewardText(reward: RankReward): string {
  const name = Object.prototype.hasOwnProperty.call(REWARD_NAMES, reward.type) ? REWARD_NAMES[reward.type] : reward.type
  return `${name} × ${reward.amount}`
}
