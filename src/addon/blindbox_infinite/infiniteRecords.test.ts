/*
 * Drives the records list through its page loads with the API call mocked, checking what is
 * requested, which rows stay and what the scroll page is told. Simple cases answer at once; the
 * race cases hold replies back and release them in a chosen order. A reply counts only while its
 * page has not been overtaken and the grade has not been chosen or reset since the request, and
 * the cases test those two conditions separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchInfiniteRecords, type InfiniteRecordsPage, type InfiniteRecordsQuery, type InfiniteWinRecord } from '@/api/blindbox_infinite'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { createInfiniteRecords, type RecordsScope } from './infiniteRecords'

vi.mock('@/api/blindbox_infinite', () => ({ fetchInfiniteRecords: vi.fn() }))
const fetchPage = vi.mocked(fetchInfiniteRecords)

const rows = (prefix: string, n: number): InfiniteWinRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, prize_name: `${prefix}${i + 1}` }))
const names = (list: InfiniteWinRecord[]) => list.map((r) => r.prize_name)

function page(num: number) {
  let overtaken = false
  return {
    num,
    // A getter, so code that already holds the page sees a later overtake(); a plain property
    // would stay at the false it was built with.
    get overtaken() {
      return overtaken
    },
    overtake: () => (overtaken = true),
    endSuccess: vi.fn(),
    endError: vi.fn(),
  } satisfies ScrollPage & { overtake(): void }
}

/** Replies held back until the test lets them through, one per request. */
function heldReplies() {
  // Entries stand in request order, so held[0] is the oldest request whatever order the replies
  // are released in.
  const held: { query: InfiniteRecordsQuery; resolve: (r: InfiniteRecordsPage | null) => void; reject: (e: Error) => void }[] = []
  fetchPage.mockImplementation(
    (query) =>
      new Promise((resolve, reject) => {
        held.push({ query, resolve, reject })
      }),
  )
  return held
}

const hall: RecordsScope = { box_id: 104, is_queue_mode: 0 }

