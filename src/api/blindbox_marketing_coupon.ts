import { apiGet, apiPost } from '@/request'

/** Currency of a coupon's amounts: lucky coins, points, anything else yuan. */
export type CouponChannel = 'lucky_coin' | 'point' | (string & {})

export interface CouponScopeBox {
  id: number
  name: string
  /** The box's play type. */
  type: string
}

/** A coupon's definition. */
export interface CouponTemplate {
  template_id: number
  name: string
  discount_amount: number | string
  discount_channel: CouponChannel
  /** Above 0: the smallest order amount the coupon serves; else no threshold. */
  condition_amount: number | string
  /** Coupons granted at once. */
  num?: number
  /** Above 0: days of validity after claiming; else permanent. */
  valid_days?: number
  /** Absent counts as "all". */
  scope?: 'all' | 'specific' | (string & {})
  scope_box_ids?: number[]
  scope_box_names?: string[]
  scope_boxes?: CouponScopeBox[]
}

export interface CouponPopupOffer {
  coupons?: CouponTemplate[]
}

export interface CouponPopupClaimResult {
  coupon_count?: number
  failed?: unknown[]
}

/** The coupons the server offers on the home tab; failures stay silent there. */
export function getCouponPopupCurrent(): Promise<CouponPopupOffer | null> {
  return apiGet<CouponPopupOffer | null>('/userapi/blindbox/marketing/coupon/popup/current', undefined, undefined, {
    hideErrorToast: true,
  })
}

export function claimCouponPopup(): Promise<CouponPopupClaimResult | null> {
  return apiPost<CouponPopupClaimResult | null>('/userapi/blindbox/marketing/coupon/popup/claim', {}, undefined, undefined, {
    hideErrorToast: true,
  })
}

/** A coupon the user holds. */
export interface UserCoupon {
  id: number
  /** Sent as `coupon_code` when pricing and ordering. */
  code: string
  /** Unix seconds; 0 or absent: no expiry. */
  expire_time?: number
  template: CouponTemplate
}

export interface AvailableCouponQuery {
  box_id: number
  draw_count: number
  /** Only where the order amount is not the box's own (teams). */
  total_price?: number
}

export interface AvailableCouponList {
  list?: UserCoupon[]
}

/** The user's coupons that serve this order. */
export function getAvailableCoupons(q: AvailableCouponQuery): Promise<AvailableCouponList> {
  const query: Record<string, number> = { box_id: q.box_id, draw_count: q.draw_count, _t: Date.now() }
  if (q.total_price !== undefined) query.total_price = q.total_price
  return apiGet<AvailableCouponList>('/userapi/blindbox/marketing/coupon/available', query)
}

/** The currency an offer is paid in. */
export type CouponExchangeChannel = 'lucky_coin' | 'point' | (string & {})

/** A coupon on sale for lucky coins or points. */
export interface CouponExchangeOffer {
  id: number
  /** 1: on sale. */
  status: number
  /** -1: unlimited. */
  total_limit: number
  /** Coupons sold so far. */
  exchanged_count: number
  /** Above 0: the most one user may take. */
  per_user_limit: number
  /** Price of one coupon. */
  exchange_amount: number | string
  exchange_channel: CouponExchangeChannel
  template?: CouponTemplate
}

/** Every coupon on sale at once; no paging. */
export function fetchCouponExchangeList(query?: Record<string, string | number>): Promise<CouponExchangeOffer[]> {
  return apiGet<CouponExchangeOffer[] | null>('/userapi/blindbox/marketing/coupon/exchange/list', query).then((list) =>
    Array.isArray(list) ? list : [],
  )
}

export interface CouponExchangeResult {
  /** Coupons received. */
  count: number
}

export function exchangeCoupon(exchangeId: number, quantity = 1): Promise<CouponExchangeResult> {
  return apiPost<CouponExchangeResult>('/userapi/blindbox/marketing/coupon/exchange', {
    exchange_id: exchangeId,
    quantity,
  })
}
