import { cancelComboPay, type PayResult } from '@/api/blindbox_combo_pay'
import { pay, type PayProvider } from '@/platform/pay'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import { isRecord, textOf } from '@/request/text'

/** A web payment is due; the order can only be paid outside the app. Callers answer with their own text. */
export class PayRedirectError extends Error {
  override readonly name = 'PayRedirectError'
  readonly orderNo: string

  constructor(orderNo?: string) {
    super('REDIRECT_PENDING')
    this.orderNo = orderNo ?? ''
  }
}

export interface AppPaymentRequest {
  provider: PayProvider
  /** Handed to the pay bridge unchanged. */
  orderInfo: unknown
  /** The pay app's name in texts: "微信" or "支付宝". */
  payAppName: string
}

const MINI_PROGRAM_KINDS = new Set(['wx_jsapi', 'huifu_miniapp', 'chinaums_miniapp'])
const WX_APP_KINDS = new Set(['wx_app', 'huifu_app', 'chinaums_app'])
const ALIPAY_APP_KINDS = new Set(['alipay_app', 'huifu_alipay', 'chinaums_alipay_app'])
const WX_WEB_KINDS = new Set(['wx_h5', 'huifu_h5'])

/** The foreground must stay this long before we ask the user, so a late bridge answer can still come first. */
const FOREGROUND_ASK_MS = 1500
const CANCEL_DELAY_MS = 3000

/** The bridge's failure text, whatever shape it rejected with; "" when it has none. */
function bridgeMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (isRecord(err)) return textOf(err.errMsg) || textOf(err.message)
  return ''
}

function startPayment(provider: PayProvider, orderInfo: unknown): Promise<void> {
  try {
    return pay.requestPayment({ provider, orderInfo })
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * The app payment. The bridge may never answer when the user comes back from the pay app by hand,
 * so after a return to the foreground the user is asked once whether the payment went through.
 * The first answer, from the bridge or the user, settles it; every later one is ignored.
 */
export function requestAppPayment(req: AppPaymentRequest): Promise<void> {
  const { provider, orderInfo, payAppName } = req
  return new Promise<void>((resolve, reject) => {
    let settled = false
    let asked = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopListening: (() => void) | undefined

    const settle = (err?: Error) => {
      if (settled) return
      settled = true
      try {
        stopListening?.()
      } catch {
        // The notice is gone with the payment either way.
      }
      clearTimeout(timer)
      if (err) reject(err)
      else resolve()
    }
    const cancelled = () => settle(new Error(`${payAppName}支付已取消`))

    const ask = () => {
      if (settled || asked) return
      asked = true
      ui.hideLoading()
      ui.showModal({
        title: '支付确认',
        content: `未检测到${payAppName}支付结果，您是否已完成支付？`,
        showCancel: true,
        confirmText: '已完成支付',
        cancelText: '未完成支付',
      }).then(
        (answer) => {
          if (settled) return
          if (!answer.confirm) return cancelled()
          ui.showLoading('查询支付结果...')
          settle()
        },
        () => cancelled(),
      )
    }

    try {
      stopListening = runtime.onVisibilityChange((visible) => {
        if (visible !== true || settled || asked) return
        clearTimeout(timer)
        timer = setTimeout(ask, FOREGROUND_ASK_MS)
      })
    } catch {
      // Without the notice the bridge's own answer still settles the payment.
    }

    ui.hideLoading()
    startPayment(provider, orderInfo).then(
      () => settle(),
      (err: unknown) => {
        const message = bridgeMessage(err)
        if (/cancel/i.test(message)) cancelled()
        else settle(new Error(message || `${payAppName}支付失败或已取消`))
      },
    )
  })
}

/** Runs the platform payment of one order by its pay kind; callers keep already paid orders away. */
export async function launchPayment(payType: string, payResult: PayResult): Promise<void> {
  const result: PayResult = isRecord(payResult) ? payResult : {}
  if (MINI_PROGRAM_KINDS.has(payType)) {
    try {
      await startPayment('wxpay', result.jsapi_params ?? {})
    } catch (err) {
      throw new Error(bridgeMessage(err) || '微信支付失败或已取消')
    }
    return
  }
  if (WX_APP_KINDS.has(payType)) {
    return requestAppPayment({ provider: 'wxpay', orderInfo: result.app_params ?? {}, payAppName: '微信' })
  }
  if (ALIPAY_APP_KINDS.has(payType)) {
    return requestAppPayment({ provider: 'alipay', orderInfo: result.order_string ?? '', payAppName: '支付宝' })
  }
  if (WX_WEB_KINDS.has(payType)) {
    if (result.mweb_url) throw new PayRedirectError(textOf(result.order_no))
    throw new Error('微信 H5 支付地址缺失')
  }
  if (payType === 'alipay_h5') throw new PayRedirectError(textOf(result.order_no))
  throw new Error(`不支持的支付类型：${payType}`)
}

/**
 * Cancels an order whose platform payment failed. Callers start it without waiting: a plain timer, not
 * a page timer, so the cancel still reaches the server after the page is gone. Never rejects.
 */
export async function cancelComboPayOrder(orderNo: string, appName = 'blindbox'): Promise<void> {
  try {
    await new Promise((done) => setTimeout(done, CANCEL_DELAY_MS))
    await cancelComboPay(orderNo, appName)
  } catch {
    // An order left unpaid lapses on the server; nothing to tell the user.
  }
}
