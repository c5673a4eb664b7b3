/*
 * Checks the paged winners loader against an in-memory server that numbers its rows from 1, so a
 * lost, repeated or misplaced row shows up in the ids. The server also records each request and
 * how many run at once, which lets the cases check the page count, the page cap, the parallel
 * limit and the stop after a failure.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollPage, EnrollWinner } from '@/api/blindbox_marketing_enroll'
import { loadEnrollWinners, WINNERS_PAGE_LIMIT } from './enrollWinners'

interface Call {
  page: number
  limit: number
}

/** A server with `total` winners that serves at most `perPage` a page; pages listed in `failing` fail. */
function server(total: number, perPage: number, options: { failing?: number[]; gap?: number[] } = {}) {
  const calls: Call[] = []
  let running = 0
  let peak = 0
  const fetchPage = async (q: { activity_id: number; page: number; limit: number }): Promise<EnrollPage<EnrollWinner>> => {
    calls.push({ page: q.page, limit: q.limit })
    running++
    peak = Math.max(peak, running)
    // Later pages answer first, so the join must put them back in order.
    for (let i = 0; i < 10 - (q.page % 10); i++) await Promise.resolve()
    running--
    if (options.failing?.includes(q.page)) throw new Error(`page ${q.page} failed`)
    if (options.gap?.includes(q.page)) return { total }
    const size = Math.min(perPage, q.limit)
    // Rows start after the full pages before this one: with 250 winners at 100 a page, page 3
    // starts from 200 and holds ids 201 to 250.
    const from = (q.page - 1) * size
    const count = Math.max(0, Math.min(size, total - from))
    return { total, list: Array.from({ length: count }, (_, i) => ({ id: from + i + 1 })) }
  }
  return { fetchPage, calls, peak: () => peak }
}

const ids = (rows: EnrollWinner[]) => rows.map((r) => r.id)
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('loadEnrollWinners', () => {
  it.each([
    ['a total that fits page 1', 120, 500, [1]],
    ['500 a page, a total between two and three pages', 1200, 500, [1, 2, 3]],
    ['a server serving 100 of a total of 250', 250, 100, [1, 2, 3]],
  ])('%s', async (_name, total, perPage, pages) => {
    const s = server(total, perPage)
    const rows = await loadEnrollWinners(9, s.fetchPage)
    // Requests are recorded as they are sent, so this order holds although later pages answer
    // sooner.
    expect(s.calls.map((c) => c.page)).toEqual(pages)
    expect(s.calls.every((c) => c.limit === WINNERS_PAGE_LIMIT)).toBe(true)
    expect(ids(rows)).toEqual(range(total))
  })

  it('asks nothing more after an empty page 1', async () => {
    const s = server(0, 100)
    // A total of 300 over an empty list has no page length to divide by; without the early return
    // the loader would go on to its page cap.
    const fetchPage = (q: { activity_id: number; page: number; limit: number }) =>
      s.fetchPage(q).then((r) => ({ ...r, total: 300 }))
    expect(await loadEnrollWinners(9, fetchPage)).toEqual([])
    expect(s.calls).toHaveLength(1)
  })

  it('reads 1 row of 100 000 as at most 100 pages, 6 at a time', async () => {
    const s = server(100_000, 1)
    const rows = await loadEnrollWinners(9, s.fetchPage)
    expect(s.calls).toHaveLength(100)
    expect(s.peak()).toBe(6)
    expect(ids(rows)).toEqual(range(100))
  })

  it('lets a page without a list add nothing', async () => {
    const s = server(30, 10, { gap: [2] })
    // Page 2 would hold ids 11 to 20, so the joined list goes from 10 straight to 21.
    expect(ids(await loadEnrollWinners(9, s.fetchPage))).toEqual([...range(10), ...range(30).slice(20)])
  })

  it('rejects when a later page fails and stops sending further pages', async () => {
    expect.assertions(2)
    const s = server(100, 5, { failing: [3] })
    await expect(loadEnrollWinners(9, s.fetchPage)).rejects.toThrow('page 3 failed')
    // 100 winners at 5 a page make 20 pages; fewer calls show that the workers stopped taking new
    // ones.
    expect(s.calls.length).toBeLessThan(20)
  })
})
