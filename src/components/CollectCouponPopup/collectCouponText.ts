import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Shortest decimal form: "10.00" reads 10, 12.5 stays 12.5. */
function plain(value: unknown): string {
  return String(num(value))
}

function currencyWord(channel: unknown): string {
  if (channel === 'lucky_coin') return '幸运币'
  if (channel === 'point') return '积分'
  return ''
}

/** The coupon's name with the count granted at once, when more than one. */
export function couponTagText(c: CouponTemplate): string {
  const name = c.name || '优惠券'
  return num(c.num) > 1 ? `${name} ×${plain(c.num)}` : name
}

/** 满100积分减10积分, 无门槛减5幸运币, 满50减5 (yuan carries no word). */
export function couponRuleText(c: CouponTemplate): string {
  const word = currencyWord(c.discount_channel)
  const threshold = num(c.condition_amount) > 0 ? `满${plain(c.condition_amount)}${word}` : '无门槛'
  return `${threshold}减${plain(c.discount_amount)}${word}`
}

/** The sheet's rule line: the rule and, for several coupons at once, how many. */
export function couponRuleLine(c: CouponTemplate): string {
  const rule = couponRuleText(c)
  return num(c.num) > 1 ? `${rule} · 共 ${plain(c.num)} 张` : rule
}

export function couponValidityText(c: CouponTemplate): string {
  const days = num(c.valid_days)
  return days > 0 ? `领取后 ${plain(days)} 天内有效` : '永久有效'
}

// A coupon without a scope serves every box, as the coupon record defines it.
export function couponScopeText(c: CouponTemplate): string {
  if ((c.scope ?? 'all') === 'all') return '全部盲盒可用'
  const n = Array.isArray(c.scope_box_names) ? c.scope_box_names.length : 0
  return n > 0 ? `指定 ${n} 款盲盒可用` : '指定盲盒可用'
}

/** The boxes the sheet lists: only a coupon for specific boxes has them. */
export function couponScopeBoxes(c: CouponTemplate): NonNullable<CouponTemplate['scope_boxes']> {
  return c.scope === 'specific' && Array.isArray(c.scope_boxes) ? c.scope_boxes : []
}
