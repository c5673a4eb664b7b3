/*
 * Checks the helpers that turn an extra prize into text and a number of rows into a card layout.
 * They are plain functions, so the tables cover missing, empty and malformed fields without
 * mounting the popup.
 */
import { describe, expect, it } from 'vitest'
import { bonusDropLayout, bonusDropPicWidth, extraPrizeDetail, extraPrizeTag, type TeamExtraPrize } from './teamExtraPrize'

describe('extraPrizeTag', () => {
  // Zero and undefined read like a single copy; the number appears from two upwards.
  it.each([
    [3, '额外×3'],
    [2, '额外×2'],
    [1, '额外掉落'],
    [0, '额外掉落'],
    [undefined, '额外掉落'],
  ])('quantity %o reads %s', (quantity, tag) => {
    expect(extraPrizeTag({ quantity })).toBe(tag)
  })
})

describe('extraPrizeDetail', () => {
  it('writes every line of a fully described prize', () => {
    // The probability is given as a string and comes out rounded to four decimals, 0.123456 as
    // 0.1235.
    const prize: TeamExtraPrize = { item_grade: 'A', item_code: 'T-01', ref_price: 59, probability: '0.123456', quantity: 3 }
    expect(extraPrizeDetail(prize)).toEqual({
      grade: 'A赏',
      code: '商品编码：T-01',
      price: '参考价：¥59.00',
      chance: '概率：0.1235%',
      quantity: '数量：3 份',
    })
  })

  // An empty text is what tells the popup to drop a line, so unusable values must give '' and not
  // a text such as "NaN%".
  it.each<[string, TeamExtraPrize]>([
    ['nothing', {}],
    ['empty texts, a single copy and no chance', { item_grade: '', item_code: '', ref_price: '', probability: 0, quantity: 1 }],
    ['a chance that is no number', { probability: 'abc', ref_price: 'n/a' }],
    ['a negative chance', { probability: -1 }],
  ])('leaves out every line for %s', (_, prize) => {
    expect(extraPrizeDetail(prize)).toEqual({ grade: '', code: '', price: '', chance: '', quantity: '' })
  })
})

describe('bonusDropLayout', () => {
  // Zero rows share the grid layout with three or more; one and two are the special cases.
  it.each([
    [0, 'grid', 300],
    [1, 'single', 400],
    [2, 'pair', 300],
    [3, 'grid', 300],
    [7, 'grid', 300],
  ] as const)('%i rows: %s with pictures %i wide', (rows, layout, width) => {
    expect(bonusDropLayout(rows)).toBe(layout)
    expect(bonusDropPicWidth(layout)).toBe(width)
  })
})
