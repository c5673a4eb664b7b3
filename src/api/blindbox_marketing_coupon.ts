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

/** Where a held coupon stands. */
export type CouponStatus = 'unused' | 'used' | 'expired' | (string & {})

/** A coupon the user holds. */
export interface UserCoupon {
  id: number
  /** Sent as `coupon_code` when pricing and ordering. */
  code: string
  /** The coupon list sends it; the purchase sheet's usable list may not. */
  status?: CouponStatus
  /** Where it came from; "help_activity": won through a help campaign. */
  source?: string
  /** Unix seconds; 0 or absent: no expiry. */
  expire_time?: number
  /** May be absent; readers fall back. */
  template?: CouponTemplate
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

export interface CouponListQuery {
  status: CouponStatus
  page: number
  limit: number
}

export interface CouponListPage {
  list?: UserCoupon[]
  total?: number
}

/** The user's coupons of one state, paged. */
export function getCouponList(query: CouponListQuery): Promise<CouponListPage> {
  return apiGet<CouponListPage>('/userapi/blindbox/marketing/coupon/list', { ...query })
}

/** A way to compose material coupons (plus a fee) into target coupons. */
export interface CouponComposeRecipe {
  id: number
  /** Empty: the target's name stands in. */
  name: string
  material_template?: CouponTemplate
  target_template?: CouponTemplate
  /** Material coupons one compose consumes. */
  material_quantity: number
  /** Target coupons one compose produces. */
  target_quantity: number
  /** Fee of one compose; may come as numeric text. */
  fee_amount: number | string
  /** "point", else lucky coins. */
  fee_channel: CouponChannel
  /** Above 0: composes allowed per user; else unlimited. */
  per_user_limit: number
  composed_times: number
  /** 0 or more: composes allowed for all users together; negative: unlimited. */
  total_limit: number
  composed_count: number
  /** 0: no quota left, personal or total. */
  quota_left: number
  /** Material coupons still missing for one compose; 0: enough. */
  lack_count: number
  hold_count: number
  /** Composes the user can do now; 0 or less: none. */
  max_times: number
}

export function getCouponComposeList(): Promise<CouponComposeRecipe[]> {
  return apiGet<CouponComposeRecipe[] | null>('/userapi/blindbox/marketing/coupon/compose/list').then((list) =>
    Array.isArray(list) ? list : [],
  )
}

export interface CouponComposeResult {
  /** Coupons produced. */
  target_count: number
}

export function composeCoupon(composeId: number, times = 1): Promise<CouponComposeResult> {
  return apiPost<CouponComposeResult>('/userapi/blindbox/marketing/coupon/compose', { compose_id: composeId, times })
}
