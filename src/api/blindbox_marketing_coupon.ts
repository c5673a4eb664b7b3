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
