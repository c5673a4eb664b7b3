import type { ConditionProgress, RecentTaskClaims, TaskType, UserTask } from '@/api/user_task'

export interface TaskTab {
  name: string
  taskType: TaskType
  /** The strip picture of the image folder; it carries the tab names and the selected look. */
  strip: string
}

export const TASK_TABS: readonly TaskTab[] = [
  { name: '每日福利', taskType: 'daily', strip: 'wz-mrflTabs.png' },
  { name: '每月福利', taskType: 'monthly', strip: 'wz-myflTabs.png' },
]

export const FREE_GAIN_TAGS: readonly { key: string; label: string }[] = [
  { key: 'gift_value', label: '免费奖品' },
  { key: 'activity_item_value', label: '活动奖品' },
  { key: 'coupon_value', label: '赠送优惠券' },
  { key: 'transfer_value', label: '官方赠送' },
  { key: 'shop_value', label: '积分兑换' },
  { key: 'lord_value', label: '领主收益' },
]

export const TASK_PRIZE_LABELS: Readonly<Record<string, string>> = {
  item: '仓库奖品',
  coupon: '优惠券',
  box_play: '盲盒抽数',
  lucky_coin: '幸运币',
  point: '积分',
  balance: '余额',
  scratch_draws: '刮刮乐次数',
}

export const MARQUEE_MIN_ROWS = 4

export const DEFAULT_CLAIM_AVATAR = '/static/images/common/default-avatar.png'

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const AMOUNT_TYPES = new Set(['spend_amount', 'spend_amount_cash', 'recharge_amount'])

/** 累计消费 ¥30/¥100, 下单 1/3 单, 连续消费 2/3 天 … */
export function taskConditionText(c: ConditionProgress): string {
  const sign = AMOUNT_TYPES.has(c.type) ? '¥' : ''
  const pair = `${sign}${num(c.current)}/${sign}${num(c.target)}`
  switch (c.type) {
    case 'spend_amount':
      return `累计消费 ${pair}`
    case 'spend_amount_cash':
      return `现金消费 ${pair}`
    case 'order_count':
      return `下单 ${pair} 单`
    case 'spend_days':
      return `${c.params?.consecutive === true ? '连续' : ''}消费 ${pair} 天`
    case 'sign_days':
      return `签到 ${pair} 天`
    case 'recharge_amount':
      return `充值 ${pair}`
    case 'open_box':
      return `开盲盒 ${pair} 次`
    default:
      return pair
  }
}

export function taskConditionsText(conditions: readonly ConditionProgress[] | null | undefined): string {
  return (conditions ?? []).map(taskConditionText).join(' · ')
}

/** The coupons a row shows as tags; other rows show the reward text. */
export function taskCouponTags(task: UserTask): NonNullable<UserTask['coupon_list']> {
  return task.prize_type === 'coupon' && Array.isArray(task.coupon_list) ? task.coupon_list : []
}

/** The progress line, for a task not yet claimed that has conditions; else empty. */
export function taskProgressLine(task: UserTask): string {
  return task.claimed ? '' : taskConditionsText(task.conditions_progress)
}

export function taskRewardText(task: UserTask): string {
  if (task.prize_type === 'coupon') return task.prize_summary || '优惠券'
  if (task.prize_type === 'item') {
    // Math.round takes halves up; a text that is no number counts as 0, hence one prize.
    const count = Math.max(1, Math.round(num(task.reward_amount)))
    return count > 1 ? `仓库奖品 ×${count}` : '仓库奖品'
  }
  return Object.prototype.hasOwnProperty.call(TASK_PRIZE_LABELS, task.prize_type)
    ? TASK_PRIZE_LABELS[task.prize_type]
    : task.prize_type
}

export interface ClaimMarqueeRow {
  avatar: string
  name: string
  prize: string
}

/**
 * The marquee's rows: the claims repeated whole until there are at least MARQUEE_MIN_ROWS, then put
 * twice, so the scroller's half-width pass joins the second copy to the first without a seam.
 */
export function buildClaimMarquee(reply: RecentTaskClaims | null | undefined): ClaimMarqueeRow[] {
  const list = Array.isArray(reply?.list) ? reply.list : []
  const rows = list.map((c) => ({
    avatar: c?.avatar || DEFAULT_CLAIM_AVATAR,
    name: c?.nickname || '神秘用户',
    prize: c?.task_name || '专属福利',
  }))
  if (!rows.length) return []
  const filled: ClaimMarqueeRow[] = []
  while (filled.length < MARQUEE_MIN_ROWS) filled.push(...rows)
  return [...filled, ...filled]
}

export function todayClaimCount(reply: RecentTaskClaims | null | undefined): number {
  return num(reply?.today_user_count)
}
