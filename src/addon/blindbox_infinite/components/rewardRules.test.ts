/*
 * Checks the pure functions that turn a reward record into bar positions, tips and texts, mostly
 * with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { accumulateTip, chanceText, positivePriceText, rewardBarLayout, rewardItemId, streakTip } from './rewardRules'

/**
 * The item id defaults to the threshold; `extra` is spread last and can override either.
 */
const tier = (threshold: number, extra: Record<string, unknown> = {}) => ({ threshold, item_id: threshold, ...extra })

describe('rewardBarLayout', () => {
  it('places unsorted tiers by threshold and caps the fill, not the count', () => {
    // 12 of 10 would be 120 %, so the fill stops at 100 while the text keeps 12. Marks stay in the
    // given order, with 5 of 10 at 50 %.
    const bar = rewardBarLayout({ enabled: true, current: 12, rules: [tier(5, { chest_pic_url: 'c.png', claimed: true }), tier(10), tier(3)] })
    expect(bar).toMatchObject({ max: 10, countText: '12/10', fill: 100 })
    expect(bar.marks.map((m) => [m.threshold, m.left, m.claimed])).toEqual([
      [5, 50, true],
      [10, 100, false],
      [3, 30, false],
    ])
    expect(bar.marks[0].chestPicUrl).toBe('c.png')
  })

  // With the panel off its tiers are ignored, so max is 0 and the fill is set to 0 instead of
  // dividing by it. `toMatchObject` compares just the listed fields, so later rows can name only
  // the fill they test.
  it.each([
    ['no tiers', { enabled: true, current: 4, rules: [] }, { max: 0, countText: '4/0', fill: 0, marks: [] }],
    ['the panel off', { enabled: false, current: 4, rules: [tier(10)] }, { max: 0, countText: '4/0', fill: 0, marks: [] }],
    ['a single tier', { enabled: true, current: 3, rules: [tier(8)] }, { max: 8, countText: '3/8', fill: 37.5 }],
    ['an unrounded fill', { enabled: true, current: 1, rules: [tier(3)] }, { fill: (1 / 3) * 100 }],
  ])('reads %s', (_, ladder, expected) => {
    expect(rewardBarLayout(ladder)).toMatchObject(expected)
  })

  it('puts a single tier on the right end', () => {
    expect(rewardBarLayout({ enabled: true, current: 0, rules: [tier(8)] }).marks[0].left).toBe(100)
  })
})

describe('tips', () => {
  it.each([
    [10, ['神话', '传说'], '连续10次未获得神话/传说，可获得宝箱奖励，抽出则清空连击次数'],
    [0, [], '连续0次未获得，可获得宝箱奖励，抽出则清空连击次数'],
    [5, undefined, '连续5次未获得，可获得宝箱奖励，抽出则清空连击次数'],
  ])('streak with N %s and grades %j', (max, names, text) => {
    expect(streakTip(max, names)).toBe(text)
  })

  // An unknown type such as 'monthly' and a missing one both get the permanent text. The daily and
  // weekly texts don't mention the 30.
  it.each([
    ['loop', '累计抽奖满30次可领取宝箱奖励，领完后自动重新累计'],
    ['daily', '每日累计抽奖达标即可领取宝箱奖励，次日0点重置累计次数'],
    ['weekly', '每周累计抽奖达标即可领取宝箱奖励，每周一重置累计次数'],
    ['permanent', '累计抽奖满30次即可领取全部宝箱奖励，奖励永久有效'],
    ['monthly', '累计抽奖满30次即可领取全部宝箱奖励，奖励永久有效'],
    [undefined, '累计抽奖满30次即可领取全部宝箱奖励，奖励永久有效'],
  ])('accumulate resetting %s', (type, text) => {
    expect(accumulateTip(type, 30)).toBe(text)
  })
})

describe('tier and content values', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['x', 0],
    [undefined, 0],
  ])('item id %j reads %j', (value, id) => {
    expect(rewardItemId(value)).toBe(id)
  })

  it.each([
    [12.5, '¥12.50'],
    ['3', '¥3.00'],
    [0, ''],
    [-1, ''],
    [null, ''],
    [undefined, ''],
  ])('price %j reads %j', (value, text) => {
    expect(positivePriceText(value)).toBe(text)
  })

  // Unlike a price, a chance of 0 is a real value and stays visible; only a missing one gives an
  // empty text.
  it.each([
    [2.5, '2.5%'],
    [0, '0%'],
    [undefined, ''],
  ])('chance %j reads %j', (gl, text) => {
    expect(chanceText(gl)).toBe(text)
  })
})
