/*
 * Mounts the shop's coupon panel against a fake HTTP store and plays the shop page around it: the
 * cases call the exposed `loadUp` and `clearList` with a stand-alone page object and check how the
 * panel ends that page. The exchange cases go on from a loaded list, open the spend panel from a
 * card, and check the request sent, the toast or modal, and the emitted `exchangeSuccess`. The
 * expected names, stocks and prices come from the fake store's offers, so a change there shows up
 * here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import CouponPanel from './CouponPanel.vue'
import type { ShopPanelExpose } from './shopPanel'

const LIST = '/userapi/blindbox/marketing/coupon/exchange/list'
const EXCHANGE = '/userapi/blindbox/marketing/coupon/exchange'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/** A page of the shop's scroll list, recording how the panel ends it. */
function page(num = 1) {
  // `overtaken` is a plain mutable field, so a case can flip it while a load is running.
  return {
    num,
    endSuccess: vi.fn<ScrollPage['endSuccess']>(),
    endError: vi.fn<ScrollPage['endError']>(),
    overtaken: false,
  }
}

/**
 * The session and token are set before mounting, so the panel is logged in from its first render.
 */
function mountPanel(): VueWrapper {
  store.db.sessions.set('tk-shop-coupon', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-shop-coupon', expires_in: 3600 })
  return mount(CouponPanel, { global: { plugins: [app.pinia()] } })
}

/**
 * The type of a mounted wrapper does not carry the methods the panel exposes to the shop page,
 * hence the cast.
 */
const panelOf = (w: VueWrapper) => w.vm as unknown as ShopPanelExpose

/**
 * Starting point of most cases: it also checks that the seven offers arrived as one complete page,
 * with `false` for no further page.
 */
async function loaded(): Promise<VueWrapper> {
  const w = mountPanel()
  const p = page()
  await panelOf(w).loadUp(p)
  await flushPromises()
  expect(p.endSuccess).toHaveBeenCalledWith(7, false)
  return w
}

/**
 * Matches the whole name, since several offers share parts of theirs. An unknown name gives
 * undefined despite the `!` and throws at the next use.
 */
const card = (w: VueWrapper, name: string) => w.findAll('.coupon-card').find((c) => c.find('.coupon-card__name').text() === name)!
/**
 * The paragraphs come in the order name, condition, stock, so index 2 is the stock line.
 */
const cardLines = (w: VueWrapper, name: string) => card(w, name).findAll('p').map((p) => p.text())
const buy = (w: VueWrapper, name: string) => card(w, name).find('.coupon-card__buy')
/**
 * A closed popup may be absent from the DOM or still there with `display: none`; both count as not
 * shown.
 */
function panelShown(w: VueWrapper): boolean {
  const popup = w.find('.spend-panel')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const confirmButton = (w: VueWrapper) => w.find('.spend-panel .van-button')
/**
 * Reads the live value of the input element, which changes with the quantity while the HTML
 * attribute need not.
 */
const stepperValue = (w: VueWrapper) => (w.find('.van-stepper__input').element as HTMLInputElement).value

describe('CouponPanel list', () => {
  it('lists every offer of the one reply in its order, with stock, condition and price texts', async () => {
    const w = await loaded()
    expect(w.findAll('.coupon-card__name').map((n) => n.text())).toEqual([
      '通用满20减2券',
      '无门槛1元券',
      '满50减10券',
      '一番赏专享5元券',
      '下架满30减3券',
      '限量满100减10券',
      '无门槛0.5积分券',
    ])
    expect(cardLines(w, '通用满20减2券')).toEqual(['通用满20减2券', '满20减2尊尊', '不限量'])
    expect(cardLines(w, '限量满100减10券')).toEqual(['限量满100减10券', '满100减10尊尊', '剩余 3 张'])
    expect(cardLines(w, '满50减10券')[2]).toBe('已兑完')
    expect(cardLines(w, '下架满30减3券')[2]).toBe('剩余 20 张')
    expect(buy(w, '无门槛1元券').text()).toBe('6.5 积分兑换')
    // Tests for the attribute's presence, because a set `disabled` may read as an empty string.
    // The third offer is sold out; the fifth is disabled although its card still shows 20 left.
    expect(w.findAll('.coupon-card__buy').map((b) => b.attributes('disabled') !== undefined)).toEqual([
      false,
      false,
      true,
      false,
      true,
      false,
      false,
    ])
  })

  it('shows "暂无优惠券" for an empty reply and drops nothing but what clearList empties', async () => {
    const w = await loaded()
    panelOf(w).clearList()
    await flushPromises()
    expect(w.findAll('.coupon-card')).toHaveLength(0)
    // A successful reply without data counts as an empty list, not as a failure.
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const p = page()
    await panelOf(w).loadUp(p)
    await flushPromises()
    expect(p.endSuccess).toHaveBeenCalledWith(0, false)
    expect(w.text()).toContain('暂无优惠券')
  })

  it('keeps the rows and ends in error when a reload fails', async () => {
    const w = await loaded()
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const p = page()
    await panelOf(w).loadUp(p)
    expect(p.endError).toHaveBeenCalledTimes(1)
    expect(p.endSuccess).not.toHaveBeenCalled()
    // The seven rows of the first load survive, so a failed reload does not blank the page.
    expect(w.findAll('.coupon-card')).toHaveLength(7)
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }))
  })

  it('drops a reply that a reload overtook', async () => {
    const w = mountPanel()
    const late = page()
    const running = panelOf(w).loadUp(late)
    // Set after the request has started and before its reply is handled, so the panel has to look
    // at the flag again once the reply is in.
    late.overtaken = true
    await running
    await flushPromises()
    expect(w.findAll('.coupon-card')).toHaveLength(0)
    expect(late.endSuccess).not.toHaveBeenCalled()
  })
})

