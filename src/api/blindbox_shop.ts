import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox/shop'

/** The two currencies goods are sold for. */
export type ShopPayChannel = 'lucky_coin' | 'point'

export interface ShopGoodsCategory {
  name: string
  pic_url?: string
}

/** Goods as the list and the detail page read them. */
export interface ShopGoods {
  id: number
  name: string
  pic_url: string
  /** Detail pictures; may be empty. */
  slider_pic_urls?: string[]
  /** Above 0: sold for lucky coins. */
  price_lucky_coin: number
  /** Used only when `price_lucky_coin` is not above 0. */
  price_point: number
  /** Yuan; shown only when above 0. */
  ref_price?: number
  display_sold_count: number
  /** Negative: unlimited. */
  stock: number
  /** Detail page; may be absent. */
  category?: ShopGoodsCategory | null
  /** Server HTML; detail page, may be empty. */
  description?: string
}

/** A row of the category list; the page reads `id`, `name` and `icon_url`. */
export interface ShopCategory {
  id: number
  name: string
  icon_url: string
  pic_url?: string
  description?: string
  sort?: number
  status?: number
}

export interface ShopGoodsQuery {
  /** From 1. */
  page: number
  limit: number
  /** Only when above 0. */
  category_id?: number
  pay_channel: ShopPayChannel
  /** Trimmed; only when not empty. */
  keyword?: string
  sort_by?: 'sold_count' | 'price_lucky_coin' | 'price_point'
  sort_dir?: 'asc' | 'desc'
}

export interface ShopGoodsPage {
  list?: ShopGoods[]
  total?: number
}

export interface ShopBuyRequest {
  goods_id: number
  pay_channel: ShopPayChannel
  qty?: number
}

export async function getShopCategoryList(): Promise<ShopCategory[]> {
  const rows = await apiGet<ShopCategory[] | null>(`${PREFIX}/category/list`)
  return rows ?? []
}

export function getShopGoodsList(query: ShopGoodsQuery): Promise<ShopGoodsPage> {
  return apiGet<ShopGoodsPage>(`${PREFIX}/goods/list`, { ...query })
}

/** null: no such goods. */
export function getShopGoodsDetail(id: number): Promise<ShopGoods | null> {
  return apiGet<ShopGoods | null>(`${PREFIX}/goods/detail`, { id })
}

export async function buyShopGoods(request: ShopBuyRequest): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/buy`, { goods_id: request.goods_id, pay_channel: request.pay_channel, qty: request.qty ?? 1 })
}
