import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { CollectActivity } from '@/api/blindbox_marketing_collect'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useHomeData } from '@/store/homeData'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { expectConsole } from '../../../../test/setup'
import { useAppHarness } from '../../../../test/support/appHarness'
import DiyDaily from './DiyDaily.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox_marketing_collect/activity/list'
const COLLECT_PAGE = '/addon/blindbox_marketing_collect/index'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  useHomeData().resetHome()
})

function logIn(): void {
  store.db.sessions.set('tk-daily', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-daily', expires_in: 3600 })
}

function serveList(list: Partial<CollectActivity>[]): void {
  const full = list.map((a, i) => ({ id: i + 1, name: `活动${i + 1}`, current: 0, need: 3, claimed: false, can_claim: false, self_claim: true, qualified: false, ...a }))
  store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, data: full })))
}

async function shownPage() {
  const page = mountAsPage(DiyDaily, { global: { plugins: [app.pinia()] } })
  page.load()
  await vi.waitFor(() => expect(useHomeData().loaded).toBe(true))
  await flushPromises()
  return page
}

const cards = (page: Awaited<ReturnType<typeof shownPage>>) => page.wrapper.findAll('.collect-card')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)


// The popup is its own chunk, fetched when first opened; load it once so a tap shows it at once.
beforeAll(async () => {
  await import('@/components/CollectCouponPopup/CollectCouponPopup.vue')
})

describe('DiyDaily loading', () => {
  it('asks nothing for a guest and draws no block', async () => {
    const page = await shownPage()
    expect(store.requestsTo(LIST)).toHaveLength(0)
    expect(page.wrapper.find('.diy-daily').exists()).toBe(false)
  })

  it('asks nothing while the home settings hide the block', async () => {
    logIn()
    store.use(http.get('*/userapi/blindbox/home', () => HttpResponse.json({ code: 0, data: { app: { home_diy_daily_visible: false } } })))
    const page = await shownPage()
    await flushPromises()
    expect(store.requestsTo(LIST)).toHaveLength(0)
    expect(page.wrapper.find('.diy-daily').exists()).toBe(false)
  })

  it('loads once for the mount and first show, groups the cards, and reloads on the next show', async () => {
    logIn()
    const page = await shownPage()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(2))
    expect(store.requestsTo(LIST)).toHaveLength(1)
    const [group, single] = cards(page)
    expect(group.text()).toContain('周末集碰档')
    expect(group.text()).toContain('100元满减券×2')
    expect(group.find('.collect-card__btn').text()).toBe('去领取')
    expect(single.text()).toContain('每日签到集碰')
    expect(single.text()).toContain('已集齐 5/5')

    page.show()
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
  })

  it('hides the block when the list fails', async () => {
    logIn()
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const page = await shownPage()
    await vi.waitFor(() => expectConsole('warn', /collect list failed/))
    expect(page.wrapper.find('.diy-daily').exists()).toBe(false)
  })
})

describe('DiyDaily taps', () => {
  it('opens the collect page for a group with its leading member', async () => {
    logIn()
    const page = await shownPage()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(2))
    await cards(page)[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: COLLECT_PAGE, query: { group_id: 5, activity_id: 703 } })
    await cards(page)[1].find('.collect-card__btn').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith({ url: COLLECT_PAGE, query: { activity_id: 702 } })
    await page.wrapper.find('.diy-daily__more').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith({ url: COLLECT_PAGE, query: undefined })
  })

  it('answers a used-up group and a reward the system is granting with toasts only', async () => {
    logIn()
    const group = { id: 8, name: '组', claimable_times: 0, claimed_times: 2 }
    serveList([{ group }, { qualified: true, self_claim: false }])
    const page = await shownPage()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(2))
    const [used, granting] = cards(page)
    expect(used.find('.collect-card__btn').text()).toBe('已领完')
    expect(granting.find('.collect-card__btn').text()).toBe('未集齐')

    await used.find('.collect-card__btn').trigger('click')
    await granting.trigger('click')
    await granting.find('.collect-card__btn').trigger('click')
    expect(toasts()).toEqual(['已领取', '还没集齐哦'])
    expect(openPage).not.toHaveBeenCalled()
  })

  it('shows the first coupon of the reward and opens a box of its scope', async () => {
    logIn()
    const page = await shownPage()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(2))
    await cards(page)[0].find('.collect-card__tag').trigger('click')
    await flushPromises()
    const popup = page.wrapper.find('.collect-coupon')
    expect(popup.text()).toContain('集碰满减券')
    expect(popup.text()).toContain('满100减20 · 共 2 张')
    expect(popup.text()).toContain('有效期：领取后 7 天内有效')
    expect(popup.text()).toContain('适用范围：指定 2 款盲盒可用')
    expect(openPage).not.toHaveBeenCalled()

    await popup.findAll('.collect-coupon__box')[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_chest/index?id=102&type=chest' })
  })
})
