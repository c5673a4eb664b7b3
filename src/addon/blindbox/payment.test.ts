/*
 * Checks how one order's payment ends as paid, cancelled, failed or handed to a web page, and how
 * an unpaid order is cancelled afterwards. Fakes stand in for the pay bridge, the app's foreground
 * notice, the dialog and HTTP, and their answers come only when a test gives them. Most app
 * payment tests start a payment without awaiting it, move a fake clock or send a notice, then look
 * at the tracked outcome. The doubles are module variables that the harness callback reassigns, so
 * read them inside a test and never keep a copy from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayResult } from '@/api/blindbox_combo_pay'
import type { PayBridge, PayRequest } from '@/platform/pay'
import type { Runtime } from '@/platform/runtime'
import type { ModalResult } from '@/platform/ui'
import { envelope, fakeHttp, flushPromises, type FakeReply } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { cancelComboPayOrder, launchPayment, PayRedirectError, requestAppPayment } from './payment'

/** A bridge whose payments stay open until the test answers them. */
function fakePayBridge() {
  // Undefined until a payment starts, so succeed and fail do nothing before that. A promise
  // executor runs synchronously, so both work as soon as requestPayment has returned.
  let answer: { resolve: () => void; reject: (err: unknown) => void } | undefined
  const requestPayment = vi.fn(
    (_r: PayRequest) =>
      new Promise<void>((resolve, reject) => {
        answer = { resolve, reject }
      }),
  )
  return {
    bridge: { requestPayment } satisfies PayBridge,
    requestPayment,
    succeed: () => answer?.resolve(),
    fail: (err: unknown) => answer?.reject(err),
  }
}

/** A runtime whose foreground notice the test sends. */
function fakeRuntime() {
  // The size of this set shows whether a payment is still listening: 1 while open, 0 once it has
  // unsubscribed.
  const handlers = new Set<(visible: boolean) => void>()
  const runtime: Runtime = {
    installedVersion: vi.fn(() => Promise.resolve('1.0.0')),
    openUrl: vi.fn(() => Promise.resolve()),
    downloadPackage: vi.fn(() => Promise.reject(new Error('no'))),
    installPackage: vi.fn(() => Promise.resolve()),
    restart: vi.fn(),
    quit: vi.fn(),
    onVisibilityChange: vi.fn((fn: (visible: boolean) => void) => {
      handlers.add(fn)
      return () => handlers.delete(fn)
    }),
  }
  // Sends to a copy of the set, so a handler that unsubscribes during the notice does not change
  // the list being walked.
  return { runtime, handlers, notify: (visible: boolean) => [...handlers].forEach((fn) => fn(visible)) }
}

let bridge = fakePayBridge()
let rt = fakeRuntime()
let httpReply: FakeReply = envelope(null)
let http = fakeHttp(() => httpReply)
const harness = useAppHarness({
  doubles: () => {
    bridge = fakePayBridge()
    rt = fakeRuntime()
    httpReply = envelope(null)
    // The arrow reads httpReply when it is called, so a test may assign another reply after the
    // client has been built.
    http = fakeHttp(() => httpReply)
    return { pay: bridge.bridge, runtime: rt.runtime, http: http.client }
  },
})

