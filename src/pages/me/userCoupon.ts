import type { CouponStatus, UserCoupon } from '@/api/blindbox_marketing_coupon'

/** The coupon page's tabs in their order; `status` is what the list request sends. */
export const COUPON_TABS = [
  { label: '未使用', status: 'unused' },
  { label: '已使用', status: 'used' },
  { label: '已过期', status: 'expired' },
] as const satisfies readonly { label: string; status: CouponStatus }[]

const pad = (n: number) => String(n).padStart(2, '0')

function num(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Written as it came; "-" when missing. */
export function shownOrDash(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : '-'
}

/** The unit of a coupon's amounts on the account pages: lucky coins when named or unnamed, else points. */
export function couponUnitWord(channel: unknown): string {
  return channel === undefined || channel === null || channel === '' || channel === 'lucky_coin' ? '尊尊' : '积分'
}

/** "有效期至 2027.03.01" in the device's time zone; "永久有效" without an end. */
export function couponExpiryText(expireTime: unknown): string {
  const seconds = num(expireTime)
  if (seconds <= 0) return '永久有效'
  const d = new Date(seconds * 1000)
  return `有效期至 ${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}

/** What a coupon card shows; a coupon without template falls back on every line. */
export interface CouponCardText {
  amount: string
  unit: string
  condition: string
  name: string
  scope: string
  expiry: string
}

export function couponCardText(coupon: UserCoupon): CouponCardText {
  const t = coupon.template
  return {
    amount: `￥ ${shownOrDash(t?.discount_amount)}`,
    unit: couponUnitWord(t?.discount_channel),
    condition: num(t?.condition_amount) > 0 ? `满${String(t?.condition_amount)}可用` : '无门槛',
    name: t?.name || '优惠券',
    // A template without a scope serves every box, as the purchase sheet reads it.
    scope: t && (t.scope ?? 'all') === 'all' ? '全部盲盒可用' : '指定盲盒可用',
    expiry: couponExpiryText(coupon.expire_time),
  }
}

/** The coupon's own state, else the state of the tab it was listed under. */
export function couponState(coupon: UserCoupon, listed: CouponStatus): CouponStatus {
  return coupon.status || listed
}

/** Background picture of a card: the expired one only for expired coupons. */
export function couponBackground(state: CouponStatus): string {
  return state === 'expired' ? 'expiredBg.png' : 'couponBg.png'
}

/** The stamp over a spent coupon; none for an unused one, which shows "去使用" instead. */
export function couponStamp(state: CouponStatus): { file: string; label: string } | null {
  if (state === 'used') return { file: 'useIcon.png', label: '已使用' }
  if (state === 'expired') return { file: 'expired.png', label: '已过期' }
  return null
}
