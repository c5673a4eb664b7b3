/*
 * Drives the coupon sheet through listing, buying and closing against a fake server, and checks
 * which requests go out and what stays on screen. Tests start from opened(), which logs in, mounts
 * the sheet, opens it for an order and waits for cards; it also stores the wrapper that the query
 * helpers read, so they work only after it. The last group puts timers under manual control to pin
 * down the delays around scrolling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import ClaimCoupon, { type ClaimCouponExpose } from './claimCoupon.vue'

const LIST = '/userapi/blindbox/marketing/coupon/exchange/list'
const EXCHANGE = '/userapi/blindbox/marketing/coupon/exchange'
/**
 * With 29.70 to pay, a coupon from 20 applies and one from 30 just misses, so the list has both a
 * usable and an unusable group.
 */
const ORDER = { boxId: 104, drawCount: 3, orderAmount: 29.7 }

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

// Runs after a failed test too, so fake timers cannot stall the waits of the next one.
afterEach(() => vi.useRealTimers())

function logIn(): void {
  store.db.sessions.set('tk-claim', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-claim', expires_in: 3600 })
}

async function opened(ctx: Partial<typeof ORDER> = ORDER): Promise<VueWrapper> {
  logIn()
  const w = mount(ClaimCoupon, { global: { plugins: [app.pinia()] } })
  // Has to be set before the wait below, whose condition reads the wrapper through sheet().
  current = w
  ;(w.vm as unknown as ClaimCouponExpose).open(ctx as typeof ORDER)
  // Waits for at least one card, so this helper cannot be used for an empty or failing first load.
  await vi.waitFor(() => expect(sheet().findAll('.offer-card').length).toBeGreaterThan(0))
  return w
}

let current: VueWrapper | undefined
const sheet = () => current!
/**
 * Closing hides the sheet by style and leaves it mounted, which is why its list can outlive a
 * close.
 */
const shown = () => (sheet().find('.claim-coupon').element as HTMLElement).style.display !== 'none'
const cardNames = () => sheet().findAll('.offer-card__name').map((n) => n.text())
/**
 * Matches by the start of the name because the best offer's name element also contains its tag. A
 * name that is not listed makes the test throw.
 */
const buyButton = (name: string) =>
  sheet().findAll('.offer-card').find((c) => c.find('.offer-card__name').text().startsWith(name))!.find('.offer-card__buy')
const exchangeButton = () => sheet().find('.buy-panel .van-button')
const scroller = () => sheet().find('.offer-list__scroll').element as HTMLElement

describe('claimCoupon list', () => {
  it('shows the order bar, usable offers first with heads, the tag and dimmed others', async () => {
    await opened()
    expect(sheet().findAll('.offer-list__order span').map((e) => e.text())).toEqual(['本单 3 发 ¥29.70', '3 张本单可用'])
    // Usable offers run by discount, 2 then 1 then 0.5, and the tag sits on the first. Unusable
    // ones follow, with thresholds of 30, 50 and 100 in rising order at the end.
    expect(cardNames()).toEqual([
      '通用满20减2券 最划算',
      '无门槛1元券',
      '无门槛0.5积分券',
      '一番赏专享5元券',
      '下架满30减3券',
      '满50减10券',
      '限量满100减10券',
    ])
    expect(sheet().findAll('.offer-head').map((h) => h.text())).toEqual(['本单可用（3 张）', '本单暂不可用（可先兑换留着大单用）'])
    expect(sheet().findAll('.offer-card--dim')).toHaveLength(4)
    expect(sheet().text()).toContain('满20尊尊减2尊尊')
    expect(sheet().text()).toContain('5 尊尊兑换')
    expect(sheet().text()).toContain('不限量')
  })

  it('keeps the server order without an order, with no bar, head or tag', async () => {
    // All zeros stand for opening without an order. The sheet then has nothing to rank against and
    // shows the offers as the server sent them.
    await opened({ boxId: 0, drawCount: 0, orderAmount: 0 })
    expect(sheet().find('.offer-list__order').exists()).toBe(false)
    expect(sheet().findAll('.offer-head')).toHaveLength(0)
    expect(cardNames()).toEqual([
      '通用满20减2券',
      '无门槛1元券',
      '满50减10券',
      '一番赏专享5元券',
      '下架满30减3券',
      '限量满100减10券',
      '无门槛0.5积分券',
    ])
    expect(sheet().findAll('.offer-card--dim')).toHaveLength(0)
  })

  it('ignores the button of a sold-out offer', async () => {
    await opened()
    expect(sheet().text()).toContain('已兑完')
    // The click must have no effect at all: not even the buy panel may open.
    await buyButton('满50减10券').trigger('click')
    expect(sheet().find('.buy-panel').exists()).toBe(false)
  })

  it('shows the kept list on a plain reopening and fetches again after a buy panel', async () => {
    const w = await opened()
    await sheet().find('.van-popup__close-icon').trigger('click')
    expect(shown()).toBe(false)
    ;(w.vm as unknown as ClaimCouponExpose).open(ORDER)
    await flushPromises()
    // Still the first request: closing and reopening without visiting a buy panel reuses the
    // loaded list.
    expect(store.requestsTo(LIST)).toHaveLength(1)

    await buyButton('无门槛1元券').trigger('click')
    // Going back from the panel reloads the list even though nothing was exchanged.
    await sheet().find('.buy-panel__back').trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    expect(store.requestsTo(LIST)[1].query).toEqual({ _t: expect.any(String) as string })
  })

  it('keeps the old list when a reload fails and offers a retry', async () => {
    await opened()
    // Installed after the first load has succeeded, so just the reload fails and the seven cards
    // already shown must survive next to the retry line.
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await buyButton('无门槛1元券').trigger('click')
    await sheet().find('.buy-panel__back').trigger('click')
    await vi.waitFor(() => expect(sheet().text()).toContain('加载失败，点击重试'))
    expect(cardNames()).toHaveLength(7)
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }))
  })
})

