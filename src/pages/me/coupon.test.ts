import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { getCouponList } from '@/api/blindbox_marketing_coupon'
import { openPage, switchTab } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import CouponPage from './coupon.vue'

vi.mock('@/api/blindbox_marketing_coupon', async (original) => {
  const api = await original<typeof import('@/api/blindbox_marketing_coupon')>()
  return { ...api, getCouponList: vi.fn(api.getCouponList) }
})

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox/marketing/coupon/list'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(switchTab).mockClear()
  store.db.sessions.set('tk-coupons', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-coupons', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open() {
  const page = mountAsPage(CouponPage)
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.user-coupon').length).toBeGreaterThan(0))
  await settle()
  return page
}

type Page = ReturnType<typeof mountAsPage>
const cards = (page: Page) => page.wrapper.findAll('.user-coupon')
const sent = () => store.requestsTo(LIST).map((r) => [r.query.status, r.query.page, r.query.limit])
const tab = (page: Page, label: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

describe('coupon page', () => {
  it('lists the unused coupons 20 a page, each with "去使用", which goes to the home tab', async () => {
    const page = await open()
    expect(tab(page, '未使用').attributes('aria-selected')).toBe('true')
    // The list asks for the next page while it does not fill the screen.
    await vi.waitFor(() => expect(cards(page)).toHaveLength(25))
    expect(sent()).toEqual([
      ['unused', '1', '20'],
      ['unused', '2', '20'],
    ])
    expect(cards(page).every((c) => c.text().includes('去使用'))).toBe(true)
    await cards(page)[0].get('.user-coupon__use').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('draws a coupon without template on its fallbacks and tags the one from a help campaign', async () => {
    const page = await open()
    const bare = cards(page).find((c) => c.text().includes('￥ -'))!
    expect(bare.text()).toMatch(/￥ -\s*尊尊\s*无门槛\s*优惠券\s*指定盲盒可用\s*永久有效/)
    const helped = cards(page).filter((c) => c.text().includes('助力获得'))
    expect(helped.map((c) => c.find('.user-coupon__name').text())).toEqual(['助力专享满100减8券'])
  })

  it.each([
    ['已使用', 'used', '已使用', 'couponBg.png'],
    ['已过期', 'expired', '已过期', 'expiredBg.png'],
  ])('"%s" lists that state with stamps and no "去使用"', async (label, status, stamp, bg) => {
    const page = await open()
    await tab(page, label).trigger('click')
    await vi.waitFor(() => expect(cards(page)).toHaveLength(3))
    expect(sent().at(-1)).toEqual([status, '1', '20'])
    for (const card of cards(page)) {
      expect(card.text()).not.toContain('去使用')
      expect(card.get('img.user-coupon__stamp').attributes('alt')).toBe(stamp)
      expect(card.attributes('style')).toContain(bg)
    }
  })

  it('drops a page of the tab left before it came', async () => {
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${LIST}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === 'unused') await held
      }),
    )
    const page = mountAsPage(CouponPage)
    page.load()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await tab(page, '已使用').trigger('click')
    await vi.waitFor(() => expect(cards(page)).toHaveLength(3))
    release()
    await vi.mocked(getCouponList).mock.results[0].value
    await settle()
    expect(cards(page)).toHaveLength(3)
    expect(cards(page).some((c) => c.text().includes('去使用'))).toBe(false)
  })

  it('opens the compose page from its floating button', async () => {
    const page = await open()
    await page.wrapper.get('.coupon-page__compose').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/me/coupon-compose' })
  })
})
