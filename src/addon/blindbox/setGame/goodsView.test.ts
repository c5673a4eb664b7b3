/*
 * Pins the tag, price and rate texts of a stock in the goods grid and popup, plus the sold-out
 * stamp's address. Grid and popup share the tag rule but differ in price wording and in how they
 * treat a zero rate.
 */
import { describe, expect, it } from 'vitest'
import type { SetStock } from '@/api/blindbox_setgame'
import { folderImgUrl } from '@/utils/image'
import { ICHIBAN_GOODS, soldOutStampUrl } from './goodsView'

const stock = (s: Partial<SetStock>): SetStock => ({ prize_id: 1, remaining: 1, quantity: 1, ...s })

describe('ICHIBAN_GOODS', () => {
  // prize_type 1 wins over the grade, so the first row ignores "A赏". Without a grade code the name
  // alone gives no tag.
  it.each([
    { name: 'the final prize', s: stock({ prize_type: 1, grade: 'A', grade_name: 'A赏' }), want: '最终赏' },
    { name: 'a named grade', s: stock({ grade: 'A', grade_name: 'A赏' }), want: 'A赏' },
    { name: 'a grade without a name', s: stock({ grade: 'B', grade_name: '' }), want: 'B' },
    { name: 'no grade', s: stock({ grade: '', grade_name: '赏' }), want: undefined },
  ])('tags $name', ({ s, want }) => {
    expect(ICHIBAN_GOODS.cellTag(s)?.text).toBe(want)
    expect(ICHIBAN_GOODS.popupTag(s)?.text).toBe(want)
  })

  // A price of 0 is still shown; only a missing one leaves the line out.
  it.each([
    { ref_price: 0, cell: '参考价 ¥0.00', popup: '参考价：¥0.00' },
    { ref_price: 29.9, cell: '参考价 ¥29.90', popup: '参考价：¥29.90' },
    { ref_price: undefined, cell: '', popup: '' },
  ])('prices ref_price $ref_price', ({ ref_price, cell, popup }) => {
    expect(ICHIBAN_GOODS.cellPrice(stock({ ref_price }))).toBe(cell)
    expect(ICHIBAN_GOODS.popupPrice(stock({ ref_price }))).toBe(popup)
  })

  // "5.00" keeps its zeros because the rate is printed as received and turned into a number only
  // to test for zero.
  it.each([
    { rate: 0, cell: '0%', popup: '' },
    { rate: '', cell: '0%', popup: '' },
    { rate: 2.94, cell: '2.94%', popup: '2.94%' },
    { rate: '5.00', cell: '5.00%', popup: '5.00%' },
  ])('shows rate $rate in the grid as it comes and leaves an empty one out of the popup', ({ rate, cell, popup }) => {
    expect(ICHIBAN_GOODS.cellRate(stock({ rate }))).toBe(cell)
    expect(ICHIBAN_GOODS.popupRate(stock({ rate }))).toBe(popup)
  })
})

describe('soldOutStampUrl', () => {
  it('asks for a thumbnail of the width, or the file itself for 0', () => {
    const file = folderImgUrl('sellOut.png')
    // The thumbnail is requested at twice the given width: 750 becomes 1500.
    expect(soldOutStampUrl(750)).toMatch(new RegExp(`^${file}.*thumbnail/1500x`))
    expect(soldOutStampUrl(0)).toBe(file)
  })
})
