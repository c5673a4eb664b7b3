import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { LOGIN_PAGE } from '@/utils/login'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import CouponPopup, { type CouponPopupExpose } from './CouponPopup.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const CURRENT = '/userapi/blindbox/marketing/coupon/popup/current'
const CLAIM = '/userapi/blindbox/marketing/coupon/popup/claim'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

// The popup is its own chunk, fetched with the first offer; load it once so a settled check shows it.
beforeAll(async () => {
  await import('./CouponPopupCard.vue')
})

function logIn(): void {
  store.db.sessions.set('tk-coupon', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-coupon', expires_in: 3600 })
}

async function opened() {
  const wrapper = mount(CouponPopup, { global: { plugins: [app.pinia()] } })
  await (wrapper.vm as unknown as CouponPopupExpose).checkAndOpen()
  await flushPromises()
  return wrapper
}

const popupShown = (w: Awaited<ReturnType<typeof opened>>) => {
  const el = w.find('.coupon-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const claimButton = (w: Awaited<ReturnType<typeof opened>>) => w.find('.coupon-popup__claim')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)

describe('CouponPopup offer', () => {
  it('shows the offer to a guest, one card per coupon, without a count line for 3', async () => {
    const w = await opened()
    expect(popupShown(w)).toBe(true)
    expect(w.findAll('.coupon-card')).toHaveLength(3)
    expect(w.text()).toContain('满100.00减10.00尊尊')
    expect(w.text()).toContain('无门槛减5.00积分')
    expect(w.text()).toContain('指定盲盒')
    expect(w.find('.coupon-popup__count').exists()).toBe(false)
  })

  it('adds the count line from 4 coupons on', async () => {
    const coupon = (id: number) => ({ template_id: id, name: '', discount_amount: 1, discount_channel: 'point', condition_amount: 0 })
    store.use(http.get(`*${CURRENT}`, () => HttpResponse.json({ code: 0, data: { coupons: [1, 2, 3, 4].map(coupon) } })))
    const w = await opened()
    expect(w.find('.coupon-popup__count').text()).toBe('共 4 张券，向下滑动查看全部')
    expect(w.text()).toContain('优惠券')
  })

  it('stays hidden for an empty offer and silent on a failed one', async () => {
    store.use(http.get(`*${CURRENT}`, () => HttpResponse.json({ code: 0, data: { coupons: [] } })))
    expect(popupShown(await opened())).toBe(false)

    store.use(http.get(`*${CURRENT}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const w = await opened()
    expectConsole('warn', /\[CouponPopup\] fetch current failed/)
    expect(popupShown(w)).toBe(false)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })
})

describe('CouponPopup claim', () => {
  it('sends a guest to log in, then offers again once logged in', async () => {
    const w = await opened()
    await claimButton(w).trigger('click')
    expect(popupShown(w)).toBe(false)
    expect(openPage).toHaveBeenCalledWith({ url: LOGIN_PAGE })
    expect(store.requestsTo(CLAIM)).toHaveLength(0)

    logIn()
    await flushPromises()
    await vi.waitFor(() => expect(popupShown(w)).toBe(true))
    expect(store.requestsTo(CURRENT)).toHaveLength(2)
  })

  it('claims every coupon with one request and hides', async () => {
    logIn()
    const w = await opened()
    await claimButton(w).trigger('click')
    await claimButton(w).trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '领取成功', icon: 'success' }]))
    expect(store.requestsTo(CLAIM)).toHaveLength(1)
    expect(store.requestsTo(CLAIM)[0].body).toEqual({})
    expect(popupShown(w)).toBe(false)
  })

  it('tells how many of the offer were granted', async () => {
    store.reset('coupon-partial')
    logIn()
    const w = await opened()
    await claimButton(w).trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '成功领取 2/3 张', icon: 'success' }]))
  })

  it('shows "领取中…" while claiming and keeps the popup when the claim fails', async () => {
    logIn()
    let answer: ((r: Response) => void) | undefined
    store.use(http.post(`*${CLAIM}`, () => new Promise<Response>((resolve) => (answer = resolve))))
    const w = await opened()
    await claimButton(w).trigger('click')
    await vi.waitFor(() => expect(claimButton(w).text()).toBe('领取中…'))
    expect(claimButton(w).attributes('disabled')).toBeDefined()

    await vi.waitFor(() => expect(answer).toBeDefined())
    answer?.(HttpResponse.json({ code: 400, msg: '活动已结束' }))
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '活动已结束', icon: 'none' }]))
    expect(popupShown(w)).toBe(true)
    expect(claimButton(w).text()).toBe('立即领取')
  })

  it('closes with × and offers the same coupons at the next check', async () => {
    const w = await opened()
    await w.find('.coupon-popup__close').trigger('click')
    expect(popupShown(w)).toBe(false)
    await (w.vm as unknown as CouponPopupExpose).checkAndOpen()
    await flushPromises()
    expect(popupShown(w)).toBe(true)
  })
})
