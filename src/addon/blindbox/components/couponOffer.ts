import type { CouponExchangeOffer, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { couponCurrencyWord } from '@/components/CouponPopup/couponText'
import { calcTotalPrice, formatYuan } from '@/utils/money'

/** The order the exchange sheet was opened for; amounts in yuan. */
export interface CouponOrderContext {
  boxId: number
  drawCount: number
  orderAmount: number
}

/** One card of the list, in display order. */
export interface CouponOfferRow {
  offer: CouponExchangeOffer
  usable: boolean
  /** Group head above the card; "" for none. */
  head: string
  /** Carries the tag "最划算". */
  best: boolean
}

const MAX_QUANTITY = 99

/** A number read from a server or caller value; anything missing or non-numeric is 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** Written as it came; 0 when missing. */
function shown(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : '0'
}

export function toOrderContext(ctx: Partial<Record<keyof CouponOrderContext, unknown>> | null | undefined): CouponOrderContext {
  return { boxId: num(ctx?.boxId), drawCount: num(ctx?.drawCount), orderAmount: num(ctx?.orderAmount) }
}

export function isOrderMode(ctx: CouponOrderContext): boolean {
  return ctx.orderAmount > 0
}

export const unitWord = couponCurrencyWord

/** The unit of a coupon's amount; a template without a currency counts in lucky coins. */
export function amountUnit(template: CouponTemplate | undefined): string {
  return unitWord(template?.discount_channel ?? 'lucky_coin')
}

export function amountText(template: CouponTemplate | undefined): string {
  return shown(template?.discount_amount)
}

export function offerName(template: CouponTemplate | undefined): string {
  return template?.name || '优惠券'
}

export function isUsableForOrder(offer: CouponExchangeOffer, ctx: CouponOrderContext): boolean {
  const t = offer.template
  if (!t) return false
  if ((t.scope ?? 'all') === 'specific' && !(t.scope_box_ids ?? []).map(Number).includes(ctx.boxId)) return false
  const condition = num(t.condition_amount)
  return !(condition > 0 && ctx.orderAmount < condition)
}

/** Coupons of the offer still on sale; null for an unlimited one. */
export function remaining(offer: CouponExchangeOffer): number | null {
  return offer.total_limit === -1 ? null : offer.total_limit - offer.exchanged_count
}

export function isBuyable(offer: CouponExchangeOffer): boolean {
  const left = remaining(offer)
  return offer.status === 1 && (left === null || left > 0)
}

export function stockText(offer: CouponExchangeOffer): string {
  const left = remaining(offer)
  if (left === null) return '不限量'
  return left > 0 ? `剩余 ${left} 张` : '已兑完'
}

/** The shop's line: 满100减10尊尊, or 无门槛减5积分; "" without a template. */
export function conditionText(template: CouponTemplate | undefined): string {
  if (!template) return ''
  const threshold = num(template.condition_amount) > 0 ? `满${shown(template.condition_amount)}` : '无门槛'
  return `${threshold}减${shown(template.discount_amount)}${unitWord(template.discount_channel)}`
}

/** The exchange sheet's line, the unit on both amounts: 满30尊尊减10尊尊, or 无门槛减5积分. */
export function offerDescription(template: CouponTemplate | undefined): string {
  const unit = unitWord(template?.discount_channel)
  const threshold = num(template?.condition_amount) > 0 ? `满${shown(template?.condition_amount)}${unit}` : '无门槛'
  return `${threshold}减${shown(template?.discount_amount)}${unit}`
}

/** The stepper's top: what is left in stock, the per-user limit and 99, whichever is smallest. */
export function largestQuantity(offer: CouponExchangeOffer | null | undefined): number {
  if (!offer) return 1
  const left = remaining(offer)
  const stock = left === null ? MAX_QUANTITY : Math.max(0, left)
  const perUser = offer.per_user_limit > 0 ? offer.per_user_limit : MAX_QUANTITY
  return Math.min(stock, perUser, MAX_QUANTITY)
}

/** "5 尊尊": the price of one coupon. */
export function priceText(offer: CouponExchangeOffer): string {
  return `${shown(offer.exchange_amount)} ${unitWord(offer.exchange_channel)}`
}

export function costText(offer: CouponExchangeOffer, quantity: number): string {
  return formatYuan(calcTotalPrice(num(offer.exchange_amount), quantity))
}

/** "100 尊尊兑换" on an offer's button. */
export function exchangeButtonText(offer: CouponExchangeOffer): string {
  return `${priceText(offer)}兑换`
}

/** "共 29.70 尊尊，虚拟商品一经兑换不可退" under the exchange button. */
export function exchangeTipText(offer: CouponExchangeOffer, quantity: number): string {
  return `共 ${costText(offer, quantity)} ${unitWord(offer.exchange_channel)}，虚拟商品一经兑换不可退`
}

/** "本单 3 发 ¥29.70" */
export function orderBarText(ctx: CouponOrderContext): string {
  const draws = ctx.drawCount > 0 ? ` ${ctx.drawCount} 发` : ''
  return `本单${draws} ¥${formatYuan(ctx.orderAmount)}`
}

export function usableCountText(rows: CouponOfferRow[]): string {
  const n = rows.filter((r) => r.usable).length
  return n > 0 ? `${n} 张本单可用` : '暂无本单可用的券'
}

function compareRows(a: CouponOfferRow, b: CouponOfferRow): number {
  if (a.usable !== b.usable) return a.usable ? -1 : 1
  const ta = a.offer.template
  const tb = b.offer.template
  if (a.usable) {
    return num(tb?.discount_amount) - num(ta?.discount_amount) || num(a.offer.exchange_amount) - num(b.offer.exchange_amount)
  }
  return num(ta?.condition_amount) - num(tb?.condition_amount)
}

/**
 * The cards in display order. For an order: usable ones first (largest discount, then cheapest),
 * the rest by threshold, ties in the server's order; with group heads and the "最划算" tag.
 * Without an order the server's order stands and every card counts as usable.
 */
export function offerRows(offers: readonly CouponExchangeOffer[], ctx: CouponOrderContext): CouponOfferRow[] {
  if (!isOrderMode(ctx)) return offers.map((offer) => ({ offer, usable: true, head: '', best: false }))
  const rows = offers
    .map((offer) => ({ offer, usable: isUsableForOrder(offer, ctx), head: '', best: false }))
    .sort(compareRows)
  const usable = rows.filter((r) => r.usable).length
  if (rows[0]?.usable) {
    rows[0].head = `本单可用（${usable} 张）`
    rows[0].best = usable > 1
  }
  const firstOther = rows.find((r) => !r.usable)
  if (firstOther) firstOther.head = usable > 0 ? '本单暂不可用（可先兑换留着大单用）' : '本单暂无可用，以下券可先兑换留用'
  return rows
}

/** Where an amount is drawn: its box width and largest text size, layout units. */
export interface AmountFit {
  boxWidth: number
  cap: number
}

export const CARD_AMOUNT_FIT: AmountFit = { boxWidth: 180, cap: 56 }
export const PANEL_AMOUNT_FIT: AmountFit = { boxWidth: 120, cap: 44 }

/** Text size of an amount, shrinking with its length to fit its box (layout units). */
export function amountFontSize(text: string, boxWidth: number, cap: number): number {
  return Math.round(Math.min(cap, Math.max(20, (boxWidth - 4) / (text.length * 0.6))))
}
