import type { CouponComposeRecipe, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { amountFontSize, type AmountFit } from '@/addon/blindbox/components/couponOffer'
import { calcTotalPrice, formatYuan } from '@/utils/money'
import { couponUnitWord, shownOrDash } from './userCoupon'

/** The amount on a recipe's coupon chips: 35 up to 5 characters, shrinking to 20. */
export const CHIP_AMOUNT_FIT: AmountFit = { boxWidth: 120, cap: 35 }

function num(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function recipeTitle(r: CouponComposeRecipe): string {
  return r.name || r.target_template?.name || '合成优惠券'
}

/** Composes this user has left; -1 for unlimited. */
export function personalRemainder(r: CouponComposeRecipe): number {
  const limit = num(r.per_user_limit)
  return limit > 0 ? Math.max(0, limit - num(r.composed_times)) : -1
}

/** Composes all users together have left; -1 for unlimited. */
export function totalRemainder(r: CouponComposeRecipe): number {
  const limit = num(r.total_limit)
  return limit >= 0 ? Math.max(0, limit - num(r.composed_count)) : -1
}

/** "限 3 次 · 已合成 1 次"; "" without a personal limit. */
export function personalQuotaText(r: CouponComposeRecipe): string {
  return num(r.per_user_limit) > 0 ? `限 ${num(r.per_user_limit)} 次 · 已合成 ${num(r.composed_times)} 次` : ''
}

/** The total quota line, warning when 5 or fewer are left; none without a total limit. */
export function totalQuotaText(r: CouponComposeRecipe): { text: string; warning: boolean } | null {
  const left = totalRemainder(r)
  if (left < 0) return null
  return { text: left === 0 ? '总名额已抢完' : `总名额剩 ${left} 次`, warning: left <= 5 }
}

export function chipAmountText(t: CouponTemplate | undefined): string {
  return shownOrDash(t?.discount_amount)
}

export function chipFontSize(text: string): number {
  return amountFontSize(text, CHIP_AMOUNT_FIT.boxWidth, CHIP_AMOUNT_FIT.cap)
}

/** "满50减5尊尊", "无门槛减2积分"; "" without template. */
export function thresholdText(t: CouponTemplate | undefined): string {
  if (!t) return ''
  const threshold = num(t.condition_amount) > 0 ? `满${String(t.condition_amount)}` : '无门槛'
  return `${threshold}减${shownOrDash(t.discount_amount)}${couponUnitWord(t.discount_channel)}`
}

/** The fee of one compose; it may come as text. */
export function feeAmount(r: CouponComposeRecipe): number {
  return Math.max(0, num(r.fee_amount))
}

/** "1.50 积分": the fee of that many composes. */
export function feeText(r: CouponComposeRecipe, times: number): string {
  return `${formatYuan(calcTotalPrice(feeAmount(r), times))} ${r.fee_channel === 'point' ? '积分' : '尊尊'}`
}

export function composeButtonText(r: CouponComposeRecipe): string {
  const quotaSpent = num(r.quota_left) === 0
  if (quotaSpent && personalRemainder(r) === 0) return '已达个人上限'
  if (quotaSpent) return '名额已满'
  if (num(r.lack_count) > 0) return `还差 ${num(r.lack_count)} 张`
  if (num(r.max_times) <= 0) return '暂不可合成'
  return '立即合成'
}

export function canCompose(r: CouponComposeRecipe): boolean {
  return num(r.max_times) > 0
}

/** "6 张「满100减1券」": coupons of a template, times the composes. */
export function quantityOfText(perCompose: number, times: number, t: CouponTemplate | undefined, fallback: string): string {
  return `${num(perCompose) * times} 张「${t?.name || fallback}」`
}
