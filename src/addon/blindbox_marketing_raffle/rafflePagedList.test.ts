/*
 * Drives the raffle paging against fake fetchers, then checks the small text helpers beside it.
 * The fakes record which pages were asked for, because the main promise is about requests: one at
 * a time, none after the end, and the same page again after a failure. Rows, total, finished and
 * loading are read from the list's refs after each awaited load.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../test/support/testDoubles'
import { expectConsole } from '../../../test/setup'
import {
  codeCountBadge,
  codesFooterText,
  participantsFooterText,
  raffleQueryId,
  useRafflePagedList,
  type RafflePageReply,
} from './rafflePagedList'

/** A server of `count` rows, paged as the raffle lists are. */
function rowsServer(count: number) {
  const asked: number[] = []
  const fetch = vi.fn(async (page: number, limit: number): Promise<RafflePageReply<number>> => {
    asked.push(page)
    const from = (page - 1) * limit
    // For 65 rows and a limit of 30, page 3 starts at 60 and holds min(30, 5) = 5 rows. The lower
    // bound of 0 makes a page past the end empty.
    return { list: Array.from({ length: Math.max(0, Math.min(limit, count - from)) }, (_, i) => from + i), total: count }
  })
  return { asked, fetch }
}

async function scrollToEnd(list: ReturnType<typeof useRafflePagedList<number>>, times = 10) {
  await list.load(true)
  // Each load is awaited, because a call made while one runs returns without asking. The surplus
  // rounds show that a finished list sends no more requests.
  for (let i = 0; i < times; i++) await list.load(false)
}

describe('useRafflePagedList', () => {
  // The end is judged by a page shorter than 30, not by the total, so exactly 30 rows cost a
  // second, empty request.
  it.each([
    ['65 rows: pages of 30, 30 and 5', 65, [1, 2, 3]],
    ['exactly one full page: an empty page 2 ends it', 30, [1, 2]],
    ['a short first page ends it at once', 12, [1]],
    ['no rows', 0, [1]],
  ])('%s', async (_name, count, pages) => {
    const server = rowsServer(count)
    const list = useRafflePagedList<number>('test', 30, server.fetch)
    await scrollToEnd(list)
    expect(server.asked).toEqual(pages)
    expect(list.rows.value).toHaveLength(count)
    expect(list.total.value).toBe(count)
    expect(list.finished.value).toBe(true)
  })

  it('asks for one page at a time and drops a start-over while a load runs', async () => {
    // The unresolved promise keeps the first load running, so the next two calls meet the loading
    // guard. They are dropped and not queued, even the one that would start over.
    const held = deferred<RafflePageReply<number>>()
    const fetch = vi.fn((_page: number, _limit: number) => held.promise)
    const list = useRafflePagedList<number>('test', 30, fetch)
    const first = list.load(true)
    void list.load(false)
    void list.load(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    held.resolve({ list: [1, 2], total: 2 })
    await first
    expect(list.rows.value).toEqual([1, 2])
  })

  it('keeps rows, total and page after a failed page, and asks for the same page at the next scroll', async () => {
    const pages: number[] = []
    // Read at each call, so one fetcher can fail and recover while the list keeps its state.
    let down = false
    const fetch = vi.fn(async (page: number, limit: number): Promise<RafflePageReply<number>> => {
      pages.push(page)
      if (down) throw new Error('网络错误')
      return { list: Array.from({ length: page === 1 ? limit : 3 }, (_, i) => i), total: limit + 3 }
    })
    const list = useRafflePagedList<number>('raffle/test', 30, fetch)
    await list.load(true)
    down = true
    await list.load(false)
    expectConsole('warn', /raffle\/test.*网络错误/)
    expect(list.rows.value).toHaveLength(30)
    expect(list.total.value).toBe(33)
    // An unfinished, idle list is what lets the next scroll retry; a loading flag left true would
    // block every later load.
    expect(list.finished.value).toBe(false)
    expect(list.loading.value).toBe(false)
    down = false
    await list.load(false)
    // The failed page does not advance the counter. Asking for page 3 here would skip the last 3
    // of the 33 rows.
    expect(pages).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(33)
    expect(list.finished.value).toBe(true)
  })

  it('counts a reply without list or total as an empty last page', async () => {
    // A missing list becomes no rows, and 0 is below the page size of 30, so the list ends at
    // once.
    const list = useRafflePagedList<number>('test', 30, async () => ({}))
    await list.load(true)
    expect(list.rows.value).toEqual([])
    expect(list.total.value).toBe(0)
    expect(list.finished.value).toBe(true)
  })
})

describe('footers', () => {
  // Loading wins over finished. Otherwise the list must have ended with at least 30 rows, so 12
  // rows show nothing.
  it.each([
    [true, false, 0, '加载中...'],
    [true, true, 65, '加载中...'],
    [false, true, 65, '没有更多了'],
    [false, true, 30, '没有更多了'],
    [false, true, 12, ''],
    [false, false, 30, ''],
  ])('codes: loading %s finished %s with %s rows: "%s"', (loading, finished, count, text) => {
    expect(codesFooterText(loading, finished, count)).toBe(text)
  })

  // The loaded row count decides whether the line appears, with 48 as the least; the total is only
  // printed in it.
  it.each([
    [true, true, 48, 48, '加载中...'],
    [false, true, 48, 48, '共 48 人参与'],
    [false, true, 50, 50, '共 50 人参与'],
    [false, true, 20, 20, ''],
    [false, false, 48, 50, ''],
  ])('participants: loading %s finished %s with %s rows of %s: "%s"', (loading, finished, count, total, text) => {
    expect(participantsFooterText(loading, finished, count, total)).toBe(text)
  })
})

describe('codeCountBadge', () => {
  // 99 is the last count shown exactly. Numeric strings are converted, and a missing count is
  // treated as 0, which has no badge.
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-2, ''],
    [undefined, ''],
    ['7', '7'],
  ])('%s codes: "%s"', (count, badge) => {
    expect(codeCountBadge(count)).toBe(badge)
  })
})

describe('raffleQueryId', () => {
  // A repeated query parameter arrives as an array, and its first value counts. Whatever is not a
  // finite number becomes 0.
  it.each([
    ['12', 12],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [['7', '8'], 7],
  ])('%j gives %s', (value, id) => {
    expect(raffleQueryId(value)).toBe(id)
  })
})
