/*
 * Drives the tab pager with a page fetch whose promises the tests settle by hand, so replies can
 * come late, out of order or as errors. The shared setup records each fetch and hands back the
 * pager, and load-more requests carry spies that show how they were answered. A test starts loads,
 * settles the recorded calls in a chosen order, awaits the pager's promises, then checks the state
 * and who was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoxRecord } from '@/api/blindbox'
import { expectConsole } from '../../../../test/setup'
import { createBoxTabPaging } from './boxTabPaging'
import type { LoadMoreRequest } from '@/utils/pagedList'

function boxes(n: number, type = 'infinite', from = 1): BoxRecord[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${type} ${from + i}`, cover_url: '', price: 10, type }))
}

interface Call {
  playType: string
  page: number
  resolve(rows: BoxRecord[]): void
  reject(err: Error): void
}

/**
 * The pager calls the fetch before its first await, so calls[n] can be read right after loadMore
 * or switchTab, with nothing awaited in between.
 */
function setup() {
  const calls: Call[] = []
  const onTabLoaded = vi.fn()
  const paging = createBoxTabPaging({
    fetchPage: (playType, page) =>
      new Promise<BoxRecord[]>((resolve, reject) => calls.push({ playType, page, resolve, reject })),
    onTabLoaded,
  })
  return { paging, calls, onTabLoaded }
}

function request(page: number) {
  const req = { page, end: vi.fn(), setNextPage: vi.fn() } satisfies LoadMoreRequest
  return req
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('createBoxTabPaging', () => {
  it('pages while full pages come back and answers later pages without a call once paging ended', async () => {
    const { paging, calls } = setup()
    const first = request(1)
    const done1 = paging.loadMore(first)
    expect(calls[0]).toMatchObject({ playType: '', page: 1 })
    // Ten rows fill a page, so paging goes on; the three rows of page 2 fall short of ten and end
    // it.
    calls[0].resolve(boxes(10))
    await done1
    expect(first.end).toHaveBeenCalledWith(10, true)

    const second = request(2)
    const done2 = paging.loadMore(second)
    calls[1].resolve(boxes(3, 'infinite', 11))
    await done2
    expect(second.end).toHaveBeenCalledWith(3, false)
    expect(paging.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))

    const third = request(3)
    await paging.loadMore(third)
    expect(third.end).toHaveBeenCalledWith(0, false)
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['empties the rows when page 1 fails', 1, 0],
    ['keeps the rows when a later page fails', 2, 10],
  ])('%s', async (_name, failingPage, rowsLeft) => {
    const { paging, calls } = setup()
    // A failing page 2 needs a loaded page 1 first, so that there are ten rows to keep.
    if (failingPage > 1) {
      const p = paging.loadMore(request(1))
      calls[0].resolve(boxes(10))
      await p
    }
    const req = request(failingPage)
    const p = paging.loadMore(req)
    calls.at(-1)!.reject(new Error('boom'))
    await p
    expectConsole('warn', /load failed/)
    // A failure answers the request like an empty last page: no rows, nothing more to load.
    expect(req.end).toHaveBeenCalledWith(0, false)
    expect(paging.state.rows).toHaveLength(rowsLeft)
    expect(paging.state.busy).toBe(false)
  })

  it('does nothing when the active tab is chosen again', async () => {
    const { paging, calls, onTabLoaded } = setup()
    // The empty play type is the one the pager starts on, so this counts as the same tab.
    await paging.switchTab('')
    expect(calls).toHaveLength(0)
    expect(onTabLoaded).not.toHaveBeenCalled()
  })

  it('drops a load-more reply that arrives after a tab switch and lists only the new tab', async () => {
    const { paging, calls, onTabLoaded } = setup()
    const p1 = paging.loadMore(request(1))
    calls[0].resolve(boxes(10))
    await p1

    const older = request(2)
    const olderDone = paging.loadMore(older)
    const switched = paging.switchTab('chest')
    expect(calls[2]).toMatchObject({ playType: 'chest', page: 1 })
    // This reply belongs to the tab just left. Its rows are dropped, and its request ends with 0
    // rows but true, because the switch reset hasMore. The list stays busy, since the chest load
    // is still running.
    calls[1].resolve(boxes(10, 'infinite', 11))
    await olderDone
    expect(older.end).toHaveBeenCalledWith(0, true)
    expect(paging.state.rows).toEqual([])
    expect(paging.state.busy).toBe(true)

    calls[2].resolve(boxes(4, 'chest', 100))
    await switched
    expect(paging.state.rows.map((r) => r.type)).toEqual(['chest', 'chest', 'chest', 'chest'])
    expect(paging.state).toMatchObject({ page: 1, hasMore: false, busy: false })
    expect(onTabLoaded).toHaveBeenCalledWith(4, false)
  })

  it('lets only the newest of two quick tab switches answer', async () => {
    const { paging, calls, onTabLoaded } = setup()
    const a = paging.switchTab('chest')
    const b = paging.switchTab('tower')
    // The newer tab answers first. The older load's later rejection must then leave the tower rows
    // and hasMore alone and must not call onTabLoaded a second time.
    calls[1].resolve(boxes(10, 'tower'))
    await b
    calls[0].reject(new Error('late'))
    await a
    expect(onTabLoaded).toHaveBeenCalledTimes(1)
    expect(onTabLoaded).toHaveBeenCalledWith(10, true)
    expect(paging.state.rows.every((r) => r.type === 'tower')).toBe(true)
    expect(paging.state.hasMore).toBe(true)
  })

  it('answers a load-more request that waited for the new tab and points it at page 2', async () => {
    const { paging, calls, onTabLoaded } = setup()
    const switched = paging.switchTab('ichiban')
    // Page 5 is never fetched: the request is parked while the tab loads, and that tab's first
    // page answers it.
    const waiting = request(5)
    await paging.loadMore(waiting)
    expect(waiting.end).not.toHaveBeenCalled()
    calls[0].resolve(boxes(10, 'ichiban'))
    await switched
    expect(waiting.setNextPage).toHaveBeenCalledWith(2)
    expect(waiting.end).toHaveBeenCalledWith(10, true)
    // The parked request takes the answer in place of onTabLoaded, so one load is never reported
    // twice.
    expect(onTabLoaded).not.toHaveBeenCalled()
    expect(calls).toHaveLength(1)
  })
})
