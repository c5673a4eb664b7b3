/*
 * Covers the helpers behind the guarantee list with tables of input and result: the chest test,
 * the chance text and the reading of a reply into rows. Odd input must give a usable value, never
 * an exception.
 */
import { describe, expect, it } from 'vitest'
import { guaranteeRows, isChestPrize, probabilityText } from './guaranteePrize'

describe('isChestPrize', () => {
  it.each([
    [{ is_chest: true }, true],
    [{ is_chest: false, item_type: 'chest' }, true],
    [{ item_type: 'goods' }, false],
    [{ is_chest: false }, false],
    [{}, false],
  ])('%o is a chest: %s', (row, chest) => {
    expect(isChestPrize(row)).toBe(chest)
  })
})

describe('probabilityText', () => {
  // Four decimals at most are kept, so 0.00004 rounds down to 0. Negative, empty and non-numeric
  // values read as 0 too.
  it.each([
    [0.5, '0.5'],
    [12.345678, '12.3457'],
    [3, '3'],
    [0.333333, '0.3333'],
    ['0.333333', '0.3333'],
    ['12.50', '12.5'],
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    [-2, '0'],
    [null, '0'],
    [undefined, '0'],
    [0.00004, '0'],
  ])('%o reads %s', (value, text) => {
    expect(probabilityText(value)).toBe(text)
  })
})

describe('guaranteeRows', () => {
  // The last row has no item_id: Number(undefined) is NaN, which is not above 0, so it drops out
  // like item 0.
  const rows = [{ item_id: 1 }, { item_id: 0 }, { item_id: 2 }, {}]

  it.each([
    ['a bare list', rows],
    ['an object holding guarantees', { guarantees: rows }],
  ])('keeps the rows with an item in server order from %s', (_, reply) => {
    expect(guaranteeRows(reply)).toEqual([{ item_id: 1 }, { item_id: 2 }])
  })

  it.each([null, undefined, {}, { guarantees: null }])('reads %o as no rows', (reply) => {
    expect(guaranteeRows(reply)).toEqual([])
  })
})
