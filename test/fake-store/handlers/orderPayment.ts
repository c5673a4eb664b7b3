import type { PayResult } from '@/api/blindbox_combo_pay'
import { fail, text } from '../envelope'
import { db } from '../state'
import { channelBlock, isOutsideChannel } from './blindbox_combo_pay'
import { chargeWallet } from './pay'
import { cents } from '../money'

/** The code a wallet short of money is refused with. */
export const INSUFFICIENT_CODE = 4003

/** How an order was paid: `paid` is false while an outside channel still has to confirm it. */
export interface OrderPayment {
  channel: string
  payType: string
  paid: boolean
  balancePart: number
}

/** What a game order keeps of how it was paid. */
export interface FakeOrderPayment {
  channel_code: string
  pay_type: string
  /** Amount due after the coupon, yuan. */
  amount: number
  /** Balance taken beside an outside channel, yuan; given back when the order is cancelled. */
  balance_amount: number
  coupon_code: string
  paid: boolean
  cancelled: boolean
}

export { cents }

/** What the app hands an outside channel's app to pay an order. */
export function appPayData(channel: string, orderNo: string): PayResult {
  return channel.includes('alipay')
    ? { success: false, order_no: orderNo, order_string: `fake_alipay_order=${orderNo}` }
    : { success: false, order_no: orderNo, app_params: { prepayid: `fake_wx_${orderNo}`, noncestr: 'fake' } }
}

/**
 * Charges an order the way the game order endpoints do: all from the balance or the lucky coins, or an
 * outside channel with an optional balance part. `label` names the charge in the wallet's history.
 * Returns the refusal to send when the order cannot be paid.
 */
export function payOrder(userId: number, body: Record<string, unknown>, amount: number, label: string): OrderPayment | Response {
  const channel = text(body.channel_code) || 'balance'
  if (channel === 'balance') {
    if (!chargeWallet(userId, 'balance', amount, label)) return fail(INSUFFICIENT_CODE, '余额不足，请先充值')
    return { channel, payType: channel, paid: true, balancePart: 0 }
  }
  if (channel === 'lucky_coin') {
    // One lucky coin per yuan.
    if (!chargeWallet(userId, 'lucky_coin', amount, label)) return fail(INSUFFICIENT_CODE, '尊尊不足')
    return { channel, payType: channel, paid: true, balancePart: 0 }
  }
  if (!isOutsideChannel(channel)) return fail(4001, '不支持的支付方式')
  const block = channelBlock(channel)
  if (block) return fail(4102, block.tip, 200, block)
  const asked = Number(body.balance_amount ?? 0)
  if (!Number.isFinite(asked) || asked < 0) return fail(4001, '余额抵扣金额错误')
  const balancePart = cents(asked)
  if (balancePart > amount) return fail(4001, '余额抵扣超过应付金额')
  if (!chargeWallet(userId, 'balance', balancePart, label)) return fail(INSUFFICIENT_CODE, '余额不足，请先充值')
  if (cents(amount - balancePart) < 0.01) return { channel, payType: 'combo_balance', paid: true, balancePart }
  return { channel, payType: channel, paid: db.scenario === 'instant-pay', balancePart }
}
