import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import Shop from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const GOODS = '/userapi/blindbox/shop/goods/list'
const OFFERS = '/userapi/blindbox/marketing/coupon/exchange/list'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const InScroller = defineComponent({ setup: () => () => h('div', { style: 'overflow-y: auto' }, [h(Shop)]) })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(openPage).mockClear()
})

async function openShop() {
  const page = mountAsPage(InScroller, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.goods-card')).toHaveLength(20))
  await flushPromises()
  return page
}

/** Waits for the n-th goods request and its drawing. */
async function goodsAsked(n: number): Promise<void> {
  await vi.waitFor(() => expect(store.requestsTo(GOODS)).toHaveLength(n))
  await flushPromises()
  await nextTick()
}

/** The last goods query, without the request layer's cache breaker. */
function lastGoodsQuery(): Record<string, string> {
  const { _t, ...query } = store.requestsTo(GOODS).at(-1)!.query
  return query
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const cardNames = (w: VueWrapper) => w.findAll('.goods-card__name').map((n) => n.text())

describe('the shop tab', () => {
  it('shows banners, channels, categories and the first goods page on its first show', async () => {
    const { wrapper } = await openShop()
    expect(store.requestsTo('/userapi/blindbox/app_config')).toHaveLength(1)
    expect(wrapper.findAll('.shop-banner img')).toHaveLength(2)
    expect(wrapper.findAll('.shop-channel-bar__item').map((b) => b.text())).toEqual(['尊尊商城', '积分商城', '优惠券'])
    expect(wrapper.findAll('.shop-categories__name').map((n) => n.text())).toEqual(['全部', '潮玩手办', '生活家居', '数码周边'])
    expect(lastGoodsQuery()).toEqual({ page: '1', limit: '20', pay_channel: 'lucky_coin' })
    expect(wrapper.find('.goods-card').text()).toContain('18 尊尊')
  })

  it('reloads page 1 on a later show without fetching the head again', async () => {
    const page = await openShop()
    page.hide()
    page.show()
    await goodsAsked(2)
    expect(lastGoodsQuery().page).toBe('1')
    expect(store.requestsTo('/userapi/blindbox/app_config')).toHaveLength(1)
    expect(store.requestsTo('/userapi/blindbox/shop/category/list')).toHaveLength(1)
  })

  it('sends category, sort and keyword, and a channel switch resets them without ever asking goods of "coupon"', async () => {
    const { wrapper } = await openShop()
    await wrapper.findAll('.shop-categories__item')[2].trigger('click')
    await goodsAsked(2)
    expect(lastGoodsQuery().category_id).toBe('2')
    await button(wrapper, '积分商城').trigger('click')
    await goodsAsked(3)
    expect(lastGoodsQuery()).toEqual({ page: '1', limit: '20', pay_channel: 'point' })
    await wrapper.findAll('.shop-sort-bar__key')[2].trigger('click')
    await goodsAsked(4)
    await wrapper.findAll('.shop-sort-bar__key')[2].trigger('click')
    await goodsAsked(5)
    expect(lastGoodsQuery()).toMatchObject({ sort_by: 'price_point', sort_dir: 'asc' })

    await button(wrapper, '优惠券').trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(OFFERS)).toHaveLength(1))
    expect(wrapper.find('.shop-sort-bar').exists()).toBe(false)
    expect(wrapper.find('.shop-categories').exists()).toBe(false)
    await button(wrapper, '尊尊商城').trigger('click')
    await goodsAsked(6)
    expect(lastGoodsQuery()).toEqual({ page: '1', limit: '20', pay_channel: 'lucky_coin' })
    expect(store.requestsTo(GOODS).map((r) => r.query.pay_channel)).not.toContain('coupon')
    expect(wrapper.find('.shop-categories__item--active').text()).toBe('全部')
  })

  it('drops a late goods page that a channel switch overtook', async () => {
    const { wrapper } = await openShop()
    let releaseLate!: () => void
    const late = new Promise<void>((resolve) => (releaseLate = resolve))
    store.use(
      http.get(`*${GOODS}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('pay_channel') !== 'lucky_coin') return undefined
        await late
        return HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 1, name: '迟到的商品', pic_url: '', price_lucky_coin: 1, price_point: 0, display_sold_count: 0, stock: -1 }], total: 1 } })
      }),
    )
    // A sort change asks lucky-coin goods again; that reply is held back.
    await wrapper.findAll('.shop-sort-bar__key')[1].trigger('click')
    await goodsAsked(2)
    await button(wrapper, '积分商城').trigger('click')
    await goodsAsked(3)
    await vi.waitFor(() => expect(cardNames(wrapper).length).toBeGreaterThan(0))
    releaseLate()
    await delay(0)
    await flushPromises()
    await nextTick()
    expect(cardNames(wrapper)).not.toContain('迟到的商品')
    expect(wrapper.findAll('.goods-card__price').every((p) => p.text().endsWith('积分'))).toBe(true)
  })

  it.each([
    ['an empty server list', () => HttpResponse.json({ code: 0, msg: '', data: null })],
    ['a failed request', () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })],
  ])('hides the category strip after %s and still lists goods of all categories', async (_name, reply) => {
    store.use(http.get('*/userapi/blindbox/shop/category/list', reply))
    const { wrapper } = await openShop()
    expect(wrapper.find('.shop-categories').exists()).toBe(false)
    expect(lastGoodsQuery().category_id).toBeUndefined()
  })

  it('opens a banner page only for a banner with a url, and a card opens its detail', async () => {
    const { wrapper } = await openShop()
    const banners = wrapper.findAll('.shop-banner img')
    await banners[1].trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    await banners[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/me/coupon' })
    await wrapper.find('.goods-card').trigger('click')
    expect(openPage).toHaveBeenLastCalledWith({ url: '/addon/blindbox_shop/goods-detail', query: { id: 1001 } })
  })
})
