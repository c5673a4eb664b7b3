import { apiGet } from '@/request'

const PREFIX = '/userapi/blindbox_lord'

/** The prize shown on the lord panel. */
export interface LordPrizeSnapshot {
  pic_url?: string
}

/** A box's lord seat in the asked mode and room. */
export interface LordInfo {
  /** Missing counts as false. */
  enabled?: boolean
  /** Lucky coins per challenge draw; missing counts as 0. */
  income_per_draw?: number
  /** 0 or missing: the seat is empty. */
  user_id?: number
  nickname?: string
  avatar_url?: string
  /** Draws challenged while this lord holds the seat. */
  income_count?: number
  prize_snapshot?: LordPrizeSnapshot | null
}

/** The lists of `box_stats`. */
export type LordStatsType = 'challengers' | 'records' | 'income'

/** One row of `box_stats`; which fields come depends on the list asked. */
export interface LordStatsEntry {
  /** Key of a challenger row. */
  user_id?: number
  /** Key of a record or income row. */
  id?: number
  avatar_url?: string
  nickname?: string
  /** Records: draws challenged during that tenure. */
  income_count?: number
  /** Income: how long the seat was held, shown as sent. */
  duration_str?: string
  /** Income: lucky coins earned in private rooms; may be null. */
  room_income?: number | string | null
  /** Income: lucky coins earned in the public hall; may be null. */
  hall_income?: number | string | null
  /** Income: lucky coins in all, shown as sent. */
  total_income?: number | string
}

export interface LordStatsPage {
  list?: LordStatsEntry[]
  total?: number
}

/** Which lord seat is meant: `mode` is left out when empty, `room_id` when 0. */
export interface LordScope {
  box_id: number
  mode?: string
  room_id?: number
}

export interface LordStatsQuery extends LordScope {
  type: LordStatsType
  page: number
  limit: number
}

function scopeQuery(scope: LordScope): Record<string, string | number> {
  const query: Record<string, string | number> = { box_id: scope.box_id }
  if (scope.mode) query.mode = scope.mode
  if (scope.room_id) query.room_id = scope.room_id
  return query
}

export function getLordCurrent(scope: LordScope): Promise<LordInfo | null> {
  return apiGet<LordInfo | null>(`${PREFIX}/current`, scopeQuery(scope))
}

export function getLordBoxStats(q: LordStatsQuery): Promise<LordStatsPage | null> {
  return apiGet<LordStatsPage | null>(`${PREFIX}/box_stats`, { ...scopeQuery(q), type: q.type, page: q.page, limit: q.limit })
}
