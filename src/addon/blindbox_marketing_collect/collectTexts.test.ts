/*
 * Pins the wording and limits of the countdown, progress, period rule and end date texts. Every
 * countdown case passes the same fixed second as the current time, so results depend only on the
 * offset given. The item and group countdowns are tested apart because they round and treat
 * claimed items differently.
 */
import { describe, expect, it } from 'vitest'
import type { CollectActivity } from '@/api/blindbox_marketing_collect'
import {
  COLLECT_URGENT_SECONDS,
  collectEndDateText,
  collectProgressPercent,
  collectRemainingText,
  groupResetText,
  periodRuleText,
} from './collectTexts'
import { collectItem } from '../../../test/support/collectItem'

const NOW = 1_800_000_000

const item = (over: Partial<CollectActivity> = {}): CollectActivity => collectItem({ period_type: 'daily', ...over })

describe('collectRemainingText', () => {
  // 7200 and 7201 seconds give the same text, since seconds are floored away, but only the first
  // is urgent. From one full day on, hours are dropped, so 2 days 5 hours reads "2 天".
  it.each([
    ['no period end', {}, '', false],
    ['a period end of 0', { period_end_time: 0 }, '', false],
    ['a period already over', { period_end_time: NOW - 1 }, '', false],
    ['a period ending right now', { period_end_time: NOW }, '', false],
    ['a claimed item', { period_end_time: NOW + 600, claimed: true }, '', false],
    ['59 s left', { period_end_time: NOW + 59 }, '即将结束', true],
    ['5 minutes left', { period_end_time: NOW + 300 }, '今日剩余 5 分钟', true],
    ['exactly two hours left', { period_end_time: NOW + 7200 }, '今日剩余 2 小时 0 分', true],
    ['a second over two hours', { period_end_time: NOW + 7201 }, '今日剩余 2 小时 0 分', false],
    ['3 h 5 min of a daily period', { period_end_time: NOW + 3 * 3600 + 5 * 60 }, '今日剩余 3 小时 5 分', false],
    ['2 days 5 h of the activity', { period_type: 'activity', period_end_time: NOW + 2 * 86400 + 5 * 3600 }, '活动剩余 2 天', false],
    ['an end sent as text', { period_end_time: String(NOW + 120) as unknown as number }, '今日剩余 2 分钟', true],
  ])('%s', (_, over, text, urgent) => {
    expect(collectRemainingText(item(over), NOW)).toEqual({ text, urgent })
  })

  it('puts the urgency line at two hours', () => {
    expect(COLLECT_URGENT_SECONDS).toBe(7200)
  })
})

describe('groupResetText', () => {
  // The end is passed separately because a daily group counts down to that argument and does not
  // read the items' own ends.
  const daily = [item({ id: 1, claimed: true }), item({ id: 2 })]

  // 26 hours and 1 minute stays in hours here, whereas the item countdown would switch to days.
  it.each([
    ['30 s left: never 0 minutes', NOW + 30, '1 分钟后清零', true],
    ['59 s left', NOW + 59, '1 分钟后清零', true],
    ['exactly 7200 s left', NOW + 7200, '2 小时 0 分后清零', true],
    ['7201 s left', NOW + 7201, '2 小时 0 分后清零', false],
    ['a day and a bit: hours, not days', NOW + 26 * 3600 + 60, '26 小时 1 分后清零', false],
    ['no shared end', 0, '', false],
    ['an end already past', NOW - 5, '', false],
  ])('%s', (_, end, text, urgent) => {
    expect(groupResetText(daily, end, NOW)).toEqual({ text, urgent })
  })

  // With no unclaimed item the first one leads, and the daily branch does not look at its claimed
  // flag.
  it('keeps counting down when every item of a daily group is claimed', () => {
    const all = [item({ claimed: true }), item({ claimed: true })]
    expect(groupResetText(all, NOW + 600, NOW).text).toBe('10 分钟后清零')
  })

  // Outside daily groups the shared end merely has to be non-zero; the text comes from the lead
  // item's own end. Item 2 leads, hence 3 days rather than the 600 seconds passed in.
  it('lets the first unclaimed item of an activity-long group speak for the section', () => {
    const items = [
      item({ id: 1, period_type: 'activity', claimed: true, period_end_time: NOW + 600 }),
      item({ id: 2, period_type: 'activity', period_end_time: NOW + 3 * 86400 }),
    ]
    expect(groupResetText(items, NOW + 600, NOW)).toEqual({ text: '活动剩余 3 天', urgent: false })
  })

  it('says nothing without items', () => {
    expect(groupResetText([], NOW + 600, NOW)).toEqual({ text: '', urgent: false })
  })
})

describe('progress, period rule and end date', () => {
  // 1 of 8 is 12.5 and becomes 13, 2 of 0 gives 200 and is cut to 100, and -1 of 3 gives -33 and
  // is raised to 0.
  it.each([
    [0, 0, 0],
    [2, 0, 100],
    [1, 3, 33],
    [1, 8, 13],
    [1, 200, 1],
    [9, 3, 100],
    [-1, 3, 0],
  ])('%i of %i fills %i %% (need 0 divides by 1, halves round up, clamped)', (current, need, p) => {
    expect(collectProgressPercent(item({ current, need }))).toBe(p)
  })

  // Anything other than "daily", a missing type included, gets the activity wording.
  it.each([
    ['daily', '次日 00:00 清零'],
    ['activity', '活动期内累计'],
    [undefined, '活动期内累计'],
  ])('period %s reads %s', (period_type, text) => {
    expect(periodRuleText(item({ period_type }))).toBe(text)
  })

  it('writes the end as a local date and time, and nothing for none', () => {
    // Built from local date parts (month 0 is January) and formatted in local time, so the
    // expectation holds in any time zone. The division turns milliseconds into the seconds the
    // function takes.
    const at = new Date(2026, 0, 5, 7, 3).getTime() / 1000
    expect(collectEndDateText(at)).toBe('2026-01-05 07:03')
    expect(collectEndDateText(0)).toBe('')
    expect(collectEndDateText(undefined)).toBe('')
  })
})
