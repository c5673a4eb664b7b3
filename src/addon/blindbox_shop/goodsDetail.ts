import type { ShopGoods, ShopPayChannel } from '@/api/blindbox_shop'

/** What the detail page reads of goods for its price, stock and pictures. */
export type GoodsFacts = Pick<ShopGoods, 'pic_url' | 'slider_pic_urls' | 'price_lucky_coin' | 'price_point' | 'stock'>

// Unlimited stock still buys in sensible batches.
const UNLIMITED_MAX = 99

function positive(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The slider pictures, else the main picture alone, else none. */
export function goodsPictures(goods: GoodsFacts): string[] {
  const slides = (goods.slider_pic_urls ?? []).filter((url) => typeof url === 'string' && url !== '')
  if (slides.length) return slides
  return goods.pic_url ? [goods.pic_url] : []
}

/** The currency the goods sell for: lucky coins first, then points; none for free goods. */
export function goodsPriceChannel(goods: GoodsFacts): ShopPayChannel | null {
  if (positive(goods.price_lucky_coin)) return 'lucky_coin'
  if (positive(goods.price_point)) return 'point'
  return null
}

/** The price as shown: the amount of the selling currency, "0" for free goods. */
export function goodsPriceNumber(goods: GoodsFacts): number | string {
  const channel = goodsPriceChannel(goods)
  if (channel === 'lucky_coin') return goods.price_lucky_coin
  if (channel === 'point') return goods.price_point
  return '0'
}

/** "尊尊", "积分", or nothing for free goods. */
export function goodsPriceUnit(goods: GoodsFacts): string {
  const channel = goodsPriceChannel(goods)
  if (channel === 'lucky_coin') return '尊尊'
  if (channel === 'point') return '积分'
  return ''
}

/** The channel a purchase pays with; free goods keep what was chosen before. */
export function goodsPayChannel(goods: GoodsFacts, current: ShopPayChannel): ShopPayChannel {
  return goodsPriceChannel(goods) ?? current
}

function isUnlimited(goods: GoodsFacts): boolean {
  return Number(goods.stock) < 0
}

/** "充足" for unlimited stock, else the units left. */
export function goodsStockText(goods: GoodsFacts): string {
  return isUnlimited(goods) ? '充足' : String(Number(goods.stock) || 0)
}

/** The stepper's upper bound: 99 for unlimited stock, else the units left (0 when sold out). */
export function goodsQuantityMax(goods: GoodsFacts): number {
  return isUnlimited(goods) ? UNLIMITED_MAX : Math.max(0, Math.floor(Number(goods.stock) || 0))
}
