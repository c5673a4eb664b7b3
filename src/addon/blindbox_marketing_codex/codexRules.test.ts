import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { CodexBook, CodexRankMe, CodexSeason, CodexShareState, CodexTitle, CodexWildcard } from '@/api/blindbox_marketing_codex'
import {
  bookInitials,
  bookShareLabel,
  bookTierDotLeft,
  cellsToTier,
  chooseWildcard,
  dottedDate,
  homeShareLabel,
  homeTierDotLeft,
  isBookComplete,
  isRarityComplete,
  nextStepTip,
  overviewOf,
  pastSeasons,
  podiumOf,
  posterOpening,
  progressFill,
  rankRest,
  rarityPercent,
  seasonClockText,
  seasonRangeText,
  seasonStateOf,
  seasonText,
  seasonWarns,
  shownTitleSeasons,
  themeColorOf,
  titleAccent,
  titleCounts,
  titlePercent,
  useTimeText,
  wildcardSections,
} from './codexRules'
import { bookIdOf, cellStatusOf, cellTapOf, rarityColorOf, rarityCountText } from './codexRules'
import { avatarLetter, expiredCardText, rankMeView, titleBookUrl, titleMetaText, titleShowsBar, usedCardLine, usedCardText } from './codexRules'

const book = (over: Partial<CodexBook> = {}): CodexBook => ({ id: 1, name: '星河', lit: 0, total: 10, percent: 0, tiers: [], ...over })
const at = (text: string): number => dayjs(text).unix()

describe('season state', () => {
  it.each<[string, CodexSeason | null, string]>([
    ['no season', null, 'closed'],
    ['not started', { not_started: true }, 'upcoming'],
    ['not started and ended', { not_started: true, ended: true }, 'upcoming'],
    ['archived and ended', { archived: true, ended: true }, 'archived'],
    ['ended', { ended: true }, 'ended'],
    ['none of the flags', {}, 'running'],
  ])('%s reads %s', (_name, season, state) => {
    expect(seasonStateOf(season)).toBe(state)
  })

  it.each<[string, CodexSeason, string, boolean]>([
    ['upcoming', { not_started: true, ended: true, start_time: at('2026-03-05 09:07') }, '3月5日 09:07 开始，敬请期待', true],
    ['archived', { archived: true }, '该期活动已结束，仅供回顾，下一期敬请期待', false],
    ['ended', { ended: true }, '本期活动已结束，分享奖励仍可领取', true],
    ['running', { end_time: at('2026-12-31 23:59') }, '活动截止 12月31日 23:59', false],
    ['running without an end', { end_time: '' }, '活动截止 ', false],
  ])('the %s bar reads its text and warns or not', (_name, season, text, warns) => {
    expect(seasonText(season)).toBe(text)
    expect(seasonWarns(season)).toBe(warns)
  })
})

