/*
 * Checks the texts, picture choice and tab geometry of the raffle list as pure functions of an
 * activity or a few flags. Expected dates are built with the same local date helper as the code
 * under test, so the tables do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleActivity } from '@/api/blindbox_marketing_raffle'
import { localDateText } from '@/utils/localDate'
import {
  raffleBadge,
  raffleCardButton,
  raffleCardPicture,
  raffleEmptyText,
  raffleShowsNoMore,
  raffleTabHighlightLeft,
  raffleTabTop,
  raffleTimeLine,
} from './raffleListRules'

const T = 1_767_225_600 // a moment whose local date the test reads the same way
/**
 * T is in seconds while Date takes milliseconds, hence the factor of 1000.
 */
const day = localDateText(new Date(T * 1000))
const item = (over: Partial<RaffleActivity>): RaffleActivity => ({ id: 1, ...over })

describe('raffle card', () => {
  // Each phase reads its own field: draw_at once drawn, start_time before the start, draw_time
  // otherwise. A missing draw_at leaves the leading space, since only the date becomes empty,
  // whereas an ongoing raffle without a draw time loses the whole line. An unknown phase is
  // treated as ongoing.
  it.each([
    ['drawn', { phase: 'drawn', draw_at: T }, `${day} 已开奖`, '已开奖', true, '查看'],
    ['drawn without draw_at', { phase: 'drawn' }, ' 已开奖', '已开奖', true, '查看'],
    ['not started', { phase: 'not_started', start_time: T, draw_time: T + 9 }, `${day} 开始`, '未开始', false, '去参与'],
    ['waiting', { phase: 'waiting_draw', draw_time: T }, `任务已截止，${day} 开奖`, '待开奖', false, '去参与'],
    ['ongoing with a draw time', { phase: 'ongoing', draw_time: T }, `${day} 开奖`, '进行中', false, '去参与'],
    ['ongoing without one', { phase: 'ongoing', draw_time: 0 }, '', '进行中', false, '去参与'],
    ['an unknown phase', { phase: 'paused' }, '', '进行中', false, '去参与'],
  ] as const)('%s', (_name, fields, line, badge, grey, button) => {
    const a = item(fields)
    expect(raffleTimeLine(a)).toBe(line)
    expect(raffleBadge(a.phase)).toEqual({ text: badge, grey })
    expect(raffleCardButton(a.phase)).toBe(button)
  })

  // An empty cover must fall through to the banner, so the choice goes by truthiness and not by
  // null alone.
  it.each([
    [{ cover_url: 'c', banner_url: 'b' }, 'c'],
    [{ cover_url: '', banner_url: 'b' }, 'b'],
    [{}, ''],
  ])('picture of %o is %j', (fields, url) => {
    expect(raffleCardPicture(item(fields))).toBe(url)
  })
})

describe('raffle list texts', () => {
  it.each([
    ['joined', true, '你还没有参与过抽选活动'],
    ['joined', false, '登录后可查看你参与的活动'],
    ['finished', false, '暂无已结束的活动'],
    ['ongoing', true, '暂无进行中的活动'],
  ] as const)('%s, logged in %s: %s', (tab, loggedIn, text) => {
    expect(raffleEmptyText(tab, loggedIn)).toBe(text)
  })

  // Ten rows is one full page, the least that earns the line; seven end silently.
  it.each([
    [{ loading: false, finished: true, count: 7 }, false],
    [{ loading: false, finished: true, count: 10 }, true],
    [{ loading: true, finished: true, count: 20 }, false],
    [{ loading: false, finished: false, count: 20 }, false],
  ])('no-more line for %o: %s', (p, shown) => {
    expect(raffleShowsNoMore(p)).toBe(shown)
  })

  // The centre of tab 1 of 3 is 1.5 * 100 / 3 = 50. The others are not exact in floating point,
  // hence toBeCloseTo.
  it.each([
    [0, 100 / 6],
    [1, 50],
    [2, 500 / 6],
  ])('highlight of tab %s sits at %s %%', (index, left) => {
    expect(raffleTabHighlightLeft(index)).toBeCloseTo(left)
  })
})

describe('raffleTabTop', () => {
  // A throwing reader and a non-finite result both end at 88; a finite offset passes through
  // unchanged.
  it.each([
    ['a status bar of 20', () => 64, 64],
    ['none given', () => 44, 44],
    ['unreadable device facts', () => { throw new Error('no device') }, 88],
    ['a broken reading', () => Number.NaN, 88],
  ])('%s', (_name, offset, top) => {
    expect(raffleTabTop(offset)).toBe(top)
  })
})