beforeEach(() => {
  // Only the two timeout functions are faked, since the code under test waits with nothing else;
  // the other clock functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Keeps the outcome of a payment so a test can look at it while it is still open. */
function track(p: Promise<void>) {
  // Handling the rejection here also keeps a failed payment from surfacing as an unhandled
  // rejection while the test is busy with the clock.
  const seen: { state: 'open' | 'paid' | 'failed'; error?: Error } = { state: 'open' }
  p.then(
    () => (seen.state = 'paid'),
    (err: Error) => Object.assign(seen, { state: 'failed', error: err }),
  )
  return seen
}

function pendingModal() {
  // Does nothing until the dialog opens and puts its resolver here. The returned function looks
  // the variable up on each call, so a test can take it before any dialog exists.
  let answer: (r: ModalResult) => void = () => {}
  harness.ui().showModal.mockImplementation(() => new Promise<ModalResult>((resolve) => (answer = resolve)))
  return (confirm: boolean) => answer({ confirm, cancel: !confirm })
}

const wxRequest = { provider: 'wxpay' as const, orderInfo: { prepayid: 'wx1' }, payAppName: '微信' }
const DIALOG = {
  title: '支付确认',
  content: '未检测到微信支付结果，您是否已完成支付？',
  showCancel: true,
  confirmText: '已完成支付',
  cancelText: '未完成支付',
}

describe('requestAppPayment', () => {
  it('hides the loading mark, pays through the bridge and stops listening once paid', async () => {
    const seen = track(requestAppPayment(wxRequest))
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    // payAppName is missing on purpose: it only serves the texts and must not reach the bridge.
    expect(bridge.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    expect(rt.handlers.size).toBe(1)
    bridge.succeed()
    await flushPromises()
    expect(seen.state).toBe('paid')
    expect(rt.handlers.size).toBe(0)
  })

  // A message containing "cancel" in any letter case becomes the cancelled text, and other
  // messages pass unchanged. An empty Error and undefined both yield "" and so take the fallback
  // text.
  it.each([
    ['requestPayment:fail cancel', '微信支付已取消'],
    ['User CANCELLED the payment', '微信支付已取消'],
    [{ errMsg: 'requestPayment:fail Cancel' }, '微信支付已取消'],
    [new Error('requestPayment:fail wxpay not installed'), 'requestPayment:fail wxpay not installed'],
    [new Error(''), '微信支付失败或已取消'],
    [undefined, '微信支付失败或已取消'],
  ])('turns the bridge failure %j into "%s"', async (failure, message) => {
    expect.assertions(1)
    const p = requestAppPayment(wxRequest)
    bridge.fail(failure)
    await expect(p).rejects.toThrow(new Error(message))
  })

  // The second return comes at 6000 ms and clears the timer due at 6500. The new one is due at
  // 7500, so 7499 shows nothing and the next millisecond opens the dialog.
  it('asks 1500 ms after the return to the foreground, restarted by a second return', async () => {
    pendingModal()
    track(requestAppPayment(wxRequest))
    rt.notify(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(harness.ui().showModal).not.toHaveBeenCalled()

    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1000)
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(harness.ui().showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(harness.ui().showModal).toHaveBeenCalledWith(DIALOG)
  })

  // The first timer fires at 1500 ms and marks the user as asked. The dialog stays unanswered, so
  // only that mark keeps the returns at 2000 and 4000 ms from arming another.
  it('shows the dialog once however often the app comes back', async () => {
    pendingModal()
    track(requestAppPayment(wxRequest))
    for (let i = 0; i < 3; i++) {
      rt.notify(true)
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(harness.ui().showModal).toHaveBeenCalledTimes(1)
  })

  it('counts "已完成支付" as paid under the result-query mark; a later bridge failure changes nothing', async () => {
    const answer = pendingModal()
    const seen = track(requestAppPayment(wxRequest))
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1500)
    answer(true)
    await flushPromises()
    expect(seen.state).toBe('paid')
    expect(harness.ui().showLoading).toHaveBeenCalledWith('查询支付结果...')
    // The user's answer has already settled the payment and removed the listener, so this failure
    // is ignored and the next notice reaches no handler.
    bridge.fail(new Error('requestPayment:fail late'))
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen.state).toBe('paid')
    expect(harness.ui().showModal).toHaveBeenCalledTimes(1)
  })

  // null stands for a dialog whose promise rejects. No answer counts like a "no", otherwise the
  // payment would stay open for as long as the bridge is silent.
  it.each([
    ['"未完成支付"', false],
    ['a failing dialog', null],
  ])('counts %s as a cancellation', async (_name, confirm) => {
    if (confirm === null) harness.ui().showModal.mockRejectedValue(new Error('dialog gone'))
    else harness.ui().answerModal({ confirm, cancel: !confirm })
    const seen = track(requestAppPayment({ provider: 'alipay', orderInfo: 'a=1', payAppName: '支付宝' }))
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(seen).toEqual({ state: 'failed', error: new Error('支付宝支付已取消') })
    expect(harness.ui().showLoading).not.toHaveBeenCalled()
  })

  // Both answers matter: without the settled check, a late "yes" would raise the query mark over a
  // finished payment, and a late "no" would go on to the cancellation path.
  it.each([
    ['已完成支付', true],
    ['未完成支付', false],
  ])('takes a bridge success while the dialog is open; a later "%s" has no effect', async (_label, confirm) => {
    const answer = pendingModal()
    const seen = track(requestAppPayment(wxRequest))
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1500)
    bridge.succeed()
    await flushPromises()
    answer(confirm)
    await flushPromises()
    expect(seen.state).toBe('paid')
    expect(harness.ui().showLoading).not.toHaveBeenCalled()
  })

  // The timer is due at 1500 ms and the bridge answers at 1000, so settling clears it with 500 ms
  // left.
  it('drops an armed timer when the bridge answers first', async () => {
    const seen = track(requestAppPayment(wxRequest))
    rt.notify(true)
    await vi.advanceTimersByTimeAsync(1000)
    bridge.succeed()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.state).toBe('paid')
    expect(harness.ui().showModal).not.toHaveBeenCalled()
  })

  // Registration throws before the bridge is called. The error is swallowed and there is no
  // unsubscribe function, which settling has to tolerate.
  it('still pays when the foreground notice cannot be registered', async () => {
    vi.mocked(rt.runtime.onVisibilityChange).mockImplementation(() => {
      throw new Error('no app state')
    })
    const seen = track(requestAppPayment(wxRequest))
    bridge.succeed()
    await flushPromises()
    expect(seen.state).toBe('paid')
  })
})

describe('launchPayment', () => {
  const jsapi = { timeStamp: '1', paySign: 'x' }
  // Rows with an empty result pin the defaults: {} for WeChat kinds and "" for Alipay kinds, so
  // the bridge never receives undefined.
  it.each<[string, PayResult, PayRequest]>([
    ['wx_jsapi', { jsapi_params: jsapi }, { provider: 'wxpay', orderInfo: jsapi }],
    ['huifu_miniapp', { jsapi_params: jsapi }, { provider: 'wxpay', orderInfo: jsapi }],
    ['chinaums_miniapp', {}, { provider: 'wxpay', orderInfo: {} }],
    ['wx_app', { app_params: { prepayid: 'p' } }, { provider: 'wxpay', orderInfo: { prepayid: 'p' } }],
    ['huifu_app', {}, { provider: 'wxpay', orderInfo: {} }],
    ['chinaums_app', { app_params: { a: 1 } }, { provider: 'wxpay', orderInfo: { a: 1 } }],
    ['alipay_app', { order_string: 'biz=1' }, { provider: 'alipay', orderInfo: 'biz=1' }],
    ['huifu_alipay', {}, { provider: 'alipay', orderInfo: '' }],
    ['chinaums_alipay_app', { order_string: 's' }, { provider: 'alipay', orderInfo: 's' }],
  ])('%s pays through the bridge with %j', async (payType, result, request) => {
    const p = launchPayment(payType, result)
    await flushPromises()
    expect(bridge.requestPayment).toHaveBeenCalledWith(request)
    bridge.succeed()
    await expect(p).resolves.toBeUndefined()
  })

  // Mini-program kinds skip requestAppPayment, so they have no foreground question and no
  // cancelled text; the bridge's message passes through, with the fallback for an empty one.
  it.each([
    [new Error('requestPayment:fail no wechat'), 'requestPayment:fail no wechat'],
    [new Error(''), '微信支付失败或已取消'],
  ])('a mini-program payment failing with %s fails with "%s"', async (failure, message) => {
    expect.assertions(1)
    const p = launchPayment('wx_jsapi', { jsapi_params: jsapi })
    await flushPromises()
    bridge.fail(failure)
    await expect(p).rejects.toThrow(new Error(message))
  })

  // wx_h5 and huifu_h5 need mweb_url before they redirect, while alipay_h5 redirects without one.
  // The balance row shows that a success flag is not consulted: an already paid order that gets
  // here is rejected as unsupported.
  it.each<[string, PayResult, Error]>([
    ['wx_h5', { mweb_url: 'https://pay.test/m', order_no: 'D1' }, new PayRedirectError('D1')],
    ['huifu_h5', { mweb_url: 'https://pay.test/m' }, new PayRedirectError('')],
    ['wx_h5', { order_no: 'D1' }, new Error('微信 H5 支付地址缺失')],
    ['alipay_h5', { order_no: 'D2' }, new PayRedirectError('D2')],
    ['balance', { success: true }, new Error('不支持的支付类型：balance')],
    ['', {}, new Error('不支持的支付类型：')],
    ['paypal', {}, new Error('不支持的支付类型：paypal')],
  ])('%s with %j starts no payment and fails', async (payType, result, expected) => {
    expect.assertions(4)
    const err = await launchPayment(payType, result).catch((e: Error) => e)
    expect(err).toEqual(expected)
    // Name and order number are compared separately, so the case does not depend on which Error
    // fields toEqual looks at.
    expect(err?.name).toBe(expected.name)
    expect(err instanceof PayRedirectError ? err.orderNo : undefined).toBe(
      expected instanceof PayRedirectError ? expected.orderNo : undefined,
    )
    expect(bridge.requestPayment).not.toHaveBeenCalled()
  })

  it('marks a web payment with the redirect error callers look for', () => {
    const err = new PayRedirectError()
    expect([err.name, err.message, err.orderNo]).toEqual(['PayRedirectError', 'REDIRECT_PENDING', ''])
  })
})

describe('cancelComboPayOrder', () => {
  it('posts the cancel 3000 ms later, silently', async () => {
    let done = false
    // Not awaited, because the promise cannot finish before the fake clock is moved below.
    void cancelComboPayOrder('D9').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(http.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.paths()).toEqual(['/userapi/blindbox_combo_pay/cancel'])
    expect(http.sent[0]).toMatchObject({ method: 'POST', data: { order_no: 'D9', app_name: 'blindbox' } })
    await flushPromises()
    expect(done).toBe(true)
  })

  // Both replies must end in a plain resolve, since callers start the cancel without waiting and
  // would not handle a rejection.
  it.each<[string, FakeReply]>([
    ['an error code', envelope(null, 4001, '订单已支付')],
    ['a server failure', { status: 500, body: { code: 500, msg: 'boom' } }],
  ])('swallows %s without a notice', async (_name, reply) => {
    httpReply = reply
    const p = cancelComboPayOrder('D9', 'blindbox_team')
    await vi.advanceTimersByTimeAsync(3000)
    await expect(p).resolves.toBeUndefined()
    expect(http.sent[0].data).toEqual({ order_no: 'D9', app_name: 'blindbox_team' })
    expect(harness.ui().showModal).not.toHaveBeenCalled()
  })
})
