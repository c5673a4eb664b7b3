/*
 * Drives the payment sheet from opening to confirmation against a fake store, with the top-up and
 * coupon exchange popups stubbed. Opening passes the minors notice, shows the sheet, loads
 * channels and wallets, then coupons, and finally the price for the chosen coupon. The tests read
 * the request log, the rendered rows and the emitted events. Many hold a reply back or move the
 * fake clock, because the rules at stake concern late replies, debounced changes and the automatic
 * confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { payBlockedState, hidePayBlocked } from '@/request'
import { flushPromises } from '@/request/testing'
import { MINOR_TIP_CONFIRMED_KEY, PAY_AGREEMENT_AGREED_DATE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { localDateText } from '@/utils/localDate'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { expectConsole } from '../../../../test/setup'
import { useAppHarness } from '../../../../test/support/appHarness'
import PayModal from './PayModal.vue'
import type { PayConfirmPayload, PayModalExpose, PayModalOptions } from './payModal'

/**
 * One set of spies serves both stub components, so tests can see what the sheet asks of its child
 * popups. `vi.hoisted` creates them before the imports are evaluated.
 */
const stubs = vi.hoisted(() => ({ claimOpen: vi.fn(), preload: vi.fn(), rechargeOpen: vi.fn() }))

const ClaimCouponStub = defineComponent({
  name: 'ClaimCoupon',
  emits: ['success'],
  setup(_props, { expose }) {
    // The sheet reaches this popup through its exposed `open`, so the stub has to expose it too,
    // although it draws nothing.
    expose({ open: stubs.claimOpen })
    return () => null
  },
})

const RechargePopupStub = defineComponent({
  name: 'RechargePopup',
  emits: ['success'],
  setup(_props, { expose }) {
    // `preload` is needed beside `open`, since the sheet calls it while opening.
    expose({ open: stubs.rechargeOpen, preload: stubs.preload })
    return () => null
  },
})

const CHANNELS = '/userapi/blindbox_combo_pay/channels'
const WALLET = '/userapi/pay/wallet/info'
const CONFIG = '/userapi/blindbox/app_config'
const NOTICE = '/userapi/blindbox/buy_notice'
const COUPONS = '/userapi/blindbox/marketing/coupon/available'
const PRICE = '/userapi/blindbox/draw/price'

const TODAY = new Date(2026, 11, 28, 10, 0, 0)

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data })
/**
 * A refusal in the body: HTTP status 200 with a non-zero `code`. The request layer turns it into a
 * failure.
 */
const refuse = (msg: string) => HttpResponse.json({ code: 4001, msg, data: null })

/** A reply the test hands out when it wants to. */
function held() {
  // The placeholder satisfies the compiler; the promise callback replaces it at once with the real
  // resolver. A handler can return `reply`, and the request stays open until the test calls
  // `release`.
  let release: (r: Response) => void = () => undefined
  const reply = new Promise<Response>((resolve) => (release = resolve))
  return { reply, release: (r: Response) => release(r) }
}

const DISPLAY_ON = { show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true }

/** A price reply of 9.9 a draw with 3 off, for replies the test hands out itself. */
function heldPrice(count: number) {
  // Rounds to cents because 9.9 × 3 is not exact in floating point. For a count of 3 this gives
  // 29.7 as the original price and 26.7 to pay; for 2 it gives 19.8 and 16.8.
  const original = Math.round(9.9 * count * 100) / 100
  return { actual_price: Math.round((original - 3) * 100) / 100, coupon_discount: 3, original_price: original }
}

