/*
 * Pins the small prize helpers case by case, missing fields included: a multiplier of 1 or none
 * gives no text, whereas an extra drop without a quantity above 1 still gets its plain tag.
 */
import { describe, expect, it } from 'vitest'
import { extraPrizeTag, isChestPrize, prizeMultiplierText } from './prizeView'

describe('prize texts', () => {
  it.each([
    [{ is_chest: true }, true],
    [{ item_type: 'chest' }, true],
    [{ is_chest: false, item_type: 'goods' }, false],
    [{}, false],
  ])('chest %j: %s', (prize, chest) => {
    expect(isChestPrize(prize)).toBe(chest)
  })

  it.each([
    [undefined, ''],
    [1, ''],
    [3, '×3'],
    ['5', '×5'],
  ])('multiplier %j: %j', (multiplier, text) => {
    expect(prizeMultiplierText(multiplier)).toBe(text)
  })

  it.each([
    [1, '额外掉落'],
    [undefined, '额外掉落'],
    [2, '额外×2'],
  ])('extra quantity %j: %s', (quantity, tag) => {
    expect(extraPrizeTag(quantity)).toBe(tag)
  })
})