describe('progress arithmetic', () => {
  it.each([
    [0, 0, false, true],
    [3, 4, false, false],
    [4, 4, true, true],
    [5, 4, true, true],
  ])('%i of %i: book complete %s, rarity complete %s', (lit, total, bookDone, rarityDone) => {
    expect(isBookComplete(lit, total)).toBe(bookDone)
    expect(isRarityComplete(lit, total)).toBe(rarityDone)
  })

  it.each<[string, Array<[number, number]>, number]>([
    ['3/4 and 1/4', [[3, 4], [1, 4]], 50],
    ['1/3', [[1, 3]], 33],
    ['29/100 (no float floor error)', [[29, 100]], 29],
    ['all without cells', [[0, 0], [0, 0]], 0],
    ['an empty book adds nothing', [[1, 2], [0, 0]], 50],
  ])('overall percent of %s is %i', (_name, pairs, percent) => {
    expect(overviewOf(pairs.map(([lit, total]) => book({ lit, total }))).percent).toBe(percent)
  })

  it('counts complete books, books and sums', () => {
    const books = [book({ lit: 4, total: 4 }), book({ lit: 0, total: 0 }), book({ lit: 1, total: 5 })]
    expect(overviewOf(books)).toEqual({ lit: 5, total: 9, percent: 55, completeBooks: 1, bookCount: 3 })
  })

  it.each([
    [1, 8, 13, 13],
    [1, 3, 33, 33],
    [2, 3, 67, 67],
    [0, 0, 0, 0],
    [12, 10, 120, 100],
  ])('%i of %i fills a rarity bar to %i and a title bar to %i', (lit, total, rarity, title) => {
    expect(rarityPercent(lit, total)).toBe(rarity)
    expect(titlePercent(lit, total)).toBe(title)
  })

  it.each([
    [0, null],
    [-5, null],
    [40, 40],
    [130, 100],
  ])('a %i%% bar fills %s', (percent, fill) => {
    expect(progressFill(percent)).toBe(fill)
  })

  it.each([
    [25, 10, 2, 1],
    [25, 10, 3, 1],
    [30, 10, 1, 2],
    [100, 7, 0, 7],
    [50, 0, 0, 1],
  ])('a tier at %i%% of %i cells with %i lit needs %i', (percent, total, lit, count) => {
    expect(cellsToTier({ percent }, lit, total)).toBe(count)
  })

  it.each([
    [0, 3, 0],
    [50, 50, 50],
    [100, 97, 100],
    [120, 97, 100],
    [-10, 3, 0],
  ])('a tier at %i%% sits at %i%% on the home card and %i%% on the book', (percent, home, onBook) => {
    expect(homeTierDotLeft(percent)).toBe(home)
    expect(bookTierDotLeft(percent)).toBe(onBook)
  })
})

describe('next-step tip', () => {
  const reached = { percent: 30, reached: true }
  it.each<[string, Partial<CodexBook>, string]>([
    ['next tier without reward', { lit: 1, tiers: [{ percent: 30 }] }, '再点亮 2 个，达到 30%'],
    ['next tier with reward', { lit: 1, tiers: [reached, { percent: 60, reward_text: '10积分' }] }, '再点亮 5 个，达到 60% 得10积分'],
    ['title still to get', { lit: 8, tiers: [reached], title: '银河旅人', title_got: false }, '再点亮 2 个，集满获得称号「银河旅人」'],
    ['complete book', { lit: 10, tiers: [reached], title: '银河旅人', title_got: true }, '已集齐，所有奖励已达成'],
    ['all tiers reached, no title', { lit: 5, tiers: [reached] }, '所有进度奖励已达成'],
  ])('%s', (_name, over, tip) => {
    expect(nextStepTip(book(over))).toBe(tip)
  })
})

describe('share labels and poster opening', () => {
  const locked: CodexShareState = { enabled: true, eligible: false, percent: 50 }
  const open = (over: CodexShareState): CodexShareState => ({ enabled: true, eligible: true, ...over })
  it.each<[string, 'tier' | 'title' | 'full', CodexShareState, string, string]>([
    ['locked tier', 'tier', locked, '进度 50% 解锁达成海报', '进度到 50% 解锁'],
    ['locked title', 'title', locked, '集满解锁称号海报', '集满后解锁'],
    ['locked full', 'full', locked, '集满解锁称号海报', '集满后解锁'],
    ['issued wins over reward', 'tier', open({ status: 'issued', has_reward: true }), '达成海报（已领奖）', '已领奖'],
    ['pending', 'title', open({ status: 'pending', has_reward: true }), '称号海报（审核中）', '审核中'],
    ['rejected with reward', 'tier', open({ status: 'rejected', has_reward: true }), '分享达成海报领奖', '分享领奖'],
    ['no reward', 'full', open({}), '生成称号海报', '去生成'],
  ])('%s', (_name, kind, state, home, onBook) => {
    expect(homeShareLabel(kind, state)).toBe(home)
    expect(bookShareLabel(kind, state)).toBe(onBook)
  })

  it.each<[string, 'tier' | 'title' | 'full', number, CodexShareState, ReturnType<typeof posterOpening>]>([
    ['locked tier toasts its percent', 'tier', 4, locked, { toast: '进度达到 50% 才能生成' }],
    ['locked title asks for a full book', 'title', 4, locked, { toast: '集满后才能生成' }],
    ['locked full', 'full', 0, { eligible: false }, { toast: '集满后才能生成' }],
    ['eligible tier opens its book', 'tier', 4, { eligible: true }, { url: '/addon/blindbox_marketing_codex/poster?kind=tier&book_id=4' }],
    ['full always opens book 0', 'full', 9, { eligible: true }, { url: '/addon/blindbox_marketing_codex/poster?kind=full&book_id=0' }],
  ])('%s', (_name, kind, bookId, state, outcome) => {
    expect(posterOpening(kind, bookId, state)).toEqual(outcome)
  })
})

