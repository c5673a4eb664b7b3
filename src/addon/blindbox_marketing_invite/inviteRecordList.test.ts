/*
 * Drives the invite record list with a page fetcher whose promises the tests settle by hand, so
 * each test picks the order in which replies and failures arrive. Loads are mostly started without
 * awaiting them, then the matching entry of `calls` is resolved or rejected and the pending
 * promises are flushed before the state is checked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises as settle } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import { useInviteRecordList, type RecordPage } from './inviteRecordList'

useAppHarness()

interface Summary {
  total?: number
  success_count?: number
}

interface Call {
  page: number
  resolve(reply: RecordPage<number, Summary>): void
  reject(): void
}

/**
 * Requests are parked in `calls` in the order they were sent. A token is set by default because
 * the list asks for nothing while logged out.
 */
function setup(loggedIn = true) {
  if (loggedIn) useTokenStore().setTokenInfo({ token: 'tk', expires_in: 3600 })
  const calls: Call[] = []
  const list = useInviteRecordList<number, Summary>(
    (page) =>
      new Promise((resolve, reject) => calls.push({ page, resolve, reject: () => reject(new Error('boom')) })),
    () => ({ total: 0, success_count: 0 }),
  )
  return { list, calls }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Serves `total` rows, 20 a page. */
function page(p: number, total: number): RecordPage<number, Summary> {
  // For page 3 of 45 rows the start is 40 and min(20, 5) leaves 5 rows, 40 to 44. Past the end the
  // outer max gives an empty page instead of a negative length.
  const start = (p - 1) * 20
  return { list: range(start, Math.max(0, Math.min(20, total - start))), total, summary: { total, success_count: 3 } }
}

describe('useInviteRecordList', () => {
  it('asks for 20, 20 and 5 rows of 45, then for nothing more', async () => {
    const { list, calls } = setup()
    void list.reset()
    expect(list.firstLoading.value).toBe(true)
    for (let p = 1; p <= 3; p++) {
      if (p > 1) {
        void list.loadMore()
        expect(list.laterLoading.value).toBe(true)
        expect(list.firstLoading.value).toBe(false)
      }
      // The entry exists already, as the list calls the fetcher in the same tick as reset() or
      // loadMore().
      calls[p - 1].resolve(page(p, 45))
      await settle()
    }
    expect(list.rows.value).toHaveLength(45)
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.summary.value).toEqual({ total: 45, success_count: 3 })
  })

  it.each([
    ['a full page that reaches the total', { list: range(0, 20), total: 20 }],
    ['a short page below the total', { list: range(0, 7), total: 100 }],
    ['a reply without list or total', {}],
  ])('completes at once on %s', async (_name, reply) => {
    const { list, calls } = setup()
    void list.reset()
    calls[0].resolve(reply)
    await settle()
    // Either sign is enough: 20 rows reach a total of 20, and 7 rows are fewer than a page of 20,
    // whatever the total says.
    expect(list.finished.value).toBe(true)
    expect(list.summary.value).toEqual({ total: 0, success_count: 0 })
  })

  it('keeps the rows when a later page fails and asks for that page again', async () => {
    const { list, calls } = setup()
    void list.reset()
    calls[0].resolve(page(1, 45))
    await settle()
    void list.loadMore()
    calls[1].reject()
    await settle()
    expectConsole('warn', /page load failed/)
    expect(list.rows.value).toHaveLength(20)
    expect(list.total.value).toBe(45)
    expect(list.laterLoading.value).toBe(false)
    void list.loadMore()
    // The failed page 2 is not counted as loaded, so the next call asks for 2 again and leaves no
    // gap in the rows.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('empties rows and total when a first page fails, and keeps the summary', async () => {
    const { list, calls } = setup()
    void list.reset()
    calls[0].resolve(page(1, 45))
    await settle()
    void list.reset()
    // The old rows go as soon as the reset starts, before its reply is in.
    expect(list.rows.value).toEqual([])
    calls[1].reject()
    await settle()
    expectConsole('warn', /page load failed/)
    expect(list.total.value).toBe(0)
    expect(list.summary.value).toEqual({ total: 45, success_count: 3 })
    expect(list.firstLoading.value).toBe(false)
  })

  it('drops the reply of a load that a reset overtook', async () => {
    const { list, calls } = setup()
    void list.reset()
    // A reset does not wait for a running load, so two requests are now open. The newer one is
    // answered first, and the late 20 rows of the older one must not replace its single row.
    void list.reset()
    calls[1].resolve({ list: [7], total: 1, summary: { total: 1 } })
    await settle()
    calls[0].resolve(page(1, 45))
    await settle()
    expect(list.rows.value).toEqual([7])
    expect(list.total.value).toBe(1)
    expect(list.summary.value.total).toBe(1)
  })

  it('asks for nothing while logged out', async () => {
    const { list, calls } = setup(false)
    await list.reset()
    await list.loadMore()
    expect(calls).toHaveLength(0)
  })
})
