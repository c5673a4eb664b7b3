/*
 * Pins the list's relative times and the detail's full time. The clock is passed in as a fixed
 * value, and dates are built from local parts, so results do not depend on when or in which time
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { notifyDetailTime, notifyListTime } from './notifyTime'

// 2026-05-15 10:30:00 local time.
const NOW = new Date(2026, 4, 15, 10, 30, 0).getTime()
/**
 * Message times are in seconds but NOW is in milliseconds, hence the division; a negative argument
 * gives a future time.
 */
const ago = (seconds: number) => NOW / 1000 - seconds

// The rows sit on both sides of each limit: 59 s is still "刚刚" and 60 s is one minute, while 7
// days minus 1 s rounds down to 6 days and exactly 7 days switches to the date.
describe('notifyListTime', () => {
  it.each([
    ['no time', 0, ''],
    ['a missing time', undefined, ''],
    ['59 s ago', ago(59), '刚刚'],
    ['a time in the future', ago(-3600), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['59 min 59 s ago', ago(3599), '59分钟前'],
    ['61 min ago', ago(61 * 60), '1小时前'],
    ['23 h 59 min ago', ago(86399), '23小时前'],
    ['6 days ago', ago(6 * 86400), '6天前'],
    ['just under 7 days ago', ago(7 * 86400 - 1), '6天前'],
    ['7 days ago', ago(7 * 86400), '2026-05-08'],
    ['8 days ago', ago(8 * 86400), '2026-05-07'],
    ['a year ago, early in the month', new Date(2025, 0, 3, 8, 0).getTime() / 1000, '2025-01-03'],
  ])('%s reads %j', (_, sendTime, text) => {
    expect(notifyListTime(sendTime, NOW)).toBe(text)
  })
})

describe('notifyDetailTime', () => {
  it.each([
    ['no time', 0, ''],
    ['a morning time', new Date(2026, 2, 4, 9, 5).getTime() / 1000, '2026-03-04 09:05'],
    ['an evening time', new Date(2026, 10, 24, 21, 48, 30).getTime() / 1000, '2026-11-24 21:48'],
  ])('%s reads %j', (_, sendTime, text) => {
    expect(notifyDetailTime(sendTime)).toBe(text)
  })
})
