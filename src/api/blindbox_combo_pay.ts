import { apiGet, apiPost, type PayBlockedInfo } from '@/request'

/** The payment data inside every order reply of the app. */
export interface PayResult {
  /** true: nothing is left to pay. */
  success?: boolean
  /** Parameters of the mini-program payment call. */
  jsapi_params?: Record<string, unknown>
  /** App payment order info, handed to the pay bridge unchanged. */
  app_params?: Record<string, unknown>
  /** App payment order text, handed to the pay bridge unchanged. */
  order_string?: string
  /** Web payment page; only its presence counts. */
  mweb_url?: string
  order_no?: string
  /** Only tower ticket orders carry their pay kind here. */
  pay_type?: string
}

export interface PayChannel {
  code: string
  name: string
  /** Image URL. */
  icon: string
  disabled?: boolean
  disabled_tip?: string
  disabled_period?: string
  disabled_image?: string
}

export interface PayChannelDisplay {
  show_balance_deduct?: boolean
  show_balance_option?: boolean
  show_lucky_coin?: boolean
}

export interface PayChannelList {
  primary_channels?: PayChannel[]
  display?: PayChannelDisplay
  /** Keyed by channel code. */
  disabled_channels?: Record<string, PayBlockedInfo>
}

/** The outside pay channels offered to the app `app` ("blindbox", "blindbox_team", "pay_wallet_recharge"). */
export function getPayChannels(app: string): Promise<PayChannelList> {
  return apiGet<PayChannelList>('/userapi/blindbox_combo_pay/channels', { platform: 'app', app }, undefined, {
    hideErrorToast: true,
  })
}

export function cancelComboPay(orderNo: string, appName: string): Promise<unknown> {
  return apiPost<unknown>('/userapi/blindbox_combo_pay/cancel', { order_no: orderNo, app_name: appName }, undefined, undefined, {
    hideErrorToast: true,
  })
}