const card = (over: Partial<CodexWildcard>): CodexWildcard => ({ id: 1, book_id: 1, book_name: 'A', usable: true, used: false, ...over })

describe('wildcards', () => {
  it.each<[string, CodexWildcard[], number | null]>([
    ['first usable of the book', [card({ id: 1, book_id: 2 }), card({ id: 2, usable: false }), card({ id: 3 }), card({ id: 4 })], 3],
    ['only other books', [card({ id: 1, book_id: 2 }), card({ id: 2, book_id: 3 })], null],
    ['none usable', [card({ id: 1, usable: false })], null],
    ['empty list', [], null],
  ])('choice: %s', (_name, list, id) => {
    expect(chooseWildcard(list, 1)?.id ?? null).toBe(id)
  })

  it('groups usable cards by book in the order of the first card: A, B, A, A give ×3 then ×1', () => {
    const list = [
      card({ id: 1, book_id: 1, book_name: 'A' }),
      card({ id: 2, book_id: 2, book_name: 'B' }),
      card({ id: 3, book_id: 1, book_name: 'A2' }),
      card({ id: 4, book_id: 1, book_name: 'A3' }),
    ]
    const sections = wildcardSections(list)
    expect(sections.usable).toEqual([
      { book_id: 1, book_name: 'A', count: 3 },
      { book_id: 2, book_name: 'B', count: 1 },
    ])
    expect(sections.usableCount).toBe(4)
  })

  it('keeps expired and used apart, used newest first with ties in order', () => {
    const list = [
      card({ id: 1, used: true, use_time: 100 }),
      card({ id: 2, usable: false, book_id: 5, book_name: 'E' }),
      card({ id: 3, used: true, use_time: 300 }),
      card({ id: 4, used: true, usable: true, use_time: 100 }),
      card({ id: 5, used: true, use_time: '' }),
    ]
    const sections = wildcardSections(list)
    expect(sections.used.map((c) => c.id)).toEqual([3, 1, 4, 5])
    expect(sections.expired).toEqual([{ book_id: 5, book_name: 'E', count: 1 }])
    expect(sections.usable).toEqual([])
    expect(sections.usableCount).toBe(0)
  })
})

