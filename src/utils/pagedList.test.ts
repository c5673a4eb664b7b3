/*
 * Drives the paging layers from the bare pager up to `usePagedList`, mostly with loads that the
 * tests settle by hand. That lets an answer arrive after a refresh or a tab switch and shows that
 * only the newest load may change the state. The last groups cover how a list ends without the
 * fetch saying so: by the server's total or by an empty page.
 */
import { describe, expect, it } from 'vitest'
import { createLoadMorePager, pageHasMore, usePagedList, usePagedLoads, type PagedFetchResult, type PagedLoad } from './pagedList'

describe('createLoadMorePager', () => {
  it('moves to the next page, or the one set, when a load ends', () => {
    const pager = createLoadMorePager()
    pager.begin().end(10, true)
    expect(pager.state).toEqual({ loading: false, finished: false, nextPage: 2 })
    const req = pager.begin()
    expect(req.page).toBe(2)
    // Replaces the 3 that would follow page 2. `end` applies the number even when it finishes the
    // list.
    req.setNextPage(2)
    req.end(3, false)
    expect(pager.state).toEqual({ loading: false, finished: true, nextPage: 2 })
  })

  it('ignores the late answer of a load that a tab switch already settled', () => {
    const pager = createLoadMorePager()
    pager.begin().end(10, true)
    const overtaken = pager.begin()
    // Settling drops the current request, so the `end` below no longer matches it; if it did,
    // `nextPage` would become 3.
    pager.settle(true, 2)
    overtaken.end(0, true)
    expect(pager.state).toEqual({ loading: false, finished: false, nextPage: 2 })
  })
})

describe('pageHasMore', () => {
  // The rows reached are (page - 1) × limit + received: page 2 gives 20 + 20 = 40, which is not
  // below a total of 40. A total of "many" converts to NaN and counts as none, so a full page then
  // means more.
  it.each([
    ['a full page without a total', { page: 1, limit: 20, received: 20 }, true],
    ['a short page', { page: 1, limit: 20, received: 7, total: 100 }, false],
    ['an empty page', { page: 3, limit: 20, received: 0 }, false],
    ['a full page below the total', { page: 1, limit: 20, received: 20, total: 27 }, true],
    ['a full page that reaches the total', { page: 2, limit: 20, received: 20, total: 40 }, false],
    ['a total sent as text', { page: 1, limit: 20, received: 20, total: '20' }, false],
    ['a total that is not a number', { page: 1, limit: 20, received: 20, total: 'many' }, true],
  ])('%s', (_name, input, expected) => {
    expect(pageHasMore(input)).toBe(expected)
  })
})

/**
 * A fetch left pending until the test answers it. Its index in `calls` is the order of asking, not
 * the page number.
 */
interface Call {
  page: number
  resolve(rows: number[], hasMore: boolean): void
  reject(): void
}

/**
 * `loadMore` reaches the fetch before its first wait, so a new entry is in `calls` as soon as
 * `loadMore` returns its promise.
 */
function setup() {
  const calls: Call[] = []
  const list = usePagedList<number>(
    (page) =>
      new Promise<PagedFetchResult<number>>((resolve, reject) =>
        calls.push({ page, resolve: (rows, hasMore) => resolve({ rows, hasMore }), reject: () => reject(new Error('boom')) }),
      ),
  )
  return { list, calls }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends later pages and ends when the fetch says no more', async () => {
    const { list, calls } = setup()
    const first = list.loadMore()
    expect(list.state.value).toBe('loading')
    calls[0].resolve(range(1, 20), true)
    await first
    expect(list.state.value).toBe('idle')

    const second = list.loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].resolve(range(21, 6), false)
    await second
    expect(list.rows.value).toEqual(range(1, 26))
    expect(list.state.value).toBe('done')
    expect(list.finished.value).toBe(true)

    // A finished list returns before it fetches, so the count of calls stays at 2.
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('sends one request at a time', async () => {
    const { list, calls } = setup()
    const first = list.loadMore()
    // Returns at the loading check, so it neither queues a second load nor overtakes the first.
    void list.loadMore()
    expect(calls).toHaveLength(1)
    calls[0].resolve([1], false)
    await first
  })

  it('keeps the old rows on a refresh until the first page replaces them', async () => {
    const { list, calls } = setup()
    const first = list.loadMore()
    calls[0].resolve(range(1, 20), true)
    await first
    const again = list.refresh()
    expect(calls[1].page).toBe(1)
    // The refresh has reset the page number but not the rows; they change only when the reply for
    // page 1 comes in.
    expect(list.rows.value).toEqual(range(1, 20))
    calls[1].resolve([100, 101], false)
    await again
    expect(list.rows.value).toEqual([100, 101])
    expect(list.state.value).toBe('done')
  })

  it('drops the reply of a request that a refresh overtook', async () => {
    const { list, calls } = setup()
    const first = list.loadMore()
    calls[0].resolve(range(1, 20), true)
    await first
    const older = list.loadMore()
    const newer = list.refresh()
    // Answers page 2 of the old list. Let through, it would append a 21st row and finish the list
    // while the refresh still waits.
    calls[1].resolve([0], false)
    await older
    expect(list.rows.value).toEqual(range(1, 20))
    expect(list.state.value).toBe('loading')
    calls[2].resolve([7, 8], false)
    await newer
    expect(list.rows.value).toEqual([7, 8])
    expect(list.state.value).toBe('done')
  })

  it('ignores a late failure of an overtaken request', async () => {
    const { list, calls } = setup()
    const older = list.loadMore()
    const newer = list.refresh()
    calls[1].resolve([5], false)
    await newer
    // `fail` returns early for a request that is no longer current, so the error flag stays clear.
    // The older promise still resolves, since the rejection is caught inside.
    calls[0].reject()
    await older
    expect(list.state.value).toBe('done')
    expect(list.error.value).toBe(false)
  })

  it('waits in its failed state and asks for the same page again on a retry', async () => {
    const { list, calls } = setup()
    const first = list.loadMore()
    calls[0].resolve(range(1, 20), true)
    await first
    const failing = list.loadMore()
    // A failed load leaves `nextPage` alone, which is why the retry asks for page 2 again and the
    // 20 rows stay.
    calls[1].reject()
    await failing
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(20)

    const retried = list.retry()
    expect(calls[2].page).toBe(2)
    calls[2].resolve([21], false)
    await retried
    expect(list.rows.value).toEqual(range(1, 21))
    expect(list.state.value).toBe('done')
  })

  it('loads again when the list clears its error flag and asks', async () => {
    const { list, calls } = setup()
    const failing = list.loadMore()
    calls[0].reject()
    await failing
    // This is the write that `v-model:error` makes. The pager stopped loading when the load
    // failed, so `loadMore` is free to ask for page 1 again.
    list.error.value = false
    const again = list.loadMore()
    expect(calls[1].page).toBe(1)
    calls[1].resolve([1], false)
    await again
    expect(list.rows.value).toEqual([1])
  })
})

