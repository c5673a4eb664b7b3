/*
 * Mounts the top-up block against a fake server and a mocked payment bridge, then checks what it
 * loads, shows, sends and reports. Before each test the setup logs a user in, offers two channels
 * and makes the bridge reject, so a bare test runs into a cancelled payment. A test changes the
 * server's answers before it mounts, because mounting through the helper also runs the block's
 * init. The submit tests then follow a tap through the request body, the bridge call, the toasts
 * and the emitted success event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { PayChannel } from '@/api/blindbox_combo_pay'
import type { PayBridge } from '@/platform/pay'
import { hidePayBlocked, payBlockedState } from '@/request'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import Recharge, { type RechargeExpose } from './Recharge.vue'

const CHECK = '/userapi/pay/recharge/check'
const CHANNELS = '/userapi/blindbox_combo_pay/channels'
const BY_PACKAGE = '/userapi/pay/recharge/by-package'
const CUSTOM = '/userapi/pay/recharge/custom'

const WX: PayChannel = { code: 'wx_app', name: '微信支付', icon: '' }
const ALI: PayChannel = { code: 'alipay_app', name: '支付宝', icon: '' }

/**
 * One object serves the whole suite, so calls and results set on it would carry over from test to
 * test without the reset in beforeEach.
 */
const bridge = { requestPayment: vi.fn<PayBridge['requestPayment']>() }
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true, doubles: () => ({ pay: bridge }) })