function logIn(): void {
  // The fake server and the client must hold the same token. Tests that call `store.reset` log in
  // again afterwards, because the reset replaces the store's data.
  store.db.sessions.set('tk-pay', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-pay', expires_in: 3600 })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The clock is set before logging in and storing dates, since both the dates and the token's
  // lifetime depend on it.
  vi.setSystemTime(TODAY)
  logIn()
  // With both dates set to today, the minors notice stays away and the agreement counts as
  // accepted. Tests about either of them remove or change the date.
  app.storage().set(MINOR_TIP_CONFIRMED_KEY, localDateText())
  app.storage().set(PAY_AGREEMENT_AGREED_DATE_KEY, localDateText())
  stubs.claimOpen.mockReset()
  stubs.preload.mockReset()
  stubs.rechargeOpen.mockReset()
})

afterEach(() => {
  // The blocked-payment notice is shared state and would otherwise carry over into the next test.
  hidePayBlocked()
  vi.useRealTimers()
})

/**
 * The total is 3 × 9.9 = 29.7. With the 3 off from the default coupon, 26.7 is left to pay, a
 * figure that returns in many expectations.
 */
const OPTIONS: PayModalOptions = { boxId: 104, coverUrl: '', title: '星夜森林无限赏 1', subTitle: '无限赏', number: 3, price: 9.9, totalPrice: 29.7 }

function mountSheet(props: { showCount?: boolean; multiplierOptions?: number[] } = {}) {
  return mount(PayModal, { props, global: { plugins: [app.pinia()], stubs: { RechargePopup: RechargePopupStub, ClaimCoupon: ClaimCouponStub } } })
}

type Sheet = VueWrapper<InstanceType<typeof PayModal>>

const expose = (w: Sheet) => w.vm as unknown as PayModalExpose