describe('claimCoupon exchange', () => {
  async function panelOf(name: string) {
    const w = await opened()
    await buyButton(name).trigger('click')
    return w
  }

  it('shows the buy panel with quantity 1 up to the per-user limit and the cost line', async () => {
    await panelOf('无门槛1元券')
    expect(sheet().find('.buy-panel__price').text()).toBe('6.5 积分')
    expect(sheet().find('.buy-panel__line').text()).toBe('无门槛减1积分')
    const input = sheet().find('.van-stepper__input')
    expect((input.element as HTMLInputElement).value).toBe('1')
    await sheet().find('.van-stepper__plus').trigger('click')
    await sheet().find('.van-stepper__plus').trigger('click')
    // Two taps on plus would make 3, but the limit of this offer is 2 a user, so the stepper stops
    // there and the cost is 2 × 6.5 = 13.00.
    expect((input.element as HTMLInputElement).value).toBe('2')
    expect(sheet().find('.buy-panel__cost').text()).toBe('共 13.00 积分，虚拟商品一经兑换不可退')
  })

  it('exchanges once, closes, toasts the count with the success icon and emits success', async () => {
    const w = await panelOf('无门槛1元券')
    await sheet().find('.van-stepper__plus').trigger('click')
    await exchangeButton().trigger('click')
    // A second tap while the first request is under way. The single body checked below proves that
    // it sent nothing.
    await exchangeButton().trigger('click')
    expect(exchangeButton().text()).toBe('兑换中...')
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    expect(store.requestsTo(EXCHANGE).map((r) => r.body)).toEqual([{ exchange_id: 802, quantity: 2 }])
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '成功兑换 2 张', icon: 'success' })
    expect(shown()).toBe(false)

    ;(w.vm as unknown as ClaimCouponExpose).open(ORDER)
    // A finished exchange makes the next opening fetch again and start at the list, not at the
    // panel that was last open.
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    expect(sheet().find('.buy-panel').exists()).toBe(false)
  })

  it('keeps the panel and its quantity when the exchange fails, after the server message', async () => {
    store.use(http.post(`*${EXCHANGE}`, () => HttpResponse.json({ code: 4001, msg: '积分不足' })))
    const w = await panelOf('无门槛1元券')
    await sheet().find('.van-stepper__plus').trigger('click')
    await exchangeButton().trigger('click')
    // The server's message arrives in a dialog. Once it has been shown, the sheet is still open
    // with quantity 2 and an active button, so the user can try again without choosing anew.
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '积分不足' })))
    await flushPromises()
    expect(shown()).toBe(true)
    expect((sheet().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(exchangeButton().text()).toBe('立即兑换')
    expect(w.emitted('success')).toBeUndefined()
    expect(app.ui().showToast).not.toHaveBeenCalled()
  })
})

/** Yields to the event loop (no clock involved) until the condition holds. */
async function untilTrue(condition: () => boolean): Promise<void> {
  // Relies on setImmediate staying real, which holds because the tests fake just setTimeout and
  // clearTimeout. The bound of 500 turns ends a hopeless wait, and the final expect then fails the
  // test.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((next) => setImmediate(next))
  await flushPromises()
  expect(condition()).toBe(true)
}

describe('claimCoupon scroll position', () => {
  it('after an exchange, scrolls the next opening to where the offer was picked, 80 ms after the list loads', async () => {
    const w = await opened()
    // Switched on after the sheet has loaded, so that first wait runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Has to precede the tap on the buy button, since the position at that moment is the one to be
    // restored.
    scroller().scrollTop = 120
    await buyButton('无门槛1元券').trigger('click')
    await exchangeButton().trigger('click')
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))

    ;(w.vm as unknown as ClaimCouponExpose).open(ORDER)
    // Not vi.waitFor: it would move the fake clock past the 80 ms while waiting.
    await untilTrue(() => store.requestsTo(LIST).length === 2 && !sheet().find('.van-list__loading').exists())
    expect(scroller().scrollTop).toBe(0)
    // Steps to 1 ms before the delay ends and then over it, so both a shorter and a longer delay
    // would fail.
    await vi.advanceTimersByTimeAsync(79)
    expect(scroller().scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(scroller().scrollTop).toBe(120)
  })

  it('closing by hand without an exchange forgets the position and scrolls to the top 350 ms later', async () => {
    await opened()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scroller().scrollTop = 90
    await sheet().find('.van-popup__close-icon').trigger('click')
    await vi.advanceTimersByTimeAsync(349)
    // The position stays at 90 up to 349 ms after the close and jumps to 0 at 350.
    expect(scroller().scrollTop).toBe(90)
    await vi.advanceTimersByTimeAsync(1)
    expect(scroller().scrollTop).toBe(0)
  })
})
