import { http } from 'msw'
import type { PayChannel, PayChannelList } from '@/api/blindbox_combo_pay'
import type { PayBlockedInfo } from '@/request'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'

/** A cancel as it arrived, kept whether it cancelled anything or not. */
export interface FakeComboCancel {
  user_id: number
  order_no: string
  app_name: string
  /** The order was found unpaid and cancelled. */
  cancelled: boolean
}

export interface ComboPayState {
  channels: PayChannel[]
  /** Channel code -> why it is paused now; orders on it are refused with 4102. */
  blocked: Record<string, PayBlockedInfo>
  cancels: FakeComboCancel[]
}

/** Cancels an unpaid order of one app; false when there is none or it is paid already. */
export type ComboCancelHandler = (userId: number, orderNo: string) => boolean

const cancelHandlers = new Map<string, ComboCancelHandler[]>()

/**
 * The modules that place an app's orders (`app_name` "blindbox", "blindbox_team" ...) say how to cancel
 * them; several modules may share an app name, and the first that knows the order cancels it.
 */
export function onComboPayCancel(appName: string, fn: ComboCancelHandler): void {
  cancelHandlers.set(appName, [...(cancelHandlers.get(appName) ?? []), fn])
}

const WX_BLOCK_TIP = '微信支付每日凌晨维护，此时段可保存下方二维码，用微信扫码联系客服下单'

function seedComboPay(scenario: string): ComboPayState {
  const blocked: Record<string, PayBlockedInfo> =
    scenario === 'pay-blocked' ? { wx_app: { tip: WX_BLOCK_TIP, period: '00:00-08:00', image: fakeImage('pay-blocked-qr') } } : {}
  const channels: PayChannel[] = [
    { code: 'wx_app', name: '微信支付', icon: fakeImage('pay-wx') },
    { code: 'alipay_app', name: '支付宝', icon: fakeImage('pay-alipay') },
  ].map((c) => {
    const block = blocked[c.code]
    return block ? { ...c, disabled: true, disabled_tip: block.tip, disabled_period: block.period, disabled_image: block.image } : c
  })
  return { channels, blocked, cancels: [] }
}

const comboPay = defineModule({
  name: 'blindbox_combo_pay',
  scenarios: ['pay-blocked'],
  seed: seedComboPay,
  handlers: (state) => [
    http.get('*/userapi/blindbox_combo_pay/channels', ({ request }) => {
      requireLogin(request)
      const reply: PayChannelList = {
        primary_channels: state().channels,
        display: { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true },
        disabled_channels: state().blocked,
      }
      return ok(reply)
    }),
    http.post('*/userapi/blindbox_combo_pay/cancel', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const orderNo = text(body.order_no)
      const appName = text(body.app_name) || 'blindbox'
      if (!orderNo) return fail(4001, '订单号不能为空')
      const cancelled = (cancelHandlers.get(appName) ?? []).some((fn) => fn(user.id, orderNo))
      state().cancels.push({ user_id: user.id, order_no: orderNo, app_name: appName, cancelled })
      return cancelled ? ok(null) : fail(4001, '订单不存在或已支付')
    }),
  ],
})

export default comboPay

/** An outside channel the store offers (wallets are not channels). */
export function isOutsideChannel(code: string): boolean {
  return comboPay.state().channels.some((c) => c.code === code)
}

/** Why an outside channel is paused now, if it is. */
export function channelBlock(code: string): PayBlockedInfo | undefined {
  return comboPay.state().blocked[code]
}