describe('usePagedLoads', () => {
  it('lets a filler end its load later, and only while no refresh took over', async () => {
    const loads: PagedLoad[] = []
    // The filler returns without ending its load, so the promise of `loadMore` resolves while the
    // state stays "loading". Only `end` or `fail` closes a load.
    const list = usePagedLoads((load) => void loads.push(load))
    await list.loadMore()
    expect(list.state.value).toBe('loading')
    await list.refresh()
    expect(loads[0].overtaken).toBe(true)
    loads[0].fail()
    expect(list.state.value).toBe('loading')
    loads[1].end(5, false)
    expect(list.state.value).toBe('done')
  })

  it('fails a load whose filler threw instead of waiting for good', async () => {
    // No one calls `fail` here; `loadMore` catches the rejection and does it.
    const list = usePagedLoads(() => Promise.reject(new Error('boom')))
    await list.loadMore()
    expect(list.state.value).toBe('error')
  })
})

describe('usePagedList ending on the total', () => {
  function totalSetup() {
    const calls: { page: number; resolve(rows: number[], total: number): void }[] = []
    const list = usePagedList<number>(
      (page) => new Promise<PagedFetchResult<number>>((resolve) => calls.push({ page, resolve: (rows, total) => resolve({ rows, total }) })),
    )
    return { list, calls }
  }

  // Each pair is the rows received and the total sent. In the first case 30 is below 45, so the
  // list goes on, and 30 + 15 reaches 45, so it stops. An empty page ends the list even at 30 of
  // 70, or it would ask forever.
  it.each([
    ['stops once it holds the total', [[30, 45], [15, 45]], 45, 'done'],
    ['goes on below the total', [[30, 70], [30, 70]], 60, 'idle'],
    ['stops on an empty page below the total', [[30, 70], [0, 70]], 30, 'done'],
    ['stops on a first page that is the whole total', [[3, 3]], 3, 'done'],
    ['stops at once for a total of 0', [[0, 0]], 0, 'done'],
  ])('%s', async (_name, pages, rowCount, state) => {
    const { list, calls } = totalSetup()
    for (const [i, [count, total]] of pages.entries()) {
      // Each page before the last must leave the list unfinished; otherwise `loadMore` sends
      // nothing and `calls[i]` is missing.
      const loading = list.loadMore()
      expect(calls[i].page).toBe(i + 1)
      calls[i].resolve(range(i * 100, count), total)
      await loading
    }
    expect(list.rows.value).toHaveLength(rowCount)
    expect(list.total.value).toBe(pages.at(-1)?.[1])
    expect(list.state.value).toBe(state)
  })

  it('keeps a late page of the old list out of the reloaded one, rows and total alike', async () => {
    const { list, calls } = totalSetup()
    const first = list.loadMore()
    calls[0].resolve(range(1, 30), 90)
    await first
    const late = list.loadMore()
    const reload = list.refresh()
    // The third call is the refresh, answered before the overtaken second one. It holds 30 of 31
    // rows, so the list stays open.
    calls[2].resolve(range(500, 30), 31)
    await reload
    calls[1].resolve(range(31, 30), 90)
    await late
    expect(list.rows.value).toEqual(range(500, 30))
    expect(list.total.value).toBe(31)
    expect(list.state.value).toBe('idle')
    // The late page moved nothing, so page 2 of the new list is due, and its one row completes the
    // 31.
    const next = list.loadMore()
    expect(calls[3].page).toBe(2)
    calls[3].resolve([530], 31)
    await next
    expect(list.rows.value).toHaveLength(31)
    expect(list.state.value).toBe('done')
  })
})

describe('usePagedList with neither a total nor an answer on more pages', () => {
  it('goes on until a page comes back empty', async () => {
    // The single row of page 2 does not end the list: without a total or a page size, only an
    // empty page can.
    const replies = [[1, 2], [3], []]
    const list = usePagedList<number>((page) => Promise.resolve({ rows: replies[page - 1] ?? [] }))
    await list.loadMore()
    await list.loadMore()
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
  })
})
