/*
 * Table tests for the pure rules of the enrolment details page: who may enrol, what the button
 * says and does, and how conditions, winners, prizes, pictures and the share card are prepared.
 * Most cases start from one open activity and patch only the fields they are about. The current
 * time is passed in as an argument, so no clock has to be faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConditionProgress, EnrollActivity, EnrollWinner } from '@/api/blindbox_marketing_enroll'
import {
  activityIdOf,
  conditionFill,
  conditionLabel,
  conditionsHeading,
  enrollButtonLook,
  enrollButtonText,
  enrollPictures,
  enrollShareOptions,
  enrollTapOutcome,
  groupEnrollWinners,
  isEnrollEligible,
  prizeLines,
} from './enrollRules'

/**
 * In seconds, the unit of start_time and end_time.
 */
const NOW = 1_800_000_000

/**
 * Unpatched, this activity can be enrolled in: no time limits, not drawn, no entry and no
 * conditions. A case that expects a refusal must therefore patch in its cause.
 */
function activity(patch: Partial<EnrollActivity> = {}): EnrollActivity {
  return {
    title: '夏日报名',
    start_time: 0,
    end_time: 0,
    draw_status: 0,
    my_entry: null,
    condition_logic: 'all',
    conditions_progress: [],
    ...patch,
  }
}

/**
 * The pass flag is set apart from the numbers, so cond(true) passes at 0 of 10. Eligibility
 * follows the flag and does not compare current with target.
 */
const cond = (pass: boolean, current = 0, target = 10, type = 'order_count'): ConditionProgress => ({ type, current, target, pass })
const oneOfTwo = [cond(true, 10), cond(false, 2)]
const noneOfTwo = [cond(false), cond(false)]

describe('isEnrollEligible', () => {
  // Only 'all' demands every condition; any other logic, even an empty one, is content with one
  // pass. An empty list of conditions is eligible under 'all' too.
  it.each([
    ['no detail', null, false],
    ['no condition', activity(), true],
    ['"all" with one of two passed', activity({ conditions_progress: oneOfTwo }), false],
    ['"all" with both passed', activity({ conditions_progress: [cond(true), cond(true)] }), true],
    ['"any" with one of two passed', activity({ condition_logic: 'any', conditions_progress: oneOfTwo }), true],
    ['an unknown logic with one passed', activity({ condition_logic: '', conditions_progress: oneOfTwo }), true],
    ['"any" with none passed', activity({ condition_logic: 'any', conditions_progress: noneOfTwo }), false],
  ])('%s: %s', (_name, detail, expected) => {
    expect(isEnrollEligible(detail)).toBe(expected)
  })
})

describe('enrollButtonText and its look', () => {
  // The rows pin the order of the checks: the draw, then an own entry, then the end, the start and
  // last the conditions, so an ended activity reads as ended even for an ineligible user. Both
  // limits are inclusive. The look takes no time, which is why it stays 'active' before the start
  // and after the end.
  it.each([
    ['drawn and won', { draw_status: 1, my_entry: { status: 2 } }, '恭喜中奖！', 'won'],
    ['drawn and lost', { draw_status: 1, my_entry: { status: 3 } }, '未中奖', 'lost'],
    ['drawn, own entry undecided', { draw_status: 1, my_entry: { status: 1 } }, '已开奖', 'waiting'],
    ['drawn without an entry', { draw_status: 1 }, '已开奖', 'ended'],
    ['entered, after the end', { my_entry: { status: 1 }, end_time: NOW - 1 }, '已参与等待开奖', 'waiting'],
    ['won but not drawn yet', { my_entry: { status: 2 } }, '已参与等待开奖', 'won'],
    ['past the end', { end_time: NOW - 1 }, '报名已截止', 'active'],
    ['the end second itself', { end_time: NOW }, '立即报名', 'active'],
    ['before the start', { start_time: NOW + 1 }, '活动未开始', 'active'],
    ['the start second itself', { start_time: NOW }, '立即报名', 'active'],
    ['eligible', { condition_logic: 'any', conditions_progress: oneOfTwo }, '立即报名', 'active'],
    ['not eligible', { conditions_progress: oneOfTwo }, '未满足条件', 'active'],
    ['ended and not eligible', { end_time: NOW - 5, conditions_progress: noneOfTwo }, '报名已截止', 'active'],
  ])('%s', (_name, patch, text, look) => {
    const detail = activity(patch as Partial<EnrollActivity>)
    expect(enrollButtonText(detail, NOW)).toBe(text)
    expect(enrollButtonLook(detail)).toBe(look)
  })
})

describe('enrollTapOutcome', () => {
  // An entry with status 0 still counts as entered, so the test must be for the entry itself and
  // not for a truthy status. Ineligible is kept apart from ignore so that the page can tell the
  // user why nothing was sent.
  it.each([
    ['no detail', null, 'ignore'],
    ['drawn', activity({ draw_status: 1 }), 'ignore'],
    ['entered', activity({ my_entry: { status: 0 } }), 'ignore'],
    ['ended', activity({ end_time: NOW - 1 }), 'ignore'],
    ['not started', activity({ start_time: NOW + 60 }), 'ignore'],
    ['not eligible', activity({ conditions_progress: oneOfTwo }), 'ineligible'],
    ['eligible', activity(), 'submit'],
  ])('%s: %s', (_name, detail, expected) => {
    expect(enrollTapOutcome(detail, NOW)).toBe(expected)
  })
})

