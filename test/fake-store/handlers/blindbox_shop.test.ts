/*
 * Reads the shop's categories, banners, goods lists and details over HTTP without logging in, and
 * checks them against the seed. `get` unwraps each reply and `list` builds on it for the goods
 * queries. Nothing here changes the store.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/api/blindbox'
import type { ShopCategory, ShopGoods, ShopGoodsPage } from '@/api/blindbox_shop'
import { useFakeStore } from '../vitest'

useFakeStore()
const BASE = 'http://127.0.0.1:7410/userapi/blindbox'

/**
 * Checks the reply code before handing out the data, so a refusal fails here and not in a later
 * assertion. `T` is only a cast; the shape is not checked.
 */
async function get<T>(path: string): Promise<T> {
  const reply = (await (await fetch(`${BASE}${path}`)).json()) as { code: number; data: T }
  expect(reply.code).toBe(0)
  return reply.data
}

const list = (query: string) => get<Required<ShopGoodsPage>>(`/shop/goods/list?${query}`)

describe('the fake shop', () => {
  it('has three categories and the banners of the app configuration', async () => {
    expect((await get<ShopCategory[]>('/shop/category/list')).map((c) => c.id)).toEqual([1, 2, 3])
    const banners = (await get<AppConfig>('/app_config')).shop_banners ?? []
    // The first banner has a link and the second has none, so both kinds are covered.
    expect(banners.map((b) => Boolean(b.url))).toEqual([true, false])
  })

  it('seeds goods in every currency, stock and picture kind', async () => {
    // The limit of 100 is above the 45 goods in total, so each channel fits on one page.
    const lucky = await list('pay_channel=lucky_coin&limit=100')
    const point = await list('pay_channel=point&limit=100')
    const all: ShopGoods[] = [...lucky.list, ...point.list]
    expect(all).toHaveLength(45)
    // Goods with both prices give `LP`; with neither, the empty text falls through to `free`.
    const kind = (g: ShopGoods) => `${g.price_lucky_coin > 0 ? 'L' : ''}${g.price_point > 0 ? 'P' : ''}` || 'free'
    expect(new Set(lucky.list.map(kind))).toEqual(new Set(['L', 'LP', 'free']))
    // Goods priced in both currencies are listed under lucky coins only, so joining the two lists
    // counts none twice.
    expect(new Set(point.list.map(kind))).toEqual(new Set(['P']))
    // Unlimited, limited and sold out, in that order.
    expect(new Set(all.map((g) => g.stock))).toEqual(new Set([-1, 3, 0]))
    expect(new Set(all.map((g) => g.slider_pic_urls?.length))).toEqual(new Set([0, 1, 3]))
    expect(all.some((g) => g.description?.includes('<p>'))).toBe(true)
  })

  it('pages by 20 with the total of the filter', async () => {
    const first = await list('pay_channel=lucky_coin&page=1&limit=20')
    const second = await list('pay_channel=lucky_coin&page=2&limit=20')
    expect(first.list).toHaveLength(20)
    // Holds only while the filter matches at most 40 goods, since just two pages are read.
    expect(first.list.length + second.list.length).toBe(first.total)
    // Distinct ids prove that the pages do not overlap; the lengths alone would not.
    expect(new Set([...first.list, ...second.list].map((g) => g.id)).size).toBe(first.total)
  })

  it('filters by category and keyword', async () => {
    const cat = await list('pay_channel=lucky_coin&category_id=2&limit=100')
    expect(cat.list.length).toBeGreaterThan(0)
    expect(new Set(cat.list.map((g) => g.category?.name))).toEqual(new Set(['生活家居']))
    const mugs = await list(`pay_channel=lucky_coin&keyword=${encodeURIComponent('马克杯')}&limit=100`)
    // Needed because `every` is true for an empty list.
    expect(mugs.list.length).toBeGreaterThan(0)
    expect(mugs.list.every((g) => g.name.includes('马克杯'))).toBe(true)
  })

  it.each([
    ['sold_count', 'lucky_coin', (g: ShopGoods) => g.display_sold_count],
    ['price_lucky_coin', 'lucky_coin', (g: ShopGoods) => g.price_lucky_coin],
    ['price_point', 'point', (g: ShopGoods) => g.price_point],
  ])('sorts by %s both ways', async (sortBy, channel, value) => {
    const asc = (await list(`pay_channel=${channel}&sort_by=${sortBy}&sort_dir=asc&limit=100`)).list.map(value)
    const desc = (await list(`pay_channel=${channel}&sort_by=${sortBy}&sort_dir=desc&limit=100`)).list.map(value)
    // Sorts a copy, as `sort` works in place. The comparator matters: by default numbers compare
    // as text, putting 100 before 18.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // Only the values are compared, so goods with equal values may come in either order.
    expect(desc).toEqual([...asc].reverse())
  })

  it('answers the detail of a goods, and null for an unknown id', async () => {
    expect((await get<ShopGoods>('/shop/goods/detail?id=1001')).name).toBe('星空手办')
    // `get` insists on code 0, so an unknown id must be a successful reply with null data, not a
    // refusal.
    expect(await get<ShopGoods | null>('/shop/goods/detail?id=9')).toBeNull()
  })
})
