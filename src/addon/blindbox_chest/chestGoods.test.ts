/*
 * Checks the chest page's display rules as plain functions, without mounting a component. Each
 * case overrides a few fields of a base stock and compares the cell's text with the popup's, since
 * the two differ in tags, price prefix and rate.
 */
import { describe, expect, it } from 'vitest'
import type { SetStock } from '@/api/blindbox_setgame'
import { CHEST_GOODS } from './chestGoods'

const stock = (over: Partial<SetStock> = {}): SetStock => ({ prize_id: 1, remaining: 1, quantity: 2, grade: 'A', grade_name: 'A赏', ...over })

describe('CHEST_GOODS', () => {
  it.each<[string, Partial<SetStock>, string | null, string | null]>([
    ['a graded chest tags the cell "宝箱" and the popup with its grade', { item_type: 'chest' }, '宝箱', 'A赏'],
    ['a final prize has no tag of its own', { prize_type: 1, grade: '', grade_name: '' }, null, null],
    ['a grade without a name shows the code', { grade_name: '' }, 'A', 'A'],
  ])('%s', (_case, over, cell, popup) => {
    // A missing tag is turned into null, so the table can tell "no tag" from a tag with empty
    // text.
    expect(CHEST_GOODS.cellTag(stock(over))?.text ?? null).toBe(cell)
    expect(CHEST_GOODS.popupTag(stock(over))?.text ?? null).toBe(popup)
  })

  // A price of 0 is still written out; only a missing one drops the whole line, prefix included.
  it.each([
    [0, '参考价 ¥0.00', '参考价：¥0.00'],
    [39.9, '参考价 ¥39.90', '参考价：¥39.90'],
    [undefined, '', ''],
  ])('prices ref_price %s as %j and %j', (ref_price, cell, popup) => {
    expect(CHEST_GOODS.cellPrice(stock({ ref_price }))).toBe(cell)
    expect(CHEST_GOODS.popupPrice(stock({ ref_price }))).toBe(popup)
  })

  it('shows the rate in the cell, 0 included, and never in the popup', () => {
    expect(CHEST_GOODS.cellRate(stock({ rate: 0 }))).toBe('0%')
    expect(CHEST_GOODS.popupRate(stock({ rate: 12 }))).toBe('')
    expect(CHEST_GOODS.popupClosable).toBe(true)
  })
})
