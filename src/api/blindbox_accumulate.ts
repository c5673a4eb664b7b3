import { apiGet } from '@/request'
import type { RewardPreview, StreakReward } from './blindbox_streak'

const PREFIX = '/userapi/blindbox_accumulate'

/** An accumulate tier has the shape of a streak tier. */
export type AccumulateReward = StreakReward

export type AccumulateResetType = 'permanent' | 'loop' | 'daily' | 'weekly'

/** A box's accumulated draws in one mode; never scoped to a room. */
export interface AccumulateProgress {
  enabled: boolean
  current: number
  /** Any other text reads as "permanent". */
  reset_type: AccumulateResetType | string
  rules: AccumulateReward[]
}

export interface AccumulateScope {
  box_id: number
  mode: string
}

export function getAccumulateStatus(scope: AccumulateScope): Promise<AccumulateProgress | null> {
  return apiGet<AccumulateProgress | null>(`${PREFIX}/status`, { box_id: scope.box_id, mode: scope.mode })
}

export function getAccumulateItemPreview(itemId: number): Promise<RewardPreview | null> {
  return apiGet<RewardPreview | null>(`${PREFIX}/item_preview`, { item_id: itemId })
}