describe('CouponPanel exchange', () => {
  // Both buttons are disabled, and Vue Test Utils dispatches no event on a disabled element.
  it.each(['满50减10券', '下架满30减3券'])('opens nothing for %s, which is not buyable', async (name) => {
    const w = await loaded()
    await buy(w, name).trigger('click')
    expect(panelShown(w)).toBe(false)
  })

  // The first cap is the stock of 3 that the card shows. The typed 150 lies above each of the
  // three caps.
  it.each([
    ['限量满100减10券', 3],
    ['无门槛0.5积分券', 99],
    ['无门槛1元券', 2],
  ])('caps the stepper of %s at %i', async (name, most) => {
    const w = await loaded()
    await buy(w, name).trigger('click')
    expect(w.find('.van-stepper').exists()).toBe(true)
    const input = w.find('.van-stepper__input')
    await input.setValue('150')
    // The stepper settles a typed number into its range when the field loses focus.
    await input.trigger('blur')
    expect(stepperValue(w)).toBe(String(most))
  })

  it('exchanges once on two quick taps, closes, toasts the count and emits exchangeSuccess', async () => {
    const w = await loaded()
    await buy(w, '限量满100减10券').trigger('click')
    expect(panelShown(w)).toBe(true)
    expect(w.find('.exchange-coupon').text()).toContain('9.9 尊尊')
    expect(w.find('.spend-panel__tip').text()).toBe('共 9.90 尊尊，虚拟商品一经兑换不可退')
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    // Two taps on plus raise the quantity from 1 to 3, and 3 × 9.9 gives 29.70.
    expect(w.find('.spend-panel__tip').text()).toBe('共 29.70 尊尊，虚拟商品一经兑换不可退')

    // Neither click is awaited, so both are dispatched before Vue renders again. The second must
    // be stopped by state the handler sets at once; a button disabled by the next render would
    // come too late.
    void confirmButton(w).trigger('click')
    void confirmButton(w).trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(w.emitted('exchangeSuccess')).toHaveLength(1))
    // The list request is not counted here although its path begins with the same text, so the
    // lookup takes the whole path.
    expect(store.requestsTo(EXCHANGE).map((r) => r.body)).toEqual([{ exchange_id: 806, quantity: 3 }])
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '成功兑换 3 张', icon: 'success' })
    expect(panelShown(w)).toBe(false)
  })

  it('shows the busy text while the exchange runs', async () => {
    // Filled when the request reaches the handler; until it is called, the exchange stays pending
    // and the busy text can be checked.
    let answer: (() => void) | undefined
    store.use(
      http.post(`*${EXCHANGE}`, () => new Promise<Response>((done) => (answer = () => done(HttpResponse.json({ code: 0, msg: '', data: { count: 1 } }))))),
    )
    const w = await loaded()
    await buy(w, '通用满20减2券').trigger('click')
    await confirmButton(w).trigger('click')
    // Without this wait `answer` could still be undefined when it is called below.
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(confirmButton(w).text()).toBe('兑换中...')
    answer!()
    await vi.waitFor(() => expect(w.emitted('exchangeSuccess')).toHaveLength(1))
  })

  it('keeps the panel open with its quantity when the exchange is refused', async () => {
    // Replaces only the POST, so the list still loads normally.
    store.use(http.post(`*${EXCHANGE}`, () => HttpResponse.json({ code: 4001, msg: '尊尊不足' })))
    const w = await loaded()
    await buy(w, '限量满100减10券').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await confirmButton(w).trigger('click')
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '尊尊不足' })))
    // The modal can appear before the panel has handled the refusal; this lets it finish, so the
    // button is back to its idle text.
    await flushPromises()
    expect(panelShown(w)).toBe(true)
    // 2 is the quantity chosen before the refusal, so the user can try again without setting it
    // anew.
    expect(stepperValue(w)).toBe('2')
    expect(confirmButton(w).text()).toBe('立即兑换')
    expect(w.emitted('exchangeSuccess')).toBeUndefined()
    expect(app.ui().showToast).not.toHaveBeenCalled()
  })

  // The first offer is left at 2 and closed without an exchange, so a quantity carried over would
  // show on the second.
  it('starts the next offer at quantity 1', async () => {
    const w = await loaded()
    await buy(w, '限量满100减10券').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.spend-panel__close').trigger('click')
    await buy(w, '通用满20减2券').trigger('click')
    expect(stepperValue(w)).toBe('1')
  })
})
