/*
 * Checks the texts that the bag page's prize rules give for the grid cell and the popup.
 */
import { describe, expect, it } from 'vitest'
import type { SetStock } from '@/api/blindbox_setgame'
import { FUKUBUKURO_GOODS } from './goodsRules'

function stock(over: Partial<SetStock>): SetStock {
  return { prize_id: 1, name: '猫猫挂件', remaining: 2, quantity: 5, rate: 12.5, ...over }
}

describe('FUKUBUKURO_GOODS', () => {
  // The cell prints a rate of 0 as "0%", whereas the popup cases further down leave it out.
  it.each([
    ['an ordinary prize shows its rate', stock({}), '12.5%'],
    ['a rate of 0 still shows', stock({ rate: 0 }), '0%'],
    ['the final prize reads 赠送', stock({ prize_type: 1, rate: 1 }), '赠送'],
  ])('cell bar: %s', (_name, s, expected) => {
    expect(FUKUBUKURO_GOODS.cellRate(s)).toBe(expected)
  })

  // Numeric strings count as numbers; zero, blank, absent and negative rates all give an empty
  // text.
  it.each([
    [12.5, '12.5%'],
    ['3', '3%'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [-1, ''],
  ])('popup probability of rate %j is %j', (rate, expected) => {
    expect(FUKUBUKURO_GOODS.popupRate(stock({ rate }))).toBe(expected)
  })

  it('tags the final prize and offers a close button', () => {
    // Type 1 marks the final prize, and its tag wins over the grade "A".
    expect(FUKUBUKURO_GOODS.cellTag(stock({ prize_type: 1, grade: 'A' }))).toEqual({ text: '最终赏', look: 'final' })
    expect(FUKUBUKURO_GOODS.popupClosable).toBe(true)
  })
})
