/*
 * Checks the padded date text with dates built from local parts, months counted from 0, so no time
 * zone is assumed.
 */
import { describe, expect, it } from 'vitest'
import { localDateText } from './localDate'

describe('localDateText', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(999, 8, 9, 12), '0999-09-09'],
  ])('writes %s as %s in local time', (date, text) => {
    expect(localDateText(date)).toBe(text)
  })
})
