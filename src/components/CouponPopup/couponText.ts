/*
 * Turns a coupon or a claim reply into the wording shown to the user. Values of uncertain type
 * first become finite numbers and the texts choose their wording from those, so unusable input
 * reads like zero instead of reaching the screen as NaN.
 */
import type { CouponPopupClaimResult, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import type { ToastOptions } from '@/platform/ui'

/**
 * Number(undefined) is NaN and ends up 0, Number(null) is 0 already, and '5.5' becomes 5.5.
 */
function amountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** "0" for a missing or zero amount, else two decimals. */
export function couponAmountText(value: unknown): string {
  const n = amountOf(value)
  return n === 0 ? '0' : n.toFixed(2)
}

export function couponCurrencyWord(channel: unknown): string {
  return channel === 'lucky_coin' ? '尊尊' : '积分'
}

/** 满100.00减10.00尊尊, or 无门槛减5.00积分. */
export function couponConditionText(c: CouponTemplate): string {
  const threshold = amountOf(c.condition_amount) > 0 ? `满${couponAmountText(c.condition_amount)}` : '无门槛'
  return `${threshold}减${couponAmountText(c.discount_amount)}${couponCurrencyWord(c.discount_channel)}`
}

export function couponValidityText(c: CouponTemplate): string {
  const days = amountOf(c.valid_days)
  return days > 0 ? `${days} 天有效` : '永久有效'
}

/** The toast after a claim: every coupon granted, or how many of how many. */
export function claimResultToast(result: CouponPopupClaimResult | null | undefined): ToastOptions {
  const granted = amountOf(result?.coupon_count)
  // Just the length of the list counts: 2 granted with 1 failed gives a total of 3, hence 2/3.
  const failed = Array.isArray(result?.failed) ? result.failed.length : 0
  const total = granted + failed
  return {
    title: granted === total ? '领取成功' : `成功领取 ${granted}/${total} 张`,
    icon: granted > 0 ? 'success' : 'none',
  }
}