/** Lets replies, renders and zero-delay timers run. */
async function settle(): Promise<void> {
  // One round is not enough, because a reply can start a render or the next request, as the coupon
  // reply starts the price request.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

async function opened(o: Partial<PayModalOptions> = {}, props = {}) {
  const w = mountSheet(props)
  // Keeps the promise while `settle` moves the faked timers, then awaits it so that a rejected
  // opening fails the test.
  const done = expose(w).open({ ...OPTIONS, ...o })
  await settle()
  await done
  return w
}

const payButton = (w: Sheet) => w.find('.pay-modal__pay')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
/**
 * A sheet that is not rendered and one that is rendered but hidden both count as not shown.
 */
const sheetShown = (w: Sheet) => {
  const el = w.find('.pay-modal')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
/**
 * Channels are radio rows. The balance deduction is a checkbox row, so it does not turn up here
 * even when ticked.
 */
const selectedChannel = (w: Sheet) =>
  w.findAll('.pay-channels__row[role="radio"][aria-checked="true"] .pay-channels__name').map((r) => r.text())
const paths = () => store.requests().map((r) => r.path)

describe('PayModal opening', () => {
  it('loads the notice first, the four at once, then coupons and last the price, and preloads the top-up', async () => {
    const w = await opened()
    // The profile request is not part of the sheet's loading sequence and would blur the order.
    const order = paths().filter((p) => p !== '/userapi/auth/profile')
    expect(order[0]).toBe(NOTICE)
    // These four run at the same time, so their order is not fixed and both sides are sorted.
    expect(order.slice(1, 5).sort()).toEqual([CHANNELS, WALLET, WALLET, CONFIG].sort())
    // The price has to come last because it is asked for with the coupon chosen from the coupon
    // reply, here CP9001.
    expect(order.slice(5)).toEqual([COUPONS, PRICE])
    expect(store.requestsTo(CHANNELS)[0].query).toMatchObject({ platform: 'app', app: 'blindbox' })
    expect(store.requestsTo(CONFIG)[0].query).toMatchObject({ platform: 'app' })
    expect(store.requestsTo(WALLET).map((r) => r.query.type).sort()).toEqual(['balance', 'lucky_coin'])
    expect(store.requestsTo(COUPONS)[0].query).toMatchObject({ box_id: '104', draw_count: '3' })
    expect(store.requestsTo(PRICE)[0].query).toMatchObject({ box_id: '104', draw_count: '3', coupon_code: 'CP9001' })
    expect(stubs.preload).toHaveBeenCalledTimes(1)

    expect(sheetShown(w)).toBe(true)
    expect(selectedChannel(w)).toEqual(['支付宝'])
    expect(w.text()).toContain('余额抵扣（剩余：100.00）')
    expect(w.text()).toContain('-¥3.00')
    expect(w.find('.pay-modal__notice').text()).toContain('盲盒商品一经拆开')
    // 29.7 less the coupon's 3 leaves 26.7, which the balance of 100 covers in full, so nothing is
    // left for the channel.
    expect(payButton(w).text()).toBe('立即支付 ¥0.00')
  })
})

/**
 * Throws with the wanted text, so a renamed or missing button is easier to recognise than an
 * undefined wrapper would be.
 */
const buttonByText = (w: Sheet, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

describe('PayModal opening, continued', () => {
  // The notice is requested first but not awaited. Its held reply leaves the price request
  // unhindered, and the text appears once the reply arrives.
  it('does not wait for the buy notice', async () => {
    const notice = held()
    store.use(http.get(`*${NOTICE}`, () => notice.reply))
    const w = await opened()
    expect(store.requestsTo(PRICE)).toHaveLength(1)
    expect(w.find('.pay-modal__notice').exists()).toBe(false)
    notice.release(ok({ content: '  <p>迟到的须知</p>  ' }))
    await settle()
    expect(w.find('.pay-modal__notice').text()).toContain('迟到的须知')
  })

  // Both calls wait on the same minors notice. Until it is answered, neither may show the sheet or
  // load anything.
  it('goes on with only the latest open once the minors notice is answered', async () => {
    app.storage().remove(MINOR_TIP_CONFIRMED_KEY)
    const w = mountSheet()
    const first = expose(w).open({ ...OPTIONS, title: '第一个盒子' })
    const second = expose(w).open({ ...OPTIONS, title: '第二个盒子' })
    await settle()
    expect(w.text()).toContain('请确认您的消费行为已取得监护人同意')
    expect(sheetShown(w)).toBe(false)
    expect(store.requestsTo(CHANNELS)).toHaveLength(0)

    await buttonByText(w, '我已阅读并同意以上规则').trigger('click')
    await buttonByText(w, '确定').trigger('click')
    // The minors notice gives its answer 300 ms after the tap.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Only the latest showed the sheet; the first resolves false so its caller does not wait for a close.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(sheetShown(w)).toBe(true)
    expect(w.text()).toContain('第二个盒子')
    expect(w.text()).not.toContain('第一个盒子')
    expect(store.requestsTo(CHANNELS)).toHaveLength(1)
  })

  // `open` resolves false and no `close` follows, because the sheet was never shown. A caller
  // should wait for `close` only after true.
  it('stays hidden and loads nothing when the minors notice is refused', async () => {
    app.storage().remove(MINOR_TIP_CONFIRMED_KEY)
    const w = mountSheet()
    const done = expose(w).open(OPTIONS)
    await settle()
    await buttonByText(w, '返回').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(await done).toBe(false)
    expect(sheetShown(w)).toBe(false)
    expect(w.emitted('close')).toBeUndefined()
    expect(store.requests().filter((r) => r.path !== '/userapi/auth/profile')).toEqual([])
  })

  it('resolves true for an open that showed the sheet, also when a newer open takes over while it loads', async () => {
    const channels = held()
    let asked = 0
    // Only the first opening's channel list waits; the second falls through to the fake store.
    store.use(http.get(`*${CHANNELS}`, () => (asked++ === 0 ? channels.reply : undefined)))
    const w = mountSheet()
    const first = expose(w).open({ ...OPTIONS, title: '第一个盒子' })
    await settle()
    expect(sheetShown(w)).toBe(true)
    const second = expose(w).open({ ...OPTIONS, title: '第二个盒子' })
    await settle()
    // This late reply offers WeChat alone. If the sheet applied it to the second opening, 微信支付
    // would be selected in place of 支付宝.
    channels.release(ok({ display: DISPLAY_ON, primary_channels: [{ code: 'wx_app', name: '微信支付', icon: '' }] }))
    await settle()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(w.text()).toContain('第二个盒子')
    expect(selectedChannel(w)).toEqual(['支付宝'])
  })

  // An Alipay code is preferred even when it stands second in the list; without one, WeChat is
  // taken.
  it.each([
    [['wx_app', 'alipay_app'], 'alipay_app'],
    [['huifu_alipay', 'wx_app'], 'huifu_alipay'],
    [['wx_app'], 'wx_app'],
  ])('selects from %j the channel %s', async (codes, want) => {
    store.use(http.get(`*${CHANNELS}`, () => ok({ display: DISPLAY_ON, primary_channels: codes.map((code) => ({ code, name: code, icon: '' })) })))
    expect(selectedChannel(await opened())).toEqual([want])
  })

  // A failed channel list does not block paying: the wallets become channels themselves. The
  // deduction row disappears, since the balance is now the payment method and cannot also be
  // deducted.
  it('offers the wallet rows with the balance selected when the channel list fails', async () => {
    store.use(http.get(`*${CHANNELS}`, () => refuse('渠道维护')))
    const w = await opened()
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(selectedChannel(w)).toEqual(['余额支付（剩余：¥100.00）'])
    expect(w.text()).toContain('尊尊支付（剩余：50）')
    expect(w.text()).not.toContain('余额抵扣')
  })
})

describe('PayModal coupons and price', () => {
  // Other prices fall through to the fake store.
  const refusing = (code: string, msg: string) =>
    http.get(`*${PRICE}`, ({ request }) => (new URL(request.url).searchParams.get('coupon_code') === code ? refuse(msg) : undefined))
  // Lists the coupon code of each price request in order; an empty string means a price without a
  // coupon.
  const priceCoupons = () => store.requestsTo(PRICE).map((r) => r.query.coupon_code)

  // The user did not pick this coupon, so its refusal is not worth a message. The refused coupon
  // also leaves the usable ones, and one remains.
  it('drops a refused coupon it chose itself and prices without it, silently', async () => {
    store.reset('coupon-expired')
    logIn()
    const w = await opened()
    expect(priceCoupons()).toEqual(['CP9001', ''])
    expect(toasts()).toEqual([])
    expect(w.find('.pay-coupon').text()).toContain('1 张可用')
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it('tells the user when the coupon picked in the picker is refused', async () => {
    store.use(refusing('CP9002', '该优惠券已作废'))
    const w = await opened()
    await w.find('.pay-coupon').trigger('click')
    expect(w.text()).toContain('选择优惠券')
    expect(w.text()).toContain('无门槛')
    // The coupon with this title has the code CP9002, the one whose price request is refused.
    const item = w.findAll('.coupon-picker__item').find((i) => i.text().includes('无门槛1元券'))
    await item?.trigger('click')
    await buttonByText(w, '确定').trigger('click')
    await settle()
    // After the refusal the sheet prices without any coupon instead of returning to CP9001.
    expect(priceCoupons()).toEqual(['CP9001', 'CP9002', ''])
    expect(toasts()).toEqual(['该优惠券不可用，已按原价计算'])
    expect(w.find('.pay-coupon').text()).toContain('1 张可用')
  })

  // A missing login gets no toast from the sheet, while other messages are passed on as they are.
  it.each([
    ['库存不足', ['库存不足']],
    ['请先登录', []],
  ])('toasts a price failure "%s" as %j and falls back to the local amount', async (msg, shown) => {
    store.use(http.get(`*${PRICE}`, () => refuse(msg)))
    const w = await opened()
    expect(toasts()).toEqual(shown)
    // Unticking the deduction makes the button show the whole amount. Otherwise the balance would
    // cover it and the label would read ¥0.00 whatever the price.
    await w.find('.pay-channels__row[role="checkbox"]').trigger('click')
    expect(payButton(w).text()).toBe('立即支付 ¥29.70')
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it('logs a failed coupon load and prices without a coupon', async () => {
    store.use(http.get(`*${COUPONS}`, () => HttpResponse.json({ code: 500, msg: '忙' }, { status: 500 })))
    const w = await opened()
    // A failed coupon load is logged as a warning, which the test has to declare as expected.
    expectConsole('warn', /loadCoupons.*接口异常/)
    expect(priceCoupons()).toEqual([''])
    expect(w.find('.pay-coupon').text()).toContain('未选择优惠券')
  })

  // With `showCount` the count starts at 1, not at the 3 from the options.
  it('reloads the coupons once for three stepper changes within 300 ms and chooses the first again', async () => {
    const w = await opened({}, { showCount: true })
    expect(store.requestsTo(COUPONS).map((r) => r.query.draw_count)).toEqual(['1'])
    // Pick none, so that the reload visibly chooses the first coupon again.
    await w.find('.pay-coupon').trigger('click')
    // The first entry of the picker stands for using no coupon.
    await w.findAll('.coupon-picker__item')[0].trigger('click')
    await buttonByText(w, '确定').trigger('click')
    await settle()
    expect(w.find('.pay-coupon').text()).toContain('张可用')

    const plus = w.find('[aria-label="增加"]')
    // The clicks fall at 0, 100 and 200 ms, and each one restarts the 300 ms wait. The loop ends
    // at 300 ms, so the further 200 ms below reach the reload at 500 ms.
    for (let i = 0; i < 3; i++) {
      await plus.trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(store.requestsTo(COUPONS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    // Three steps from 1 give 4, and the counts 2 and 3 never reach the server.
    expect(store.requestsTo(COUPONS).map((r) => r.query.draw_count)).toEqual(['1', '4'])
    expect(store.requestsTo(PRICE).at(-1)?.query).toMatchObject({ draw_count: '4', coupon_code: 'CP9001' })
    expect(w.find('.pay-coupon').text()).toContain('-¥3.00')
  })

  it('keeps typed counts within 1..999 and reloads for the kept one', async () => {
    const w = await opened({}, { showCount: true })
    const field = w.find('input[aria-label="购买次数"]')
    // The typed 1500 is cut to 999 immediately, without waiting for the field to lose focus.
    await field.setValue('1500')
    expect((field.element as HTMLInputElement).value).toBe('999')
    expect(w.find('[aria-label="增加"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(store.requestsTo(COUPONS).at(-1)?.query.draw_count).toBe('999')

    await field.setValue('')
    // An emptied field is filled in on blur, which lets the user clear it before typing a new
    // number.
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('1')
    expect(w.find('[aria-label="减少"]').attributes('disabled')).toBeDefined()
  })

  it.each(['the later first', 'the earlier first'])(
    'keeps the later count and a disabled button when overlapping reprices are answered %s',
    async (order) => {
      const w = await opened({}, { showCount: true })
      await w.find('.pay-channels__row[role="checkbox"]').trigger('click') // no deduction: the label shows the price
      const pending = new Map<string, ReturnType<typeof held>>()
      // Installed after the opening, so the first price comes from the fake store and just the
      // repricing replies are held, keyed by their count.
      store.use(
        http.get(`*${PRICE}`, ({ request }) => {
          const h = held()
          pending.set(new URL(request.url).searchParams.get('draw_count') ?? '', h)
          return h.reply
        }),
      )
      const plus = w.find('[aria-label="增加"]')
      for (let i = 0; i < 2; i++) {
        await plus.trigger('click')
        // Waiting out the full 300 ms after each click keeps the two changes from merging, so both
        // price requests are pending together.
        await vi.advanceTimersByTimeAsync(300)
        await settle()
      }
      expect([...pending.keys()]).toEqual(['2', '3'])
      const answer = async (count: string) => {
        pending.get(count)?.release(ok(heldPrice(Number(count))))
        await settle()
      }
      if (order === 'the later first') {
        await answer('3')
        expect(payButton(w).text()).toBe('立即支付 ¥26.70')
        // The reply for 2 is out of date by now and must not replace 26.70 with its own 16.80.
        await answer('2')
      } else {
        await answer('2')
        // A reply for the older count must not release the button either; the price for 3 is still
        // outstanding.
        expect(payButton(w).text()).toBe('计算中...')
        expect(payButton(w).attributes('disabled')).toBeDefined()
        await answer('3')
      }
      expect(payButton(w).text()).toBe('立即支付 ¥26.70')
      expect(payButton(w).attributes('disabled')).toBeUndefined()
    },
  )
})

describe('PayModal confirming', () => {
  it('hands back the choices, remembers the agreement date and closes', async () => {
    // Yesterday's agreement no longer counts, so the box starts unticked and the first tap on pay
    // is held back.
    app.storage().set(PAY_AGREEMENT_AGREED_DATE_KEY, '2026-12-27')
    const w = await opened({ planId: 5, autoConfirmSec: 7 })
    await payButton(w).trigger('click')
    expect(toasts()).toEqual(['请阅读并同意《用户协议规则》《用户隐私政策》'])
    expect(w.emitted('confirm')).toBeUndefined()

    await w.find('.pay-agree').trigger('click')
    await payButton(w).trigger('click')
    const [payload] = w.emitted('confirm')?.[0] as [PayConfirmPayload]
    // `number` stays at the box option's 3 while `count` is 1, because the stepper is not shown.
    // `autoConfirmSec` is not passed on, and 29.7 − 3 gives the balance amount 26.7.
    expect(payload).toEqual({
      ...OPTIONS,
      planId: 5,
      channelCode: 'alipay_app',
      balanceAmount: 26.7,
      couponCode: 'CP9001',
      couponDiscount: 3,
      count: 1,
      multiplier: 1,
    })
    expect(w.emitted('close')).toHaveLength(1)
    expect(sheetShown(w)).toBe(false)
    expect(app.storage().get(PAY_AGREEMENT_AGREED_DATE_KEY)).toBe('2026-12-28')
  })

  it('shows the blocked-channel notice for a disabled effective channel and stays open', async () => {
    store.reset('pay-blocked')
    logIn()
    const w = await opened()
    const wxRow = w.findAll('.pay-channels__row').find((r) => r.text().includes('微信支付'))
    await wxRow?.trigger('click')

    // The balance covers all: the order goes to the balance and the blocked channel does not matter.
    await payButton(w).trigger('click')
    expect(w.emitted('confirm')?.[0]).toMatchObject([{ channelCode: 'wx_app', balanceAmount: 26.7 }])

    // Confirming closed the sheet, so it is opened again and WeChat is picked once more.
    await expose(w).open(OPTIONS)
    await settle()
    await w.findAll('.pay-channels__row').find((r) => r.text().includes('微信支付'))?.trigger('click')
    // Without the deduction the whole amount falls to WeChat, so its block now applies.
    await w.find('.pay-channels__row[role="checkbox"]').trigger('click')
    await payButton(w).trigger('click')
    expect(payBlockedState).toMatchObject({ visible: true, tip: expect.stringContaining('微信支付每日凌晨维护'), period: '00:00-08:00' })
    expect(payBlockedState.image).not.toBe('')
    // The single event is the one from the first half; the blocked attempt added none.
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(sheetShown(w)).toBe(true)
  })
})

describe('PayModal hosting', () => {
  // The number of seconds is shown from the start and the confirmation fires as the third second
  // ends, using the channel and coupon that the opening selected.
  it('counts 3, 2 and 1 on the pay button and confirms by itself', async () => {
    const w = await opened({ autoConfirmSec: 3 })
    await settle()
    expect(payButton(w).text()).toBe('立即支付 ¥0.00(3s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(payButton(w).text()).toBe('立即支付 ¥0.00(2s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(payButton(w).text()).toBe('立即支付 ¥0.00(1s)')
    expect(w.emitted('confirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('confirm')?.[0]).toMatchObject([{ channelCode: 'alipay_app', couponCode: 'CP9001' }])
    expect(w.emitted('confirm')?.[0][0]).not.toHaveProperty('autoConfirmSec')
    expect(w.emitted('close')).toHaveLength(1)
  })

  // Opening the picker is taken as the user stepping in. Closing it again does not resume the
  // countdown, however much time passes.
  it('stops for this opening once the coupon picker opens', async () => {
    const w = await opened({ autoConfirmSec: 3 })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.pay-coupon').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    await w.find('.coupon-picker__back').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(payButton(w).text()).toBe('立即支付 ¥0.00')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(sheetShown(w)).toBe(true)
  })

  it('gives up without balance and usable coupons', async () => {
    // The wallet handler answers for both wallet types, so the balance and the lucky coins are
    // empty alike.
    store.use(
      http.get(`*${WALLET}`, () => ok({ available: 0 })),
      http.get(`*${COUPONS}`, () => ok({ list: [] })),
    )
    // A single array keeps the order between different events, which the wrapper's record per
    // event name would not show.
    const events: string[] = []
    const w = mount(PayModal, {
      attrs: { onConfirm: () => events.push('confirm'), onHostingInsufficient: () => events.push('hosting-insufficient'), onClose: () => events.push('close') },
      global: { plugins: [app.pinia()], stubs: { RechargePopup: RechargePopupStub, ClaimCoupon: ClaimCouponStub } },
    })
    const done = expose(w).open({ ...OPTIONS, autoConfirmSec: 2 })
    await settle()
    // Shown and hidden again: the close event ends the caller's wait.
    expect(await done).toBe(true)
    // Hosting ends as soon as the loads show there is nothing to pay with, without waiting for the
    // 2 seconds.
    expect(toasts()).toEqual(['暂无余额与可用优惠券，自动取消托管'])
    expect(events).toEqual(['hosting-insufficient', 'close'])
    expect(sheetShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['hosting-insufficient', 'close'])
  })
})

describe('PayModal children', () => {
  // The exchange sheet receives the draw count and the order total from the options, 3 and 29.7,
  // so it can judge coupons for this very order.
  it('opens the exchange sheet with the order and stops hosting; reloads coupons on its success', async () => {
    const w = await opened({ autoConfirmSec: 5 })
    await settle()
    await buttonByText(w, '去兑换').trigger('click')
    expect(stubs.claimOpen).toHaveBeenCalledWith({ boxId: 104, drawCount: 3, orderAmount: 29.7 })
    // The exchange button sits in the coupon row, and tapping it must not open the picker as well.
    expect(w.text()).not.toContain('选择优惠券')
    w.findComponent(ClaimCouponStub).vm.$emit('success')
    await settle()
    expect(store.requestsTo(COUPONS)).toHaveLength(2)
    // Longer than the 5 seconds asked for: neither the exchange nor the coupon reload may start
    // the countdown again.
    await vi.advanceTimersByTimeAsync(6000)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('opens the top-up popup from the deduction row and reloads the balance on its success', async () => {
    const w = await opened()
    await buttonByText(w, '充值').trigger('click')
    expect(stubs.rechargeOpen).toHaveBeenCalledTimes(1)
    // The top-up button lies inside the deduction row, so its tap must not untick the deduction.
    expect(w.find('.pay-channels__row[role="checkbox"]').attributes('aria-checked')).toBe('true')
    w.findComponent(RechargePopupStub).vm.$emit('success')
    await settle()
    // Filters by type because the lucky coin wallet uses the same path. The two balance requests
    // are the one from opening and the one after the top-up.
    expect(store.requestsTo(WALLET).filter((r) => r.query.type === 'balance')).toHaveLength(2)
  })
})
