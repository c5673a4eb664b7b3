/*
 * Turns a coupon template into its rule, validity and scope lines, each built from the template
 * alone.
 */
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { plainAmount } from './collectCards'

function unitOf(channel: unknown): string {
  if (channel === 'lucky_coin') return '幸运币'
  if (channel === 'point') return '积分'
  return ''
}

/** 满100减10幸运币 · 共 2 张 */
export function collectCouponRule(c: CouponTemplate): string {
  // The unit follows both amounts: 100 and 10 in lucky_coin give 满100幸运币减10幸运币.
  const unit = unitOf(c.discount_channel)
  const threshold = Number(c.condition_amount) > 0 ? `满${plainAmount(c.condition_amount)}${unit}` : '无门槛'
  const rule = `${threshold}减${plainAmount(c.discount_amount)}${unit}`
  return Number(c.num) > 1 ? `${rule} · 共 ${plainAmount(c.num)} 张` : rule
}

export function collectCouponValidity(c: CouponTemplate): string {
  // A missing number of days becomes NaN, which fails the > 0 test and reads as permanent.
  const days = Number(c.valid_days)
  return `有效期：${days > 0 ? `领取后 ${days} 天内有效` : '永久有效'}`
}

export function collectCouponScope(c: CouponTemplate): string {
  if ((c.scope ?? 'all') === 'all') return '适用范围：全部盲盒可用'
  // Only the number of names is shown.
  const names = c.scope_box_names ?? []
  return `适用范围：${names.length ? `指定 ${names.length} 款盲盒可用` : '指定盲盒可用'}`
}