describe('titles', () => {
  const title = (over: Partial<CodexTitle>): CodexTitle => ({ book_id: 1, name: 't', got: false, ...over })

  it('leaves out seasons without titles and moves the full-collection title last', () => {
    const seasons: CodexSeason[] = [
      { id: 1, titles: [title({ book_id: 0, name: 'full' }), title({ book_id: 3, name: 'b3' }), title({ book_id: 4, name: 'b4', got: true })] },
      { id: 2, titles: [] },
      { id: 3 },
    ]
    const shown = shownTitleSeasons(seasons)
    expect(shown.map((s) => s.id)).toEqual([1])
    expect(shown[0].titles?.map((t) => t.name)).toEqual(['b3', 'b4', 'full'])
    expect(titleCounts(shown)).toEqual({ total: 3, got: 1 })
  })

  it.each<[string, CodexTitle, string]>([
    ['full-collection title', title({ book_id: 0 }), '#e08a1e'],
    ['book with a colour', title({ book_id: 7 }), '#123456'],
    ['book without a colour', title({ book_id: 8 }), '#e08a1e'],
    ['book missing from the season', title({ book_id: 12 }), '#e08a1e'],
  ])('accent of a %s', (_name, t, color) => {
    const season: CodexSeason = { books: [{ id: 7, theme_color: '#123456' }, { id: 8, theme_color: '' }] }
    expect(titleAccent(t, season)).toBe(color)
  })

  it('past seasons leave out the running one', () => {
    expect(pastSeasons([{ id: 1, is_current: true }, { id: 2, is_current: false }, { id: 3 }]).map((s) => s.id)).toEqual([2, 3])
    expect(pastSeasons([{ id: 1, is_current: true }])).toEqual([])
  })
})

describe('podium', () => {
  const row = (n: number) => ({ user_id: n, rank: n, total: 10 - n })
  it.each([
    [1, [null, 1, null], []],
    [5, [2, 1, 3], [4, 5]],
  ])('a rank of %i rows', (count, columns, rest) => {
    const list = Array.from({ length: count }, (_, i) => row(i + 1))
    const podium = podiumOf(list)
    expect(podium.map((c) => c.place)).toEqual([2, 1, 3])
    expect(podium.map((c) => c.row?.user_id ?? null)).toEqual(columns)
    expect(rankRest(list).map((r) => r.rank)).toEqual(rest)
  })
})

describe('texts', () => {
  it.each<[string, number | string | undefined, string, string, string]>([
    ['a time', at('2026-03-05 09:07'), '3月5日 09:07', '2026.03.05', '2026-03-05 09:07'],
    ['empty', '', '', '', ''],
    ['missing', undefined, '', '', ''],
    ['zero', 0, '', '', ''],
  ])('%s', (_name, value, clock, dotted, used) => {
    expect(seasonClockText(value)).toBe(clock)
    expect(dottedDate(value)).toBe(dotted)
    expect(useTimeText(value)).toBe(used)
  })

  it('a season range joins two dotted dates', () => {
    expect(seasonRangeText({ start_time: at('2026-01-02 10:00'), end_time: '' })).toBe('2026.01.02 - ')
  })

  it.each([
    ['星河图鉴', '星河'],
    ['A', 'A'],
    ['', ''],
    ['😀😁😂', '😀😁'],
  ])('initials of %s', (name, initials) => {
    expect(bookInitials(name)).toBe(initials)
  })

  it('a book without colour takes the default', () => {
    expect(themeColorOf('')).toBe('#8b5cf6')
    expect(themeColorOf('#111')).toBe('#111')
  })
})

// ---- Rank, titles and wildcard pages ----

describe('rank texts', () => {
  it.each([
    ['小盒友', '小'],
    ['😀玩家', '😀'],
    ['', '?'],
    [undefined, '?'],
  ])('an avatar without picture for %s shows %s', (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter)
  })

  it.each<[string, CodexRankMe, { ranked: boolean; rankText: string; name: string; hint: string }]>([
    ['ranked', { rank: 7, nickname: '阿星', total: 3 }, { ranked: true, rankText: '7', name: '阿星', hint: '我的排名 · 第 7 名' }],
    ['an empty rank', { rank: '', nickname: '', total: 0 }, { ranked: false, rankText: '--', name: '我', hint: '还没上榜，去点亮第一格吧' }],
    ['a null rank', { rank: null, nickname: '阿星' }, { ranked: false, rankText: '--', name: '阿星', hint: '还没上榜，去点亮第一格吧' }],
    ['no rank field', { nickname: '阿星' }, { ranked: false, rankText: '--', name: '阿星', hint: '还没上榜，去点亮第一格吧' }],
  ])('the user bar with %s', (_name, me, view) => {
    expect(rankMeView(me)).toEqual(view)
  })
})

