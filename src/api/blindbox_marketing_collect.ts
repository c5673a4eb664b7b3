import { apiGet, apiPost } from '@/request'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'

const PREFIX = '/userapi/blindbox_marketing_collect'

/** The group whose claim quota its activities share. */
export interface CollectGroup {
  id: number
  name: string
  intro?: string
  substitute_text?: string
  cover_image?: string
  /** Claims left for the whole group in this period. */
  claimable_times: number
  claimed_times: number
  top_coupon_list?: CouponTemplate[]
  top_reward_text?: string
}

export interface CollectSlot {
  code: string
  label: string
  done: boolean
  count: number
  /** Filled by an exchange of surplus pongs. */
  by_substitute?: boolean
  exchange?: { enabled: boolean; rate: number; from: string }
}

export interface CollectSubstitute {
  target: string
  can_exchange: boolean
  usable: number
  stock_text?: string
  reason?: string
}

export interface CollectActivity {
  id: number
  name: string
  cover_image?: string
  play_type_label?: string
  intro?: string
  /** "grid": slots; anything else: a counter with a progress bar. */
  display_mode?: string
  condition_text?: string
  price_range_text?: string
  reward_text?: string
  coupon_list?: CouponTemplate[]
  current: number
  need: number
  progress_text?: string
  remain_text?: string
  /** "daily": cleared at 00:00 each day; else counted over the whole activity. */
  period_type?: string
  period_tip?: string
  /** Unix seconds; 0 or missing: none. */
  period_end_time?: number
  end_time?: number
  claimed: boolean
  claimed_times?: number
  claimable_times?: number
  can_claim: boolean
  /** Above 1 the activity repeats within the period. */
  max_claims?: number
  /** False: the system grants the reward by itself. */
  self_claim: boolean
  qualified: boolean
  today_claim_count?: number
  target_box_id?: number
  target_box_type?: string
  target_box_name?: string
  group?: CollectGroup | null
  slots?: CollectSlot[]
  substitute?: CollectSubstitute[]
}

/** Any field may be missing: the page then counts the claim itself. */
export interface CollectClaimResult {
  claimed_times?: number
  claimable_times?: number
  reward_text?: string
  group?: { id?: number; claimed_times?: number; claimable_times?: number } | null
}

export interface CollectSubstituteResult {
  /** The exchange completed the collection. */
  qualified: boolean
}

/** A bare list; nothing counts as empty. */
export async function getCollectActivities(): Promise<CollectActivity[]> {
  const list = await apiGet<CollectActivity[] | null>(`${PREFIX}/activity/list`)
  return Array.isArray(list) ? list : []
}

export function claimCollectActivity(activityId: number): Promise<CollectClaimResult> {
  return apiPost<CollectClaimResult>(`${PREFIX}/activity/claim`, { activity_id: activityId })
}

export function substituteCollectActivity(activityId: number, target: string): Promise<CollectSubstituteResult> {
  return apiPost<CollectSubstituteResult>(`${PREFIX}/activity/substitute`, { activity_id: activityId, target })
}
