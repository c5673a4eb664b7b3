import { apiGet, apiPost } from '@/request'
import type { CouponTemplate } from './blindbox_marketing_coupon'

export type TaskType = 'daily' | 'monthly'

/** What the server counts for a condition; the page shows unknown kinds as bare numbers. */
export type TaskConditionType =
  | 'spend_amount'
  | 'spend_amount_cash'
  | 'recharge_amount'
  | 'order_count'
  | 'open_box'
  | 'spend_days'
  | 'sign_days'
  | (string & {})

export type TaskPrizeType = 'item' | 'coupon' | 'box_play' | 'lucky_coin' | 'point' | 'balance' | 'scratch_draws' | (string & {})

/** One condition of a task with the server's count; numbers may come as texts, missing ones count as 0. */
export interface ConditionProgress {
  type: TaskConditionType
  current?: number | string | null
  target?: number | string | null
  /** `consecutive` is read for `spend_days` only: the days must follow one another. */
  params?: { consecutive?: boolean } | null
}

/** One row of the welfare task list. */
export interface UserTask {
  /** Sent as `task_id` when claiming. */
  id: number
  name: string
  /** Empty: the default picture. */
  pic_url?: string | null
  prize_type: TaskPrizeType
  /** Text of a coupon reward, shown when the row has no coupon tags. */
  prize_summary?: string | null
  /** Read only for `item`: the number of prizes. */
  reward_amount?: number | string | null
  /** For a coupon reward: the coupons granted. */
  coupon_list?: CouponTemplate[] | null
  conditions_progress?: ConditionProgress[] | null
  claimed: boolean
  can_claim: boolean
}

export interface TaskBanner {
  image: string
  /** A page path; empty: the banner leads nowhere. */
  url?: string | null
}

export interface TaskClaim {
  avatar?: string | null
  nickname?: string | null
  task_name?: string | null
}

export interface RecentTaskClaims {
  list?: TaskClaim[] | null
  today_user_count?: number | string | null
}

const listOf = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : [])

/** The user's tasks of one kind; a missing reply gives no rows. */
export function fetchUserTasks(taskType: TaskType = 'daily'): Promise<UserTask[]> {
  return apiGet<UserTask[] | null>('/userapi/user_task/list', { task_type: taskType }).then(listOf)
}

export function claimUserTask(taskId: number): Promise<void> {
  return apiPost<unknown>('/userapi/user_task/claim', { task_id: taskId }).then(() => undefined)
}

export function fetchTaskBanners(): Promise<TaskBanner[]> {
  return apiGet<TaskBanner[] | null>('/userapi/user_task/banners').then(listOf)
}

export function fetchRecentTaskClaims(limit = 20, todayOnly = true): Promise<RecentTaskClaims | null> {
  return apiGet<RecentTaskClaims | null>('/userapi/user_task/recent_claims', { limit, today_only: todayOnly ? 1 : 0 })
}
