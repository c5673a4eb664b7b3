/*
 * Sends the gashapon requests and types their replies. Each request function passes its arguments
 * to `apiGet` or `apiPost` under one shared prefix and returns that promise as it is, so replies
 * get no defaults here and callers must handle the optional fields. Drawing is the one POST, and
 * its count goes through `gashaponDrawTimes` first. No state is kept between calls.
 */
import { apiGet, apiPost } from '@/request'
import { GASHAPON_MAX_BATCH } from '@/addon/blindbox_marketing_gashapon/gashaponConstants'

const PREFIX = '/userapi/blindbox_marketing_gashapon'

export interface GashaponPrize {
  id: number
  name: string
  grade_label?: string
  pic_url?: string
}

export interface GashaponActivity {
  title?: string
  /** Unix seconds; 0 or missing: open on that side. */
  start_time?: number
  end_time?: number
  detail_html?: string
  prizes?: GashaponPrize[]
}

export interface GashaponAvatar {
  avatar?: string
}

export interface GashaponStats {
  participant_count?: number
  total_draws?: number
  preview_avatars?: GashaponAvatar[]
}

export interface GashaponRecentDraw {
  user_id: number
  nickname?: string
  avatar?: string
  /** Unix seconds (below 1e11), unix ms, or a dashed date-time text. */
  create_time?: number | string
  grade_label?: string
  prize_name?: string
}

export interface GashaponUserState {
  remain_draws?: number
}

export type GashaponPrizeType = 'none' | 'coupon' | 'item' | 'box_play' | 'lucky_coin' | 'point' | 'balance'

export interface GashaponBatchItem {
  grade_label?: string
  /** May hold line breaks: first line the name, the rest a subtitle. */
  prize_name?: string
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts any value and a
   * switch over the known kinds needs a default branch.
   */
  prize_type?: GashaponPrizeType | string
  pic_url?: string
  /** Coins, points or yuan for `lucky_coin`, `point` and `balance`. */
  reward_amount?: number | string
  /** Free box draws granted by `box_play`. */
  gift_blindbox_draws?: number
}

export interface GashaponDrawResult {
  batch_results?: GashaponBatchItem[]
  remain_draws?: number
}

export interface GashaponMyDraw {
  id: number
  prize_type?: GashaponPrizeType | string
  grade_label?: string
  prize_name?: string
  /** Already a display text. */
  create_time?: string
}

export interface GashaponPrizeTier {
  prize_id: number
  grade_label?: string
}

export interface GashaponWinner {
  id: number
  avatar?: string
  nickname?: string
}

/**
 * Holds one page of a single prize's winners: `list` and `total` work as in `GashaponPage`, with
 * the prize's own texts beside them.
 */
export interface GashaponPrizeWinners {
  grade_label?: string
  prize_name?: string
  list?: GashaponWinner[]
  total?: number
}

export interface GashaponParticipant {
  user_id: number
  avatar?: string
  nickname?: string
  /** Seconds below 1e11, else ms. */
  last_draw_time?: number
}

export interface GashaponRankEntry {
  user_id: number
  /** From 1; null when the user has no place. */
  rank: number | null
  avatar?: string
  nickname?: string
  draw_times?: number
}

/**
 * For replies that carry no total: the calls using it send no page number, at most a limit.
 */
export interface GashaponList<T> {
  list?: T[]
}

/**
 * For calls that send `page` and `limit`; `total` lets a caller work out whether more rows remain.
 */
export interface GashaponPage<T> {
  list?: T[]
  total?: number
}

export interface GashaponPageQuery {
  activity_id: number
  page: number
  limit: number
}

export interface GashaponPrizeWinnersQuery extends GashaponPageQuery {
  prize_id: number
}

export interface GashaponLeaderboardQuery {
  activity_id: number
  limit: number
}

export function getGashaponActivity(activityId: number): Promise<GashaponActivity> {
  return apiGet<GashaponActivity>(`${PREFIX}/activity/detail`, { activity_id: activityId })
}

export function getGashaponStats(activityId: number): Promise<GashaponStats> {
  return apiGet<GashaponStats>(`${PREFIX}/activity/stats`, { activity_id: activityId })
}

export function getGashaponRecentDraws(activityId: number, limit = 20): Promise<GashaponList<GashaponRecentDraw>> {
  return apiGet<GashaponList<GashaponRecentDraw>>(`${PREFIX}/draw/recent`, { activity_id: activityId, limit })
}

export function getGashaponUserState(activityId: number): Promise<GashaponUserState> {
  return apiGet<GashaponUserState>(`${PREFIX}/user/state`, { activity_id: activityId })
}

/** Whole draws from 1 to `GASHAPON_MAX_BATCH`; no or a bad count means 1. */
export function gashaponDrawTimes(count?: number): number {
  // `Number(undefined)` is NaN, which the next line catches; rounding down comes before the range
  // test, so 0.5 becomes 0 and ends up as 1.
  const n = Math.floor(Number(count))
  // Infinity also fails this test and gives 1, not the maximum.
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, GASHAPON_MAX_BATCH)
}

export function drawGashapon(activityId: number, count = 1): Promise<GashaponDrawResult> {
  // The clamp is applied here, so a caller may pass a raw count, but fewer draws than asked may be
  // sent: 3.7 posts 3. A page that shows the count should take it from `gashaponDrawTimes` to
  // match.
  return apiPost<GashaponDrawResult>(`${PREFIX}/draw`, { activity_id: activityId, times: gashaponDrawTimes(count) })
}

export function getMyGashaponDraws(q: GashaponPageQuery): Promise<GashaponPage<GashaponMyDraw>> {
  // The fields are named one by one, so extra properties on the caller's object stay out of the
  // query.
  return apiGet<GashaponPage<GashaponMyDraw>>(`${PREFIX}/draw/mine`, { activity_id: q.activity_id, page: q.page, limit: q.limit })
}

/**
 * Each tier's `prize_id` is the key `getGashaponPrizeWinners` asks for, so the winners of one tier
 * can be paged from this reply.
 */
export function getGashaponPrizeWinnersSummary(activityId: number): Promise<GashaponList<GashaponPrizeTier>> {
  return apiGet<GashaponList<GashaponPrizeTier>>(`${PREFIX}/draw/prize_winners_summary`, { activity_id: activityId })
}

export function getGashaponPrizeWinners(q: GashaponPrizeWinnersQuery): Promise<GashaponPrizeWinners> {
  return apiGet<GashaponPrizeWinners>(`${PREFIX}/draw/prize_winners`, {
    activity_id: q.activity_id,
    prize_id: q.prize_id,
    page: q.page,
    limit: q.limit,
  })
}

export function getGashaponParticipants(q: GashaponPageQuery): Promise<GashaponPage<GashaponParticipant>> {
  return apiGet<GashaponPage<GashaponParticipant>>(`${PREFIX}/participant/list`, {
    activity_id: q.activity_id,
    page: q.page,
    limit: q.limit,
  })
}

export function getGashaponLeaderboard(q: GashaponLeaderboardQuery): Promise<GashaponList<GashaponRankEntry>> {
  return apiGet<GashaponList<GashaponRankEntry>>(`${PREFIX}/draw/leaderboard`, { activity_id: q.activity_id, limit: q.limit })
}

/**
 * Returns the same row type as the leaderboard, but a single entry, and its `rank` must be checked
 * for null before use.
 */
export function getMyGashaponRank(activityId: number): Promise<GashaponRankEntry> {
  return apiGet<GashaponRankEntry>(`${PREFIX}/draw/leaderboard_mine`, { activity_id: activityId })
}
