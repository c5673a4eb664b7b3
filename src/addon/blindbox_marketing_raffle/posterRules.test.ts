/*
 * Pins the wording and the case order of the poster rules with plain status objects, so no
 * rendering or network call is involved. Two builders supply the input: one makes a submission
 * record from a status number and a reason, the other a whole poster status that a case changes
 * field by field. Many rows set two flags at once or leave a count unreadable, because what they
 * guard is which rule wins and what the fallback is.
 */
import { describe, expect, it } from 'vitest'
import type { RafflePosterRecord, RafflePosterStatus } from '@/api/blindbox_marketing_raffle'
import {
  posterApprovedCount,
  posterBlock,
  posterLatestRejection,
  posterRecordTone,
  posterRejectLine,
  posterRemaining,
  posterShowsRejection,
  posterStateLine,
  posterUploadLabel,
} from './posterRules'

/**
 * The id is derived from the status, so two records of equal status share one. That does no harm
 * here, since the rules under test read only `status` and `reject_reason`.
 */
const record = (status: number, reject_reason = ''): RafflePosterRecord => ({
  id: status + 1,
  status,
  status_text: '',
  create_time_text: '2026-12-20 10:15:00',
  images: [],
  reject_reason,
})

/**
 * The base status has no flag set, three submissions allowed and none used. `over` is spread last,
 * so a case names just the fields it is about.
 */
function poster(over: Partial<RafflePosterStatus> = {}): RafflePosterStatus {
  return {
    task_name: '分享海报',
    desc: '',
    poster_url: '',
    requirement: '',
    can_submit: false,
    pending: false,
    approved: false,
    max_submit: 3,
    used_submit: 0,
    records: [],
    ...over,
  }
}

describe('posterStateLine', () => {
  // In the first row 3 allowed minus 1 used leaves 2, and the single record with status 1 gives
  // the approved count. The pending row sets `approved` as well, which fixes that waiting outranks
  // approval.
  it.each([
    ['approved once, records counted when the count is missing', poster({ can_submit: true, used_submit: 1, records: [record(1)] }), '已通过 1 次，还可提交 2 次'],
    ['the given approved count wins over the records', poster({ can_submit: true, approved_count: 2, records: [record(1)] }), '已通过 2 次，还可提交 3 次'],
    ['a zero count falls back to the records', poster({ can_submit: true, approved_count: 0, records: [record(2)] }), '还可提交 3 次'],
    ['more used than allowed: none left, never negative', poster({ can_submit: true, used_submit: 5 }), '还可提交 0 次'],
    ['pending', poster({ pending: true, approved: true }), '审核中，请耐心等待'],
    ['approved', poster({ approved: true }), '已通过，抽奖码已到账'],
    ['none of the flags', poster(), '提交次数已用完'],
  ])('%s', (_name, status, line) => {
    expect(posterStateLine(status)).toBe(line)
  })
})

describe('posterRemaining', () => {
  // 3 minus 5 would be -2 and is held at 0; a maximum of 'x' counts as 0, and 0 minus 1 is held at
  // 0 too.
  it.each([
    [3, 1, 2],
    [3, 5, 0],
    ['x', 1, 0],
    [undefined, undefined, 0],
  ])('max %s used %s leaves %s', (max, used, left) => {
    expect(posterRemaining(poster({ max_submit: max as number, used_submit: used as number }))).toBe(left)
  })
})

describe('the rejection look', () => {
  // Records are listed newest first. In the third row the rejection sits behind a waiting record
  // and no longer shows.
  it.each([
    ['latest record rejected, nothing pending', [record(2), record(1)], false, true],
    ['latest rejected but a submission waits', [record(2)], true, false],
    ['an older rejection only', [record(0), record(2)], false, false],
    ['no records', [], false, false],
  ])('%s', (_name, records, pending, shown) => {
    expect(posterShowsRejection(poster({ records, pending }))).toBe(shown)
  })

  it('takes the latest record only when it was rejected', () => {
    expect(posterLatestRejection(poster({ records: [record(2, '模糊')] }))?.reject_reason).toBe('模糊')
    expect(posterLatestRejection(poster({ records: [record(1), record(2)] }))).toBeNull()
  })
})

describe('posterBlock', () => {
  // The first two rows set two flags each, so swapping the checks in `posterBlock` would fail
  // here.
  it.each([
    [{ can_submit: true, pending: true }, 'upload'],
    [{ pending: true, approved: true }, 'pending'],
    [{ approved: true }, 'approved'],
    [{}, 'used-up'],
  ] as const)('%j shows %s', (flags, block) => {
    expect(posterBlock(poster(flags))).toBe(block)
  })
})

describe('record and label texts', () => {
  it.each([
    [0, 'waiting'],
    [1, 'approved'],
    [2, 'rejected'],
  ] as const)('status %s is %s', (status, tone) => {
    expect(posterRecordTone(record(status))).toBe(tone)
  })

  it.each([
    ['a rejection with a reason', record(2, '截图不完整'), '驳回原因：截图不完整'],
    ['a rejection without a reason', record(2, ''), ''],
    ['an approved record keeps no reason line', record(1, '旧原因'), ''],
  ])('%s', (_name, r, line) => {
    expect(posterRejectLine(r)).toBe(line)
  })

  it('numbers the upload step only when there is a poster', () => {
    expect(posterUploadLabel(poster({ poster_url: 'https://img.test/p.png' }))).toBe('第二步：上传分享截图')
    expect(posterUploadLabel(poster())).toBe('上传分享截图')
  })
})

describe('posterApprovedCount', () => {
  // `undefined` and NaN both send the count to the records, where status 2 is left out; a usable 4
  // stands even with no records.
  it.each([
    [undefined, [record(1), record(1), record(2)], 2],
    [Number.NaN, [record(1)], 1],
    [4, [], 4],
  ])('count %s with records gives %s', (count, records, approved) => {
    expect(posterApprovedCount(poster({ approved_count: count, records }))).toBe(approved)
  })
})