function logIn(): void {
  // The same token has to go into both places: the server side maps it to user 10001, and the
  // token store holds it for the client.
  store.db.sessions.set('tk-recharge', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-recharge', expires_in: 3600 })
}

function offerChannels(list: PayChannel[]): void {
  // A test can call this again before mounting to replace the default pair of channels.
  store.use(http.get(`*${CHANNELS}`, () => HttpResponse.json({ code: 0, data: { primary_channels: list } })))
}

beforeEach(() => {
  bridge.requestPayment.mockReset()
  // Cancelling is the default outcome. A test that needs a paid order has to set a resolved value
  // itself.
  bridge.requestPayment.mockRejectedValue(new Error('requestPayment:fail cancel'))
  // The blocked notice lives in module state that outlasts a mounted component, so it is hidden
  // here to keep one test's notice out of the next.
  hidePayBlocked()
  logIn()
  offerChannels([WX, ALI])
})

async function mounted(init = true) {
  const wrapper = mount(Recharge, { global: { plugins: [app.pinia()] } })
  const block = wrapper.vm as unknown as RechargeExpose
  if (init) await block.init()
  // Lets answers and renders still pending after init settle before a test looks at the page.
  await flushPromises()
  return { wrapper, block }
}

/** Taps the button and waits until the top-up has run its course. */
async function submit(w: Awaited<ReturnType<typeof mounted>>['wrapper']) {
  const button = w.find('.recharge__submit')
  await button.trigger('click')
  // The button is disabled while a top-up runs, so its return to enabled marks the end. Taps that
  // are turned down before any request use a plain click instead.
  await vi.waitFor(() => expect((button.element as HTMLButtonElement).disabled).toBe(false))
  await flushPromises()
}

/**
 * Titles in call order. Comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const tile = (w: Awaited<ReturnType<typeof mounted>>['wrapper'], i: number) => w.findAll('.recharge__tile')[i]

describe('Recharge init', () => {
  it('shows packages, the first selected, and chooses the first channel', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.findAll('.recharge__tile')).toHaveLength(6)
    expect(tile(wrapper, 0).classes()).toContain('recharge__tile--active')
    // A package without a bonus still prints its bonus of 0.
    expect(tile(wrapper, 0).text()).toContain('赠送0')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toContain('微信支付')
    expect(wrapper.find('.recharge__submit').text()).toBe('确认充值 ¥10.00')
    expect(store.requestsTo(CHANNELS)[0].query).toMatchObject({ platform: 'app', app: 'pay_wallet_recharge' })
  })

  it('stays empty after a failed first check; initIfNeeded does not retry, a later init does', async () => {
    // The failure is a code in the body of an HTTP 200 answer. With once, it is used up by the
    // first check, so the later init reaches the normal handler.
    store.use(http.get(`*${CHECK}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    const { wrapper, block } = await mounted()
    expect(wrapper.find('.recharge').text()).toBe('')
    await block.initIfNeeded()
    // Still one request: a failed init counts as having run, so initIfNeeded leaves it alone and
    // an explicit init is needed to recover.
    expect(store.requestsTo(CHECK)).toHaveLength(1)
    await block.init()
    await flushPromises()
    expect(store.requestsTo(CHECK)).toHaveLength(2)
    expect(wrapper.findAll('.recharge__tile')).toHaveLength(6)
  })

  it('asks for the packages once and the check and channels on every init', async () => {
    const { block } = await mounted()
    await block.init()
    // Packages are kept from the first init, while the user's right to top up and the channels are
    // asked for afresh.
    expect(store.requestsTo('/userapi/pay/recharge/packages')).toHaveLength(1)
    expect(store.requestsTo(CHECK)).toHaveLength(2)
    expect(store.requestsTo(CHANNELS)).toHaveLength(2)
  })

  it('shows nothing to a user below the spending mark', async () => {
    store.reset('recharge-locked')
    // The session is written again after the scenario change, so the user is logged in whatever
    // the reset did to the stored sessions.
    logIn()
    const { wrapper } = await mounted()
    expect(wrapper.find('.recharge').text()).toBe('')
    // The check comes first and gates the rest: a refused user causes no package request at all.
    expect(store.requestsTo('/userapi/pay/recharge/packages')).toHaveLength(0)
  })

  it('offers no channel when they fail to load and stops the submit there', async () => {
    store.use(http.get(`*${CHANNELS}`, () => HttpResponse.json({ code: 500, msg: 'x' })))
    const { wrapper } = await mounted()
    expect(wrapper.text()).toContain('暂无可用支付方式，请联系客服')
    await wrapper.find('.recharge__submit').trigger('click')
    expect(toasts()).toEqual(['请选择支付方式'])
    // No dialog opens, neither for the failed channel load nor for the refused submit; the toast
    // is the single message.
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })
})

describe('Recharge submit', () => {
  it('pays the tapped tile though an amount was typed before, and reports success at once with instant pay', async () => {
    store.reset('instant-pay')
    logIn()
    const { wrapper } = await mounted()
    await wrapper.find('.recharge__field input').setValue('88')
    // Typing an amount drops the tile selection, so tile and amount are not active together.
    expect(wrapper.find('.recharge__tile--active').exists()).toBe(false)
    await tile(wrapper, 2).trigger('click')
    await submit(wrapper)
    // Index 2 is the third tile, hence package_id 3. The body goes to the package route although
    // the field still holds 88: the latest choice decides, not whether the field is filled.
    expect(store.requestsTo(BY_PACKAGE)[0].body).toEqual({ package_id: 3, channel_code: 'wx_app' })
    expect(app.ui().showLoading).toHaveBeenCalledWith('请稍候...')
    expect(app.ui().showToast).toHaveBeenLastCalledWith({ title: '充值成功', icon: 'success' })
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect((wrapper.find('.recharge__field input').element as HTMLInputElement).value).toBe('88')
  })

  it('sends a typed amount unrounded', async () => {
    store.reset('instant-pay')
    logIn()
    const { wrapper } = await mounted()
    await wrapper.find('.recharge__field input').setValue('12.345')
    // Rounding belongs to the label alone: it reads 12.35 while the request below carries 12.345.
    expect(wrapper.find('.recharge__submit').text()).toBe('确认充值 ¥12.35')
    await submit(wrapper)
    expect(store.requestsTo(CUSTOM)[0].body).toEqual({ amount: 12.345, channel_code: 'wx_app' })
  })

  it('asks for a package again once the field is cleared', async () => {
    const { wrapper } = await mounted()
    await wrapper.find('.recharge__field input').setValue('5')
    // Clearing the field does not bring back the tile that was selected at first, so nothing is
    // chosen and the submit stops with a toast.
    await wrapper.find('.recharge__field input').setValue('')
    await wrapper.find('.recharge__submit').trigger('click')
    expect(toasts()).toEqual(['请选择充值套餐或输入自定义金额'])
  })

  it('opens the blocked notice for a disabled channel and sends nothing', async () => {
    offerChannels([WX, { ...ALI, disabled: true, disabled_tip: '支付宝维护中', disabled_period: '00:00-08:00', disabled_image: 'https://cdn.test/qr.png' }])
    const { wrapper } = await mounted()
    // A disabled channel can still be selected; it is the submit that stops, showing the channel's
    // own tip, period and image.
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await wrapper.find('.recharge__submit').trigger('click')
    expect(payBlockedState).toMatchObject({ visible: true, tip: '支付宝维护中', period: '00:00-08:00', image: 'https://cdn.test/qr.png' })
    expect(store.requestsTo(BY_PACKAGE)).toHaveLength(0)
  })

  it('runs the app payment and toasts its failure without reporting success', async () => {
    const { wrapper } = await mounted()
    await submit(wrapper)
    // The channel code wx_app reaches the bridge as the provider wxpay.
    expect(bridge.requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'wxpay' }))
    // The bridge's "fail cancel" error is turned into a readable message, and afterwards the
    // loading mask is hidden and the button is free for another try.
    expect(toasts()).toEqual(['微信支付已取消'])
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(app.ui().hideLoading).toHaveBeenCalled()
    expect((wrapper.find('.recharge__submit').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('counts a bridge success as a completed top-up', async () => {
    // Replaces the rejection set in beforeEach. A resolved bridge promise is enough for the
    // success toast and the event.
    bridge.requestPayment.mockResolvedValue(undefined)
    const { wrapper } = await mounted()
    await submit(wrapper)
    expect(app.ui().showToast).toHaveBeenLastCalledWith({ title: '充值成功', icon: 'success' })
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('shows nothing more for a web payment', async () => {
    // Answers with a web payment type in place of an app one. The block then claims neither
    // success nor failure, so a parent listening for success hears nothing.
    store.use(http.post(`*${BY_PACKAGE}`, () => HttpResponse.json({ code: 0, data: { pay_type: 'alipay_h5', pay_result: { order_no: 'R1' } } })))
    const { wrapper } = await mounted()
    await submit(wrapper)
    expect(toasts()).toEqual([])
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