describe('infinite records list', () => {
  beforeEach(() => {
    // Removes the implementation and any queued one-time replies as well as the calls, so held
    // replies set up by one case cannot answer the next.
    fetchPage.mockReset()
  })

  it.each([
    ['every grade in the hall', hall, '', { box_id: 104, is_queue_mode: 0, page: 1, limit: 20 }],
    ['a grade in a room in queue mode', { box_id: 104, is_queue_mode: 1, room_id: 9 }, 'MYTH', { box_id: 104, is_queue_mode: 1, room_id: 9, page: 1, limit: 20, grade_code: 'MYTH' }],
  ] as const)('asks for %s', async (_, scope, grade, query) => {
    fetchPage.mockResolvedValue({ list: rows('A', 3) })
    const records = createInfiniteRecords(() => scope)
    // The grade is set before the load because the query is put together when a page is asked for,
    // from the scope, the page number and the grade at that moment.
    records.grade.value = grade
    await records.loadRecordsPage(page(1))
    expect(fetchPage).toHaveBeenCalledWith(query)
  })

  it('replaces on page 1, appends later pages and reports each page as the last', async () => {
    const records = createInfiniteRecords(() => hall)
    fetchPage.mockResolvedValueOnce({ list: rows('A', 20) })
    const first = page(1)
    await records.loadRecordsPage(first)
    // 20 rows fill the limit of 20, yet the second argument is still false: a full page is not
    // taken as a sign that more will follow.
    expect(first.endSuccess).toHaveBeenCalledWith(20, false)
    fetchPage.mockResolvedValueOnce({ list: rows('B', 2) })
    await records.loadRecordsPage(page(2))
    expect(records.list.value).toHaveLength(22)
    fetchPage.mockResolvedValueOnce({ list: rows('C', 1) })
    await records.loadRecordsPage(page(1))
    // The list held 20 + 2 = 22 rows before this load, so a single C1 shows that page 1 replaces
    // everything, including rows from later pages.
    expect(names(records.list.value)).toEqual(['C1'])
  })

  it.each([
    ['no list', {}],
    ['a null reply', null],
  ])('takes %s as no rows', async (_, reply) => {
    fetchPage.mockResolvedValue(reply)
    const records = createInfiniteRecords(() => hall)
    const p = page(1)
    await records.loadRecordsPage(p)
    expect(records.list.value).toEqual([])
    expect(p.endSuccess).toHaveBeenCalledWith(0, false)
  })

  it('keeps the rows and reports a failed load', async () => {
    const records = createInfiniteRecords(() => hall)
    fetchPage.mockResolvedValueOnce({ list: rows('A', 2) })
    await records.loadRecordsPage(page(1))
    fetchPage.mockRejectedValueOnce(new Error('x'))
    // Page 1 would replace the rows on success, so it is the load that shows best that a failure
    // leaves them alone.
    const p = page(1)
    await records.loadRecordsPage(p)
    expect(p.endError).toHaveBeenCalled()
    expect(names(records.list.value)).toEqual(['A1', 'A2'])
  })

  it('a tab tap empties the rows, reloads at once and drops the older tab reply', async () => {
    const held = heldReplies()
    const records = createInfiniteRecords(() => hall)
    const newer = page(1)
    let newerLoad: Promise<void> | undefined
    // The fake reset loads page 1 at once, inside the call, and keeps the promise so the case can
    // wait for it. chooseGrade must therefore have set the new grade before it calls reset, or the
    // second request would carry the old one.
    const list = { reset: vi.fn(() => (newerLoad = records.loadRecordsPage(newer))) }
    records.listInit(list as unknown as ScrollListExpose)

    // Neither page is ever marked overtaken here, so the older reply has to be dropped by the
    // records list's own tracking of the grade change.
    const older = page(1)
    const olderLoad = records.loadRecordsPage(older)
    records.chooseGrade('MYTH')
    expect(list.reset).toHaveBeenCalledTimes(1)
    // Both replies are still held, so the emptiness comes from the tap itself and not from a
    // reply.
    expect(records.list.value).toEqual([])
    expect(held.map((h) => h.query.grade_code)).toEqual([undefined, 'MYTH'])

    // The new tab answers first, the old one late: only the new rows stay.
    held[1].resolve({ list: rows('M', 2) })
    await newerLoad
    expect(newer.endSuccess).toHaveBeenCalledWith(2, false)
    held[0].resolve({ list: rows('ALL', 20) })
    await olderLoad
    expect(names(records.list.value)).toEqual(['M1', 'M2'])
    expect(older.endSuccess).not.toHaveBeenCalled()
    expect(records.grade.value).toBe('MYTH')
  })

  it('tapping the chosen tab again still reloads it', () => {
    heldReplies()
    const records = createInfiniteRecords(() => hall)
    const list = { reset: vi.fn() }
    records.listInit(list as unknown as ScrollListExpose)
    records.chooseGrade('MYTH')
    records.chooseGrade('MYTH')
    expect(list.reset).toHaveBeenCalledTimes(2)
  })

  // No scroll list is attached, which shows that resetToAll needs none to switch the grade and
  // outdate the loads under way.
  it('the records button goes back to every grade; a reply asked for before it is dropped, failed or not', async () => {
    const held = heldReplies()
    const records = createInfiniteRecords(() => hall)
    records.grade.value = 'MYTH'
    const ok = page(1)
    const failing = page(2)
    const loads = [records.loadRecordsPage(ok), records.loadRecordsPage(failing)]
    records.resetToAll()
    expect(records.grade.value).toBe('')
    held[0].resolve({ list: rows('M', 3) })
    held[1].reject(new Error('x'))
    // Resolves only if neither load rejects, so the outdated failure is swallowed instead of
    // reaching the caller.
    await Promise.all(loads)
    expect(records.list.value).toEqual([])
    expect(ok.endSuccess).not.toHaveBeenCalled()
    expect(failing.endError).not.toHaveBeenCalled()
  })

  it('drops the reply of a load the scroll list overtook', async () => {
    fetchPage.mockResolvedValue({ list: rows('A', 2) })
    const records = createInfiniteRecords(() => hall)
    const p = page(1)
    // The grade never changes in this case, which leaves the page's own flag as the one reason to
    // drop the reply.
    p.overtake()
    await records.loadRecordsPage(p)
    expect(records.list.value).toEqual([])
    expect(p.endSuccess).not.toHaveBeenCalled()
  })
})
