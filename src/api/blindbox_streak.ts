import { apiGet } from '@/request'
import type { ChestGood } from '@/utils/prizeGrades'

const PREFIX = '/userapi/blindbox_streak'

/** One reward tier of a streak or accumulate ladder. */
export interface StreakReward {
  /** Draws needed; unique within one list, so it keys the tier's mark. */
  threshold: number
  claimed?: boolean
  chest_pic_url?: string
  /** 0 or missing: nothing to preview. */
  item_id?: number
}

/** A box's streak in one mode and room. */
export interface StreakProgress {
  enabled: boolean
  /** Draws in a row without a target grade. */
  current: number
  target_grade_names: string[]
  rules: StreakReward[]
}

/** What a reward tier gives: a plain goods item, or a chest with its possible contents. */
export interface RewardPreview {
  is_chest?: boolean
  chest_goods?: ChestGood[] | null
  pic_url?: string
  name?: string
  item_code?: string
  /** Reference price of a plain reward, in yuan. */
  lucky_coins?: number | null
}

/** Which streak is meant: `room_id` is left out outside a room. */
export interface StreakScope {
  box_id: number
  mode: string
  room_id?: number
}

export function getStreakStatus(scope: StreakScope): Promise<StreakProgress | null> {
  const query: Record<string, string | number> = { box_id: scope.box_id, mode: scope.mode }
  if (scope.room_id && scope.room_id > 0) query.room_id = scope.room_id
  return apiGet<StreakProgress | null>(`${PREFIX}/status`, query)
}

export function getStreakItemPreview(itemId: number): Promise<RewardPreview | null> {
  return apiGet<RewardPreview | null>(`${PREFIX}/item_preview`, { item_id: itemId })
}
