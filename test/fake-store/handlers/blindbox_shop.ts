import { http, type HttpHandler } from 'msw'
import type { ShopCategory, ShopGoods, ShopPayChannel } from '@/api/blindbox_shop'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import { chargeWallet } from './pay'

/** Goods as the server keeps them; the list and the detail send `category_id` along. */
export interface FakeShopGoods extends ShopGoods {
  category_id: number
}

export interface ShopState {
  categories: ShopCategory[]
  /** In the shop's own order, which the default sort keeps. */
  goods: FakeShopGoods[]
}

const SERIES = ['星空', '樱花', '深海', '森林', '极光']
// Noun n belongs to category n % 3 + 1.
const NOUNS = ['手办', '马克杯', '耳机', '徽章', '抱枕', '数据线', '盲盒', '台灯', '手机壳']
const CATEGORY_NAMES = ['潮玩手办', '生活家居', '数码周边']
const FREE = new Set([15, 30, 45])

function seedCategories(): ShopCategory[] {
  return CATEGORY_NAMES.map((name, at) => ({
    id: at + 1,
    name,
    icon_url: fakeImage(`shop-cat-${at + 1}`),
    pic_url: fakeImage(`shop-cat-pic-${at + 1}`),
    description: '',
    sort: at,
    status: 1,
  }))
}

/**
 * Goods n (1..45, id 1000 + n): n % 3 gives the currency (1 lucky coins, 2 points, 0 both; 15, 30 and
 * 45 are free), n % 5 the stock (1: 3 left, 0: sold out, else unlimited), n % 4 the pictures (0: three
 * slides, 1: no slides, else one). Goods 1 costs 18 lucky coins with 3 in stock.
 */
function seedGoodsRow(n: number, categories: ShopCategory[]): FakeShopGoods {
  const series = SERIES[(n - 1) % SERIES.length]
  const noun = (n - 1 - ((n - 1) % SERIES.length)) / SERIES.length
  const category = categories[noun % 3]
  const free = FREE.has(n)
  const lucky = n % 3 !== 2 && !free ? 5 + ((n * 13) % 60) : 0
  const point = n % 3 !== 1 && !free ? 100 + ((n * 7) % 20) * 25 : 0
  const pic = fakeImage(`shop-goods-${n}`)
  const slides = n % 4 === 0 ? [pic, fakeImage(`shop-goods-${n}-b`), fakeImage(`shop-goods-${n}-c`)] : n % 4 === 1 ? [] : [pic]
  const name = `${series}${NOUNS[noun]}`
  return {
    id: 1000 + n,
    name,
    pic_url: pic,
    slider_pic_urls: slides,
    price_lucky_coin: lucky,
    price_point: point,
    ref_price: n % 2 === 0 ? 19.9 + n : 0,
    display_sold_count: (n * 37) % 500,
    stock: n % 5 === 1 ? 3 : n % 5 === 0 ? 0 : -1,
    category: { name: category.name, pic_url: category.pic_url },
    category_id: category.id,
    description: n % 7 === 0 ? '' : `<p>${name}，正品保障。</p><p><img src="${fakeImage(`shop-detail-${n}`)}"></p>`,
  }
}

function seedShop(): ShopState {
  const categories = seedCategories()
  return { categories, goods: Array.from({ length: 45 }, (_, i) => seedGoodsRow(i + 1, categories)) }
}

const SORT_KEYS = ['sold_count', 'price_lucky_coin', 'price_point'] as const
type SortKey = (typeof SORT_KEYS)[number]

function sortValue(goods: ShopGoods, key: SortKey): number {
  return key === 'sold_count' ? goods.display_sold_count : goods[key]
}

function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value)
  return value !== null && Number.isInteger(n) && n > 0 ? n : fallback
}

/** Lucky-coin goods (free ones too, which are bought with lucky coins) or points-only goods. */
function inChannel(goods: ShopGoods, channel: string): boolean {
  if (channel === 'point') return goods.price_lucky_coin <= 0 && goods.price_point > 0
  return goods.price_lucky_coin > 0 || goods.price_point <= 0
}

