/*
 * Checks how typed member ids and dates become request filters, where an unusable value leaves its
 * key out instead of sending 0 or an empty text. The zone is fixed to Shanghai so that the
 * expected unix seconds hold on a machine in another zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCommissionFilter, buildTeamFilter, dayEndSeconds, dayStartSeconds } from './distributionFilters'

describe('distribution filters', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['12', { user_id: 12 }],
    [' 12 ', { user_id: 12 }],
    ['0', {}],
    ['-3', {}],
    ['abc', {}],
    ['', {}],
    ['   ', {}],
  ])('member id %j filters the team as %j', (text, expected) => {
    expect(buildTeamFilter(text)).toEqual(expected)
  })

  // 2026-03-05 00:00:00 in Shanghai is 2026-03-04 16:00:00 UTC.
  it.each([
    ['2026-03-05', 1772640000, 1772726399],
    ['2026-3-5', 1772640000, 1772726399],
    ['2026-12-31', 1798646400, 1798732799],
  ])('the local day %s runs from %i to %i', (date, start, end) => {
    // Both ends belong to the day: 1772640000 + 86399 = 1772726399, its last second.
    expect(dayStartSeconds(date)).toBe(start)
    expect(dayEndSeconds(date)).toBe(end)
  })

  // The slashed date fails the pattern, while 2026-02-30 passes it and is refused because Date
  // rolls it over into March.
  it.each(['', '选择日期', '2026-02-30', '2026/03/05'])('%j is no day', (date) => {
    expect(dayStartSeconds(date)).toBeUndefined()
    expect(dayEndSeconds(date)).toBeUndefined()
  })

  it.each([
    ['nothing set', { memberId: '', startDate: '', endDate: '' }, {}],
    ['only an end date', { memberId: '', startDate: '', endDate: '2026-03-05' }, { end_time: 1772726399 }],
    ['only a start date', { memberId: '0', startDate: '2026-03-05', endDate: '' }, { start_time: 1772640000 }],
    [
      'a start after the end, as chosen',
      { memberId: '12', startDate: '2026-03-06', endDate: '2026-03-05' },
      { from_user_id: 12, start_time: 1772726400, end_time: 1772726399 },
    ],
    ['a member id that is no number', { memberId: 'abc', startDate: '', endDate: '' }, {}],
  ])('%s', (_name, fields, expected) => {
    // toEqual ignores keys set to undefined. In the reversed range the start, 1772726400, is one
    // second after the end, and both are still sent.
    expect(buildCommissionFilter(fields)).toEqual(expected)
  })
})
