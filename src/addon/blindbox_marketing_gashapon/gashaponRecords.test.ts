/*
 * Fixes the expected texts and values behind the draw records: absolute and relative times,
 * distinct winners, the wording of a user's own draw, rank badges, the activity id from a page
 * query and the avatar fallback. The inputs mix numbers, numeric text, blanks and missing values,
 * and unusable ones must give an empty text, 0 or a default. Time cases are all derived from one
 * fixed moment, so they don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { GASHAPON_DEFAULT_AVATAR as DEFAULT_FACE } from './gashaponConstants'
import {
  activityIdOf,
  countDistinctWinners,
  myDrawText,
  rankBadge,
  recentDrawTimeText,
  recordFace,
  relativeDrawTime,
} from './gashaponRecords'

// A local time, so the texts hold in any time zone the tests run in.
const AT = new Date(2026, 2, 5, 8, 4, 9)
const AT_S = Math.floor(AT.getTime() / 1000)

describe('recentDrawTimeText', () => {
  // Seconds and milliseconds of the same moment must read alike, also as text, and single digits
  // are padded: 2026/3/5 gives 2026-03-05. Zero and negative values count as no time, not as a
  // date around 1970.
  it.each([
    ['seconds', AT_S, '2026-03-05 08:04:09'],
    ['milliseconds', AT.getTime(), '2026-03-05 08:04:09'],
    ['seconds as text', String(AT_S), '2026-03-05 08:04:09'],
    ['a date-time text with dashes', '2026-03-05 08:04:09', '2026-03-05 08:04:09'],
    ['a date-time text with slashes', '2026/3/5 8:04:09', '2026-03-05 08:04:09'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an empty text', '  ', ''],
    ['0', 0, ''],
    ['"0"', '0', ''],
    ['a negative number', -5, ''],
    ['an unreadable text', 'yesterday-ish', ''],
  ])('%s', (_name, value, expected) => {
    expect(recentDrawTimeText(value)).toBe(expected)
  })
})

describe('countDistinctWinners', () => {
  // Distinct means by `user_id`: 7, 8, 7, 9 makes 3 winners from 4 draws.
  it.each([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    ['one user three times', [{ user_id: 7 }, { user_id: 7 }, { user_id: 7 }], 1],
    ['repeats among others', [{ user_id: 7 }, { user_id: 8 }, { user_id: 7 }, { user_id: 9 }], 3],
  ])('%s', (_name, draws, expected) => {
    expect(countDistinctWinners(draws)).toBe(expected)
  })
})

describe('relativeDrawTime', () => {
  const NOW = AT.getTime()
  const MIN = 60_000
  const DAY = 24 * 60 * MIN
  // Turns an age in milliseconds into a draw time in seconds. `NOW` falls on a whole second, so
  // flooring loses nothing for these ages and the boundary cases are exact. A negative age gives a
  // time in the future.
  const ago = (ms: number) => Math.floor((NOW - ms) / 1000)

  // The rows sit on both sides of each change of unit. Months count 30 days, so 359 days is 11
  // months and 360 is 12; years begin at 365, which is why 12 months appears for the days between.
  // Minutes are shown beside hours only when some are left over: 90 minutes has them, 120 does
  // not.
  it.each([
    ['59 seconds', ago(59_000), '刚刚'],
    ['1 minute', ago(MIN), '1分钟前'],
    ['59 minutes', ago(59 * MIN), '59分钟前'],
    ['90 minutes', ago(90 * MIN), '1小时30分钟前'],
    ['exactly 2 hours', ago(120 * MIN), '2小时前'],
    ['23 hours 59 minutes', ago(DAY - MIN), '23小时59分钟前'],
    ['1 day', ago(DAY), '1天前'],
    ['29 days', ago(29 * DAY), '29天前'],
    ['45 days', ago(45 * DAY), '1个月前'],
    ['359 days', ago(359 * DAY), '11个月前'],
    ['360 days', ago(360 * DAY), '12个月前'],
    ['364 days', ago(364 * DAY), '12个月前'],
    ['365 days', ago(365 * DAY), '1年前'],
    ['400 days', ago(400 * DAY), '1年前'],
    ['800 days', ago(800 * DAY), '2年前'],
    ['a time ahead of the clock', ago(-10 * MIN), '刚刚'],
    ['0', 0, ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['not a number', 'soon', ''],
  ])('%s', (_name, value, expected) => {
    expect(relativeDrawTime(value, NOW)).toBe(expected)
  })

  // `NOW` stays in milliseconds in both calls; only the unit of the draw time differs.
  it('reads milliseconds as the same time as seconds', () => {
    const seconds = ago(90 * MIN)
    expect(relativeDrawTime(seconds * 1000, NOW)).toBe(relativeDrawTime(seconds, NOW))
  })
})

describe('myDrawText', () => {
  // A `none` prize type wins over any grade and name present. The dot appears only between two
  // filled parts, and a draw without a type still counts as won.
  it.each([
    ['a draw without prize', { prize_type: 'none', grade_label: 'A赏', prize_name: '谢谢参与' }, '本次未中奖'],
    ['grade and name', { prize_type: 'item', grade_label: 'A赏', prize_name: '限定手办' }, '恭喜获得 A赏 · 限定手办'],
    ['only a name', { prize_type: 'coupon', grade_label: '', prize_name: '5元券' }, '恭喜获得 5元券'],
    ['only a grade', { prize_type: 'item', grade_label: 'B赏' }, '恭喜获得 B赏'],
    ['neither', { prize_type: 'balance', grade_label: '', prize_name: '' }, '恭喜中奖'],
    ['no kind at all', {}, '恭喜中奖'],
  ])('%s', (_name, draw, expected) => {
    expect(myDrawText(draw)).toBe(expected)
  })
})

describe('rankBadge', () => {
  // The rank may arrive as text, so '1' is gold too, and a missing rank falls back to `plain`.
  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'plain'],
    [80, 'plain'],
    ['1', 'gold'],
    [null, 'plain'],
    [undefined, 'plain'],
  ])('rank %s', (rank, expected) => {
    expect(rankBadge(rank)).toBe(expected)
  })
})

describe('activityIdOf', () => {
  // `activity_id` goes before `id`, but an empty one gives way to it. Anything that is not a
  // positive whole number yields 0, which therefore stands for no activity.
  it.each([
    [{ activity_id: '3' }, 3],
    [{ id: '4' }, 4],
    [{ activity_id: '3', id: '4' }, 3],
    [{ activity_id: '', id: '4' }, 4],
    [{ activity_id: 'abc' }, 0],
    [{ activity_id: '0' }, 0],
    [{ activity_id: '-2' }, 0],
    [{ activity_id: '1.5' }, 0],
    [{}, 0],
  ])('%o gives %i', (query, expected) => {
    expect(activityIdOf(query)).toBe(expected)
  })
})

describe('recordFace', () => {
  // This picture lies outside the static base used in the face tests and comes back unchanged,
  // without the thumbnail query.
  it.each([
    ['a face', 'https://example.test/a.png', 'https://example.test/a.png'],
    ['a blank face', '  ', DEFAULT_FACE],
    ['no face', undefined, DEFAULT_FACE],
  ])('%s', (_name, avatar, expected) => {
    expect(recordFace(avatar)).toBe(expected)
  })
})
