/*
 * Pins the cent rounding and the yuan texts with value tables, including the bad input that one
 * helper writes as "0.00" and the other as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { calcTotalPrice, formatYuan, refPriceText } from './money'

describe('calcTotalPrice', () => {
  // 0.015 × 1 × 100 is 1.5, which `Math.round` takes up to 2, hence 0.02.
  it.each([
    [9.9, 3, 29.7],
    [0.1, 3, 0.3],
    [19.99, 10, 199.9],
    [1.11, 7, 7.77],
    [0.015, 1, 0.02],
    [25, 0, 0],
  ])('%s × %s is %s to the cent', (price, count, expected) => {
    expect(calcTotalPrice(price, count)).toBe(expected)
  })
})

describe('formatYuan', () => {
  it.each([
    [29.7, '29.70'],
    [0, '0.00'],
    [12, '12.00'],
    [3.456, '3.46'],
    ['9.9', '9.90'],
    [' 18 ', '18.00'],
    [-5.5, '-5.50'],
  ])('writes %j as %s', (value, expected) => {
    expect(formatYuan(value)).toBe(expected)
  })

  // `Number([5])` is 5 and `Number(true)` is 1, so the type check has to turn them away before any
  // conversion.
  it.each([undefined, null, '', '  ', 'abc', '12元', NaN, Infinity, {}, [5], true])('writes %j as 0.00', (value) => {
    expect(formatYuan(value)).toBe('0.00')
  })
})

describe('refPriceText', () => {
  it.each([
    [0, '¥0.00'],
    [59, '¥59.00'],
    [12.345, '¥12.35'],
    ['8.8', '¥8.80'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [NaN, ''],
    [Infinity, ''],
    [{}, ''],
  ])('writes %j as %j', (value, expected) => {
    expect(refPriceText(value)).toBe(expected)
  })
})