describe('conditions', () => {
  // 1 of 8 is 12.5 % and rounds to 13, and 25 of 10 would be 250 % but is capped at 100. With a
  // target of 0 there is nothing to divide by, so the pass flag alone chooses between 100 and 0.
  it.each([
    [cond(false, 3, 10), 30],
    [cond(false, 1, 8), 13],
    // A half percent goes up, a quarter down.
    [cond(false, 1, 200), 1],
    [cond(false, 1, 400), 0],
    [cond(true, 25, 10), 100],
    [cond(true, 5, 0), 100],
    [cond(false, 5, 0), 0],
  ])('%j fills %i %%', (c, fill) => {
    expect(conditionFill(c)).toBe(fill)
  })

  // An unknown type comes back unchanged. 'constructor' is listed because a plain object lookup
  // would find the inherited member of that name instead of missing.
  it.each([
    ['free', '无门槛'],
    ['spend_amount', '累计消费'],
    ['spend_amount_cash', '现金消费'],
    ['spend_days', '消费天数'],
    ['order_count', '下单次数'],
    ['recharge_amount', 'recharge_amount'],
    ['constructor', 'constructor'],
  ])('labels %s as %s', (type, label) => {
    expect(conditionLabel(type)).toBe(label)
  })

  // The blanks at both ends are part of the expected text.
  it.each([
    ['all', ' 报名条件（需全部满足） '],
    ['any', ' 报名条件（满足任一即可） '],
    ['', ' 报名条件（满足任一即可） '],
  ])('heads the logic %j', (logic, heading) => {
    expect(conditionsHeading(logic)).toBe(heading)
  })
})

describe('groupEnrollWinners', () => {
  const w = (id: number, grade_label: string, prize_name: string): EnrollWinner => ({ id, grade_label, prize_name, nickname: `u${id}` })

  it('groups by grade in the order first met, winners in list order, a blank grade as "中奖"', () => {
    // Winner 4 names another prize, yet the group keeps the one of its first winner, 1. Winner 5
    // has a blank grade and joins winner 2.
    const groups = groupEnrollWinners([w(1, '二等奖', '盲盒'), w(2, '', '券'), w(3, '一等奖', '手办'), w(4, '二等奖', '别的'), w(5, '', '券')])
    expect(groups.map((g) => [g.label, g.prizeName, g.winners.map((x) => x.id)])).toEqual([
      ['二等奖', '盲盒', [1, 4]],
      ['中奖', '券', [2, 5]],
      ['一等奖', '手办', [3]],
    ])
  })

  it('gives nothing for no winner', () => {
    expect(groupEnrollWinners([])).toEqual([])
  })
})

describe('prizeLines', () => {
  it('names a prize without grade by its position from 1 and an unnamed one "待公布"', () => {
    // The position counts all prizes, graded ones included, so the second entry becomes 奖品2
    // although it is the first without a grade.
    expect(prizeLines([{ grade_label: '一等奖', winner_count: 1, name: '手办' }, { grade_label: '', winner_count: 20 }])).toEqual([
      { grade: '一等奖', count: '1人：', name: '手办' },
      { grade: '奖品2', count: '20人：', name: '待公布' },
    ])
  })
})

describe('enrollPictures', () => {
  // The banner comes before the cover, one address used for both is shown once, and empty or
  // missing addresses are left out.
  it.each([
    [{ banner_url: 'b.png', cover_url: 'c.png' }, ['b.png', 'c.png']],
    [{ banner_url: 'b.png', cover_url: 'b.png' }, ['b.png']],
    [{ banner_url: '', cover_url: 'c.png' }, ['c.png']],
    [{}, []],
  ])('%j shows %j', (patch, pictures) => {
    expect(enrollPictures(activity(patch))).toEqual(pictures)
  })
})

describe('enrollShareOptions', () => {
  const CDN = 'http://cdn.test'
  // Undone after each test, so the CDN base stubbed in the first does not reach the second.
  afterEach(() => vi.unstubAllEnvs())

  it('cards the page with the title, the rules and a card thumbnail of the cover', () => {
    vi.stubEnv('VITE_IMG_CDN_BASE_URL', `${CDN}/static`)
    const card = enrollShareOptions(
      activity({ title: '  夏日报名 ', rule_text: ' 每人一次 ', cover_url: `${CDN}/c.png`, banner_url: `${CDN}/b.png` }),
      904,
    )
    // The path carries no leading slash, and the title is trimmed before the suffix is added.
    expect(card).toEqual({
      path: 'addon/blindbox_marketing_enroll/details?id=904',
      title: '夏日报名｜快来参加',
      summary: '每人一次',
      imageUrl: `${CDN}/c.png?imageMogr2/thumbnail/500x/format/jpg/quality/85`,
    })
  })

  it('falls back to "报名活动", the title as summary and the banner', () => {
    // Titles and rules of blanks alone count as empty. The summary then repeats the finished title
    // with its suffix, and this banner address is passed on without thumbnail parameters.
    const card = enrollShareOptions(activity({ title: ' ', rule_text: '  ', cover_url: '', banner_url: 'https://x.test/b.png' }), 7)
    expect(card).toMatchObject({ title: '报名活动｜快来参加', summary: '报名活动｜快来参加', imageUrl: 'https://x.test/b.png' })
  })
})

describe('activityIdOf', () => {
  // 0 stands for no usable id, so text that is not a number, zero and negative values all end
  // there.
  it.each([
    ['12', 12],
    [12, 12],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['0', 0],
    ['-3', 0],
  ])('%j reads %i', (value, id) => {
    expect(activityIdOf(value)).toBe(id)
  })
})
