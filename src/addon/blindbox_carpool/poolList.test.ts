/*
 * Checks rounding and clamping of the sold share: 7 left of 8 is 12.5 and goes up to 13, while 12
 * left of 10 gives 0.
 */
import { describe, expect, it } from 'vitest'
import { soldPercent } from './poolList'

describe('soldPercent', () => {
  it.each([
    [20, 7, 65],
    ['20', '7', 65],
    [10, 10, 0],
    [10, 0, 100],
    [8, 7, 13],
    [200, 171, 15],
    [3, 2, 33],
    [0, 0, 0],
    [undefined, 3, 0],
    ['', 3, 0],
    [10, 12, 0],
    [10, -2, 100],
  ])('of %j total and %j remaining is %i', (total, remaining, expected) => {
    expect(soldPercent(total, remaining)).toBe(expected)
  })
})
