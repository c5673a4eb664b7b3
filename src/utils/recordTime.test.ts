/*
 * Feeds formatRecordTime numbers, numeric texts, plain texts and empty values, and compares the
 * exact text that comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { formatRecordTime } from './recordTime'

describe('formatRecordTime', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    // The result is local time, so the zone is fixed: 1767225600 is midnight UTC, shown as 08:00
    // here.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['unix seconds', 1767225600, '2026-01-01 08:00'],
    ['milliseconds', 1767225600000, '2026-01-01 08:00'],
    ['seconds as text', '1767225600', '2026-01-01 08:00'],
    ['a date text', '2026-01-01 08:00:00', '2026-01-01 08:00:00'],
    ['a word', '刚刚', '刚刚'],
    ['zero', 0, ''],
    ['zero as text', '0', ''],
    ['blank', '  ', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, value, expected) => {
    expect(formatRecordTime(value)).toBe(expected)
  })
})
