/*
 * Checks that a record gives its bag number, that bag 0 still counts, and that a final prize gives
 * null even when it carries a number.
 */
import { describe, expect, it } from 'vitest'
import { recordSlotNo } from './recordView'

describe('recordSlotNo', () => {
  it.each([
    ['a bag number', { slot_no: 7 }, 7],
    ['bag 0', { slot_no: 0 }, 0],
    ['no bag', {}, null],
    ['the final prize', { slot_no: 3, is_final_prize: true }, null],
  ])('%s', (_name, row, expected) => {
    expect(recordSlotNo(row)).toBe(expected)
  })
})
