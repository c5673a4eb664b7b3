/*
 * Drives the paged message list against a hand-operated server, so that a test decides when each
 * request succeeds or fails. This makes overlapping calls repeatable, such as a refresh during a
 * next-page load. The cases follow the rows, the next page number and the finished flag through
 * full, short, failed and malformed replies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NotifyList, NotifyListQuery, NotifyMessage } from '@/api/notify'
import { useNotifyList } from './useNotifyList'

const row = (id: number): NotifyMessage => ({
  id,
  category: 'system',
  is_read: 0,
  send_time: 1,
  title: `消息${id}`,
  cover_url: '',
  content: '',
  link_type: 'none',
  link_url: '',
})
/**
 * Ids run on from the first one: rows(21, 3) gives 21, 22 and 23.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** A server whose replies the test hands out one by one, in the order they were asked. */
function server() {
  const asked: NotifyListQuery[] = []
  // Holds the settle functions of requests still open, oldest first.
  const pending: { resolve(v: NotifyList): void; reject(e: Error): void }[] = []
  const fetchPage = vi.fn(
    (q: NotifyListQuery) =>
      new Promise<NotifyList>((resolve, reject) => {
        asked.push(q)
        pending.push({ resolve, reject })
      }),
  )
  return {
    fetchPage,
    asked,
    // Settles the oldest open request, so the list must have asked before this is called; an Error
    // rejects it.
    answer: async (list: NotifyMessage[] | Error) => {
      const next = pending.shift()!
      if (list instanceof Error) next.reject(list)
      else next.resolve({ list })
      // Passes only once no other request is open, so a test keeps one in flight at a time.
      await vi.waitFor(() => expect(pending.length).toBe(0))
      // Gives code waiting on the reply another turn before the test looks at the result.
      await Promise.resolve()
    },
  }
}

const ids = (l: ReturnType<typeof useNotifyList>) => l.rows.value.map((m) => m.id)

describe('useNotifyList', () => {
  it('keeps a full page of 20 open, asks the next one at the bottom and ends on a short one', async () => {
    const s = server()
    const list = useNotifyList(s.fetchPage)
    void list.refresh()
    await s.answer(rows(1, 20))
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    await s.answer([])
    expect(s.asked).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    expect(ids(list)).toEqual(rows(1, 20).map((m) => m.id))
    expect(list.finished.value).toBe(true)
    // The list has ended, so this call must return without a third request.
    await list.loadMore()
    expect(s.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('drops a refresh asked for while a next page loads, and the rows that come stay appended', async () => {
    const s = server()
    const list = useNotifyList(s.fetchPage)
    void list.refresh()
    await s.answer(rows(1, 20))
    const more = list.loadMore()
    await list.refresh()
    // Still two requests, the first page and the next one: the refresh sent nothing.
    expect(s.fetchPage).toHaveBeenCalledTimes(2)
    await s.answer(rows(21, 3))
    await more
    expect(ids(list)).toHaveLength(23)
    // Page 2 arrived with 3 rows, so 20 + 3 are shown and the number moves on to 3.
    expect(list.nextPage.value).toBe(3)
  })

  it('empties the rows when a refresh fails and keeps the page number at 1', async () => {
    const s = server()
    const list = useNotifyList(s.fetchPage)
    void list.refresh()
    await s.answer(rows(1, 20))
    void list.refresh()
    await s.answer(new Error('网络错误'))
    // Unlike a failed next page, a failed refresh does not keep the old rows.
    expect(ids(list)).toEqual([])
    expect(list.nextPage.value).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('keeps the rows and the page number when a next page fails, and asks that page again', async () => {
    const s = server()
    const list = useNotifyList(s.fetchPage)
    void list.refresh()
    await s.answer(rows(1, 20))
    void list.loadMore()
    await s.answer(new Error('网络错误'))
    expect(ids(list)).toHaveLength(20)
    void list.loadMore()
    // The failure left the number at 2, so the retry skips no page.
    expect(s.asked.at(-1)).toEqual({ page: 2, limit: 20 })
    await s.answer([])
  })

  it('reads a reply without a list as no rows', async () => {
    // Bypasses the server helper, whose successful replies always carry a list.
    const list = useNotifyList(() => Promise.resolve({} as NotifyList))
    await list.refresh()
    expect(ids(list)).toEqual([])
    expect(list.finished.value).toBe(true)
  })
})
