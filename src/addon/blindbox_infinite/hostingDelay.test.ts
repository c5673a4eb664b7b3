/*
 * Checks how stored hosting settings of unknown type are read back with a fallback.
 */
import { describe, expect, it } from 'vitest'
import { readHostingDelay, readStoredPlanId } from './hostingDelay'

describe('readHostingDelay', () => {
  // Text goes through parseInt, so '3.9' gives 3, while the number 3.9 is not cut and, not being
  // 2, 3 or 5, falls back to 2.
  it.each([
    ['3', 3],
    ['3.9', 3],
    ['5s', 5],
    [5, 5],
    [3.9, 2],
    [4, 2],
    ['abc', 2],
    ['', 2],
    [undefined, 2],
    [null, 2],
    [true, 2],
  ])('%o gives %i seconds', (stored, seconds) => {
    expect(readHostingDelay(stored)).toBe(seconds)
  })
})

describe('readStoredPlanId', () => {
  it.each([
    [3, 3],
    ['7', 7],
    [0, 0],
    [-2, 0],
    ['x', 0],
    [' ', 0],
    [Infinity, 0],
    [undefined, 0],
  ])('%o reads as plan %i', (stored, id) => {
    expect(readStoredPlanId(stored)).toBe(id)
  })
})
