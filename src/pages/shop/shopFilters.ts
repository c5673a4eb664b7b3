import type { ShopBannerConfig } from '@/api/blindbox'
import type { ShopCategory, ShopGoods, ShopGoodsQuery, ShopPayChannel } from '@/api/blindbox_shop'
import { folderImgUrl } from '@/utils/image'
import type { ShopChannelKey } from './shopChannels'

export type ShopSortKey = 'default' | 'sold' | 'price'
export type ShopSortDir = 'asc' | 'desc'

export const GOODS_PAGE_LIMIT = 20

/** What the shop tab lists: channel, sort, keyword and category. */
export interface ShopFilters {
  channel: ShopChannelKey
  /** The last of the goods channels that was active; the goods grid lists it while coupons show. */
  goodsChannel: ShopPayChannel
  sortKey: ShopSortKey
  sortDir: ShopSortDir
  keyword: string
  categoryIndex: number
}

export const INITIAL_FILTERS: ShopFilters = {
  channel: 'lucky_coin',
  goodsChannel: 'lucky_coin',
  sortKey: 'default',
  sortDir: 'desc',
  keyword: '',
  categoryIndex: 0,
}

/** The filters after a tap on a channel; null when it is the active one (nothing to do). */
export function switchChannel(filters: ShopFilters, key: ShopChannelKey): ShopFilters | null {
  if (key === filters.channel) return null
  return {
    ...INITIAL_FILTERS,
    channel: key,
    goodsChannel: key === 'coupon' ? filters.goodsChannel : key,
  }
}

/** The active key again flips the direction; another key starts at `desc`. */
export function changeSort(filters: ShopFilters, key: ShopSortKey): ShopFilters {
  if (key === filters.sortKey) return { ...filters, sortDir: filters.sortDir === 'desc' ? 'asc' : 'desc' }
  return { ...filters, sortKey: key, sortDir: 'desc' }
}

export interface GoodsQueryInput {
  page: number
  channel: ShopPayChannel
  categoryId: number
  sortKey: ShopSortKey
  sortDir: ShopSortDir
  keyword: string
}

/** The goods list query; category 0, a blank keyword and the default sort leave their keys out. */
export function buildGoodsQuery(input: GoodsQueryInput): ShopGoodsQuery {
  const query: ShopGoodsQuery = { page: input.page, limit: GOODS_PAGE_LIMIT, pay_channel: input.channel }
  if (input.categoryId > 0) query.category_id = input.categoryId
  const keyword = input.keyword.trim()
  if (keyword) query.keyword = keyword
  if (input.sortKey !== 'default') {
    query.sort_by =
      input.sortKey === 'sold' ? 'sold_count' : input.channel === 'point' ? 'price_point' : 'price_lucky_coin'
    query.sort_dir = input.sortDir
  }
  return query
}

/** A goods card's price: lucky coins first, then points, else free. */
export function goodsPriceText(goods: Pick<ShopGoods, 'price_lucky_coin' | 'price_point'>): string {
  if (Number(goods.price_lucky_coin) > 0) return `${goods.price_lucky_coin} 尊尊`
  if (Number(goods.price_point) > 0) return `${goods.price_point} 积分`
  return '免费'
}

/** The arrow of a sort key; `default` has none. */
export function sortArrow(key: ShopSortKey, active: ShopSortKey, dir: ShopSortDir): string {
  if (key === 'default') return ''
  if (key !== active) return '↕'
  return dir === 'asc' ? '↑' : '↓'
}

const TRIGGER_CHARS = 6

/** The search trigger's text: the trimmed keyword, cut after 6 characters, or "搜索". */
export function searchTriggerText(keyword: string): string {
  const chars = [...keyword.trim()]
  if (!chars.length) return '搜索'
  return chars.length > TRIGGER_CHARS ? `${chars.slice(0, TRIGGER_CHARS).join('')}…` : chars.join('')
}

/** The category strip: "全部" first, then the server's rows. */
export function withAllCategory(rows: readonly ShopCategory[]): ShopCategory[] {
  const all: ShopCategory = {
    id: 0,
    name: '全部',
    icon_url: folderImgUrl('shopAll.png'),
    pic_url: '',
    description: '',
    sort: 0,
    status: 1,
  }
  return [all, ...rows]
}

export interface ShopBannerItem {
  id: number
  image: string
  url: string
}

export function toShopBanners(config: readonly ShopBannerConfig[] | null | undefined): ShopBannerItem[] {
  return (Array.isArray(config) ? config : []).map((b, at) => ({ id: at, image: b.image, url: b.url ?? '' }))
}