/** One page of the goods list for the query of the request. */
export function goodsPage(goods: readonly FakeShopGoods[], params: URLSearchParams): { list: FakeShopGoods[]; total: number } {
  const category = positiveInt(params.get('category_id'), 0)
  const keyword = (params.get('keyword') ?? '').trim()
  const channel = params.get('pay_channel') ?? 'lucky_coin'
  let rows = goods.filter(
    (g) =>
      inChannel(g, channel) &&
      (!category || g.category_id === category) &&
      (!keyword || g.name.includes(keyword)),
  )
  const sortBy = params.get('sort_by')
  if (SORT_KEYS.includes(sortBy as SortKey)) {
    const sign = params.get('sort_dir') === 'asc' ? 1 : -1
    rows = [...rows].sort((a, b) => sign * (sortValue(a, sortBy as SortKey) - sortValue(b, sortBy as SortKey)) || a.id - b.id)
  }
  const page = positiveInt(params.get('page'), 1)
  const limit = positiveInt(params.get('limit'), 20)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

const shop = defineModule({
  name: 'blindbox_shop',
  seed: seedShop,
  handlers: (state) => [
    http.get('*/userapi/blindbox/shop/category/list', () => ok(state().categories)),
    http.get('*/userapi/blindbox/shop/goods/list', ({ request }) => ok(goodsPage(state().goods, new URL(request.url).searchParams))),
    http.get('*/userapi/blindbox/shop/goods/detail', ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      return ok(state().goods.find((g) => g.id === id) ?? null)
    }),
    ...buyHandlers(state),
  ],
})

export default shop

// ---- purchase (shop/buy) -------------------------------------------------------------------
const WALLET_SHORT: Record<ShopPayChannel, string> = { lucky_coin: '尊尊不足', point: '积分不足' }

function isPayChannel(value: unknown): value is ShopPayChannel {
  return value === 'lucky_coin' || value === 'point'
}

/**
 * The unit price in a channel: the goods' price there; free goods cost nothing in either. Null when the
 * goods are not sold for that currency.
 */
function unitPrice(goods: ShopGoods, channel: ShopPayChannel): number | null {
  const lucky = Number(goods.price_lucky_coin) || 0
  const point = Number(goods.price_point) || 0
  if (lucky <= 0 && point <= 0) return 0
  const price = channel === 'lucky_coin' ? lucky : point
  return price > 0 ? price : null
}

/**
 * Buys `qty` (default 1) of the goods with the wallet of `pay_channel`: refused past the stock
 * ("库存不足") or the wallet ("尊尊不足", "积分不足") with nothing changed; else the wallet is
 * charged, a limited stock drops and the sold count rises.
 */
function buyHandlers(state: () => ShopState): HttpHandler[] {
  return [
    http.post('*/userapi/blindbox/shop/buy', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const goods = state().goods.find((g) => g.id === Number(body.goods_id))
      if (!goods) return fail(4004, '商品不存在或已下架')
      const channel = body.pay_channel
      if (!isPayChannel(channel)) return fail(4001, '支付方式错误')
      const qty = body.qty === undefined ? 1 : Number(body.qty)
      if (!Number.isInteger(qty) || qty < 1) return fail(4001, '购买数量错误')
      const price = unitPrice(goods, channel)
      if (price === null) return fail(4001, '该商品不支持此支付方式')
      if (goods.stock >= 0 && goods.stock < qty) return fail(4001, '库存不足')
      if (!chargeWallet(user.id, channel, price * qty, '商城购买')) return fail(4003, WALLET_SHORT[channel])
      if (goods.stock >= 0) goods.stock -= qty
      goods.display_sold_count += qty
      return ok({ goods_id: goods.id, qty })
    }),
  ]
}
// ---- end of purchase -----------------------------------------------------------------------
