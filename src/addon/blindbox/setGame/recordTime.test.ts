/*
 * Checks that unix seconds, as number or numeric string, read as local time, and that unusable
 * values give an empty text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordTimeText } from './recordTime'

describe('recordTimeText', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  // The zone is eight hours ahead of UTC, so 1717171717, 16:08:37 on 31 May in UTC, falls on 1
  // June.
  it.each([
    { time: 1704067205, want: '2024-01-01 08:00:05' },
    { time: 1717171717, want: '2024-06-01 00:08:37' },
    { time: '1704067205', want: '2024-01-01 08:00:05' },
    { time: 0, want: '' },
    { time: undefined, want: '' },
    { time: 'soon', want: '' },
  ])('$time gives "$want"', ({ time, want }) => {
    expect(recordTimeText(time)).toBe(want)
  })
})
