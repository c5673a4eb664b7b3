/*
 * Pins the end-time format and the inputs that give "-": zero, negative, missing, empty or
 * non-numeric values.
 */
import { describe, expect, it } from 'vitest'
import { formatRoomEndTime } from './roomTime'

const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m).getTime() / 1000

describe('formatRoomEndTime', () => {
  // Empty text needs its own row because Number('') is 0, not NaN; numeric text is accepted like a
  // number.
  it.each([
    ['no leading zero on the month, two digits elsewhere', at(3, 5, 14, 7), '3-05 14:07'],
    ['a two-digit month and midnight', at(12, 31, 0, 0), '12-31 00:00'],
    ['seconds as text', String(at(3, 5, 9, 30)), '3-05 09:30'],
    ['0', 0, '-'],
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['empty text', '', '-'],
    ['not a number', 'soon', '-'],
    ['negative', -5, '-'],
  ])('%s', (_name, value, text) => {
    expect(formatRoomEndTime(value)).toBe(text)
  })
})
