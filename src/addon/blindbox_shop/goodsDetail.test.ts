/*
 * Checks how the goods helpers turn price, stock and picture fields into what the page shows. Each
 * case overrides a few fields of one plain fixture, passes it to the pure functions and compares
 * the result, with no page or server involved.
 */
import { describe, expect, it } from 'vitest'
import {
  goodsPayChannel,
  goodsPictures,
  goodsPriceNumber,
  goodsPriceUnit,
  goodsQuantityMax,
  goodsStockText,
  type GoodsFacts,
} from './goodsDetail'

/**
 * Without overrides the goods are free, have 10 in stock and carry one main picture, so a case
 * names just the fields it depends on.
 */
const goods = (o: Partial<GoodsFacts> = {}): GoodsFacts => ({
  pic_url: 'https://img.test/main.png',
  slider_pic_urls: [],
  price_lucky_coin: 0,
  price_point: 0,
  stock: 10,
  ...o,
})

describe('goodsPictures', () => {
  it.each([
    ['the slider pictures when there are any', goods({ slider_pic_urls: ['a.png', 'b.png'] }), ['a.png', 'b.png']],
    ['the main picture without slider pictures', goods(), ['https://img.test/main.png']],
    ['the main picture when the slider list is absent', goods({ slider_pic_urls: undefined }), ['https://img.test/main.png']],
    ['the main picture when the slider list holds only blanks', goods({ slider_pic_urls: [''] }), ['https://img.test/main.png']],
    ['nothing without either', goods({ pic_url: '' }), []],
  ])('gives %s', (_case, g, pictures) => {
    expect(goodsPictures(g)).toEqual(pictures)
  })
})

describe('price and pay channel', () => {
  it.each([
    ['lucky coins only', goods({ price_lucky_coin: 120 }), 120, '尊尊', 'lucky_coin'],
    ['points only', goods({ price_point: 300 }), 300, '积分', 'point'],
    ['both: lucky coins win', goods({ price_lucky_coin: 50, price_point: 300 }), 50, '尊尊', 'lucky_coin'],
    ['free goods', goods(), '0', '', 'lucky_coin'],
    ['a negative lucky-coin price with points', goods({ price_lucky_coin: -1, price_point: 30 }), 30, '积分', 'point'],
  ] as const)('%s', (_case, g, number, unit, channel) => {
    // Free goods give the string '0', which `toBe` tells apart from the number 0. A price of -1
    // counts as no price, so the 30 points win.
    expect(goodsPriceNumber(g)).toBe(number)
    expect(goodsPriceUnit(g)).toBe(unit)
    expect(goodsPayChannel(g, 'lucky_coin')).toBe(channel)
  })

  it('keeps the chosen channel for free goods', () => {
    expect(goodsPayChannel(goods(), 'point')).toBe('point')
  })
})

// A negative stock means unlimited and is capped at 99, while 0 means sold out and allows nothing.
describe('stock', () => {
  it.each([
    [-1, '充足', 99],
    [3, '3', 3],
    [0, '0', 0],
  ])('stock %d shows "%s" and allows up to %d', (stock, text, max) => {
    expect(goodsStockText(goods({ stock }))).toBe(text)
    expect(goodsQuantityMax(goods({ stock }))).toBe(max)
  })
})
