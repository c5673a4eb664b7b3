/*
 * Checks the pure functions behind the shop tab, mostly as tables of input and expected output,
 * with no mounting and no requests. They turn filters into a goods query, work out the next
 * filters after a channel or sort tap, and shape the texts, categories and banners that are shown.
 * The filter cases compare whole objects, so a field that should have been kept or reset shows up
 * as a difference.
 */
import { describe, expect, it } from 'vitest'
import {
  buildGoodsQuery,
  changeSort,
  goodsPriceText,
  INITIAL_FILTERS,
  searchTriggerText,
  sortArrow,
  switchChannel,
  toShopBanners,
  withAllCategory,
  type GoodsQueryInput,
  type ShopFilters,
} from './shopFilters'

/**
 * The defaults are the values that add nothing optional to the query, so each case names just the
 * fields it is about.
 */
const input = (over: Partial<GoodsQueryInput> = {}): GoodsQueryInput => ({
  page: 1,
  channel: 'lucky_coin',
  categoryId: 0,
  sortKey: 'default',
  sortDir: 'desc',
  keyword: '',
  ...over,
})

// Lucky coins win when both prices are set: 20 and 300 read "20 尊尊". Points show only at zero
// lucky coins, and two zeros read as free.
describe('goodsPriceText', () => {
  it.each([
    [0, 300, '300 积分'],
    [0, 0, '免费'],
    [20, 300, '20 尊尊'],
    [12.5, 0, '12.5 尊尊'],
  ])('lucky %s and points %s read %j', (lucky, point, text) => {
    expect(goodsPriceText({ price_lucky_coin: lucky, price_point: point })).toBe(text)
  })
})

describe('buildGoodsQuery', () => {
  it.each([
    ['the default sort sends no sort keys', input({ page: 2 }), { page: 2, limit: 20, pay_channel: 'lucky_coin' }],
    [
      'price in the points channel sorts by the point price',
      input({ channel: 'point', sortKey: 'price' }),
      { page: 1, limit: 20, pay_channel: 'point', sort_by: 'price_point', sort_dir: 'desc' },
    ],
    [
      'price in the lucky-coin channel sorts by the lucky-coin price, asc after the second tap',
      input({ sortKey: 'price', sortDir: 'asc' }),
      { page: 1, limit: 20, pay_channel: 'lucky_coin', sort_by: 'price_lucky_coin', sort_dir: 'asc' },
    ],
    [
      'sales sort by the sold count in either channel',
      input({ channel: 'point', sortKey: 'sold' }),
      { page: 1, limit: 20, pay_channel: 'point', sort_by: 'sold_count', sort_dir: 'desc' },
    ],
    [
      'a category and a keyword are sent trimmed',
      input({ categoryId: 3, keyword: '  马克杯 ' }),
      { page: 1, limit: 20, pay_channel: 'lucky_coin', category_id: 3, keyword: '马克杯' },
    ],
    ['a keyword of blanks is left out', input({ keyword: '   ' }), { page: 1, limit: 20, pay_channel: 'lucky_coin' }],
  ])('%s', (_name, given, query) => {
    expect(buildGoodsQuery(given)).toEqual(query)
  })
})

// The third row has sales active while price is drawn, so price gets the neutral arrow even though
// the direction is `asc`.
describe('sortArrow', () => {
  it.each([
    ['sold', 'sold', 'desc', '↓'],
    ['price', 'price', 'asc', '↑'],
    ['price', 'sold', 'asc', '↕'],
    ['sold', 'default', 'desc', '↕'],
    ['default', 'default', 'asc', ''],
  ] as const)('%s with %s active and %s: %j', (key, active, dir, arrow) => {
    expect(sortArrow(key, active, dir)).toBe(arrow)
  })
})

// Exactly six characters stay whole; eight become the first six plus an ellipsis. Trimming comes
// before counting, so outer blanks use up none of the six.
describe('searchTriggerText', () => {
  it.each([
    ['', '搜索'],
    ['   ', '搜索'],
    [' 马克杯 ', '马克杯'],
    ['星空马克杯手', '星空马克杯手'],
    ['星空马克杯手办盲', '星空马克杯手…'],
  ])('%j shows %j', (keyword, text) => {
    expect(searchTriggerText(keyword)).toBe(text)
  })
})

describe('channel and sort changes', () => {
  // Each field differs from INITIAL_FILTERS, so a reset that missed one would be seen.
  const browsed: ShopFilters = {
    channel: 'point',
    goodsChannel: 'point',
    sortKey: 'price',
    sortDir: 'asc',
    keyword: '杯',
    categoryIndex: 2,
  }

  it('does nothing for the active channel', () => {
    expect(switchChannel(browsed, 'point')).toBeNull()
  })

  it('resets sort, keyword and category, and keeps the last goods channel while coupons show', () => {
    const coupons = switchChannel(browsed, 'coupon')
    expect(coupons).toEqual({ ...INITIAL_FILTERS, channel: 'coupon', goodsChannel: 'point' })
    // Going from coupons to a goods channel replaces the kept "point" and clears the keyword "x"
    // typed meanwhile, which ends exactly at the initial filters.
    expect(switchChannel({ ...coupons!, keyword: 'x' }, 'lucky_coin')).toEqual(INITIAL_FILTERS)
  })

  // Both rows end at `desc` for different reasons: price flips from `asc`, while sales starts
  // there whatever the old direction was.
  it.each([
    ['the active key flips the direction', 'price', { sortKey: 'price', sortDir: 'desc' }],
    ['another key starts at desc', 'sold', { sortKey: 'sold', sortDir: 'desc' }],
  ] as const)('%s', (_name, key, sort) => {
    expect(changeSort(browsed, key)).toEqual({ ...browsed, ...sort })
  })

  // The direction flips in the state only; buildGoodsQuery sends no sort keys for the default
  // sort.
  it('flips the default key too', () => {
    expect(changeSort(INITIAL_FILTERS, 'default').sortDir).toBe('asc')
  })
})

describe('head data', () => {
  it('puts "全部" before the server categories', () => {
    const rows = withAllCategory([{ id: 7, name: '潮玩', icon_url: 'a.png' }])
    expect(rows.map((c) => [c.id, c.name])).toEqual([
      [0, '全部'],
      [7, '潮玩'],
    ])
    expect(rows[0].icon_url).toMatch(/\/shopAll\.png$/)
  })

  // A banner's id is its index in the config, and a missing url becomes an empty string. Without a
  // config the list is empty, so callers need no null check.
  it.each([
    [undefined, []],
    [null, []],
    [
      [{ image: 'a.png', url: '/pages/me/coupon' }, { image: 'b.png' }],
      [
        { id: 0, image: 'a.png', url: '/pages/me/coupon' },
        { id: 1, image: 'b.png', url: '' },
      ],
    ],
  ])('banners of %j', (config, banners) => {
    expect(toShopBanners(config)).toEqual(banners)
  })
})