describe('title card texts', () => {
  const title = (over: Partial<CodexTitle>): CodexTitle => ({ book_id: 3, name: '星河收藏家', got: false, ...over })

  it.each<[string, CodexTitle, string, boolean]>([
    ['got with a time', title({ got: true, time: at('2026-02-09 12:00'), lit: 10, total: 10 }), '2026.02.09 获得', false],
    ['got without a time', title({ got: true, time: '' }), '已获得', false],
    ['not got, with progress', title({ lit: 3, total: 8 }), '进度 3/8', true],
    ['not got, no progress applies', title({ lit: 0, total: 0 }), '未获得', false],
    ['not got, total missing', title({ lit: 2 }), '未获得', false],
  ])('%s', (_name, t, meta, bar) => {
    expect(titleMetaText(t)).toBe(meta)
    expect(titleShowsBar(t)).toBe(bar)
  })

  it.each<[number, string | null]>([
    [12, '/addon/blindbox_marketing_codex/book?id=12'],
    [0, null],
  ])('a title of book %i leads to %s', (bookId, url) => {
    expect(titleBookUrl(title({ book_id: bookId }))).toBe(url)
  })
})

describe('wildcard ticket texts', () => {
  it.each<[string, Partial<CodexWildcard>, string, string]>([
    ['with the lit item', { item_name: '流星', book_name: '星河', use_time: at('2026-03-05 09:07') }, '点亮了「流星」', '星河 · 2026-03-05 09:07'],
    ['without the item', { item_name: '', book_name: '星河', use_time: '' }, '已使用', '星河 · '],
  ])('a used card %s', (_name, over, text, line) => {
    const used = card({ used: true, ...over })
    expect(usedCardText(used)).toBe(text)
    expect(usedCardLine(used)).toBe(line)
  })

  it.each([
    [true, '图鉴已下线'],
    [false, '活动已结束，已失效'],
  ])('an expired card while running is %s reads %s', (running, text) => {
    expect(expiredCardText(running)).toBe(text)
  })
})

// ---- end rank, titles and wildcard pages ----

// ---- Book page ----

describe('book page rules', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    [12, 12],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('the query id %o reads as book %i', (value, id) => {
    expect(bookIdOf(value)).toBe(id)
  })

  it.each<[boolean, boolean, boolean, string]>([
    [false, true, false, 'preview'],
    [false, false, true, 'preview'],
    [true, true, false, 'lit'],
    // A lit cell says so even while a use runs.
    [true, true, true, 'lit'],
    [true, false, true, 'busy'],
    [true, false, false, 'use'],
  ])('mode %s, lit %s, using %s: a tap means %s', (mode, lit, using, tap) => {
    expect(cellTapOf(mode, { lit }, using)).toBe(tap)
  })

  it.each<[string, { lit?: boolean; via?: string }, string, boolean]>([
    ['lit by a wildcard', { lit: true, via: 'wildcard' }, '已用万能卡点亮', true],
    ['drawn', { lit: true, via: '' }, '已点亮', true],
    ['unlit with a stale via', { lit: false, via: 'wildcard' }, '还没抽到，继续加油', false],
    ['unlit', {}, '还没抽到，继续加油', false],
  ])('a cell %s', (_name, cell, text, lit) => {
    expect(cellStatusOf(cell)).toEqual({ text, lit })
  })

  it.each<[number | undefined, number | undefined, string]>([
    [1, 8, '1 / 8'],
    [8, 8, '已集齐'],
    [0, 0, '已集齐'],
    [undefined, 3, '0 / 3'],
  ])('a group with %s of %s cells reads %s', (lit, total, text) => {
    expect(rarityCountText(lit, total)).toBe(text)
  })

  it('a rarity without colour takes the book colour', () => {
    expect(rarityColorOf('', '#3b82f6')).toBe('#3b82f6')
    expect(rarityColorOf('#ef4444', '#3b82f6')).toBe('#ef4444')
  })
})

// ---- end book page ----
