/*
 * Exercises useRecordPages against a fetch whose replies the test holds back. Each request lands
 * in calls with its page and limit and stays open until the test answers or refuses it, so
 * overlapping requests can be settled in any order. Assertions then read the list's refs, while
 * the length of calls shows whether a load really sent something.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole } from '../../test/setup'
import { useRecordPages, type RecordPageReply } from '@/utils/recordPages'

interface Summary {
  sum: number
}
type Reply = RecordPageReply<number, Summary>

interface Call {
  page: number
  limit: number
  answer(reply: Reply | null): Promise<void>
  refuse(): Promise<void>
}

/**
 * A zero timeout runs after the queued promise steps, so once answer() or refuse() is awaited the
 * list has already handled the outcome.
 */
const tick = () => new Promise<void>((done) => setTimeout(done, 0))

function setup({ zeroSummaryOnFail = true, loggedIn = true } = {}) {
  const calls: Call[] = []
  const list = useRecordPages<number, Summary>({
    fetch: (page, limit) =>
      new Promise<Reply | null>((resolve, reject) =>
        calls.push({
          page,
          limit,
          answer: (reply) => (resolve(reply), tick()),
          refuse: () => (reject(new Error('boom')), tick()),
        }),
      ),
    pageSize: 20,
    emptySummary: () => ({ sum: 0 }),
    zeroSummaryOnFail,
    canLoad: () => loggedIn,
    tag: 'test',
  })
  return { list, calls }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * The summary is ten times the total, so a total of 45 shows up as a sum of 450 in the tests
 * below.
 */
const page = (from: number, n: number, total: number): Reply => ({ list: range(from, n), total, summary: { sum: total * 10 } })

describe('useRecordPages', () => {
  it('pages 45 rows in three requests and then asks for nothing more', async () => {
    const { list, calls } = setup()
    void list.load(true)
    // The loading flags are checked before the reply is given, since they hold only while a
    // request is open.
    expect(list.firstLoading.value).toBe(true)
    await calls[0].answer(page(1, 20, 45))
    void list.load(false)
    expect(list.moreLoading.value).toBe(true)
    expect(list.firstLoading.value).toBe(false)
    await calls[1].answer(page(21, 20, 45))
    void list.load(false)
    await calls[2].answer(page(41, 5, 45))
    expect(calls.map((c) => [c.page, c.limit])).toEqual([[1, 20], [2, 20], [3, 20]])
    expect(list.rows.value).toEqual(range(1, 45))
    // The third page brings 5 rows, which is less than a full page and also reaches the total of
    // 45; either one ends the list.
    expect([list.total.value, list.summary.value.sum, list.finished.value]).toEqual([45, 450, true])
    await list.load(false)
    expect(calls).toHaveLength(3)
  })

  // More is expected only when the page is full and the rows are still below the total: 7 of 100
  // ends the list, 20 of 21 does not.
  it.each([
    ['a short page, whatever the total', page(1, 7, 100), true],
    ['a full page that reaches the total', page(1, 20, 20), true],
    ['a full page below the total', page(1, 20, 21), false],
    ['a reply without rows or total', null, true],
  ])('%s ends the list: %s', async (_name, reply, finished) => {
    const { list, calls } = setup()
    void list.load(true)
    await calls[0].answer(reply)
    expect(list.finished.value).toBe(finished)
    // With a null reply the rows fall back to an empty array, the missing total counts as 0 and
    // the summary comes from emptySummary.
    if (!reply) expect([list.rows.value, list.total.value, list.summary.value]).toEqual([[], 0, { sum: 0 }])
  })

  it('sends one further page at a time, while a reset starts at once', async () => {
    const { list, calls } = setup()
    void list.load(true)
    await calls[0].answer(page(1, 20, 60))
    void list.load(false)
    void list.load(false)
    // The second call comes while page 2 is still open, so it sends nothing.
    expect(calls).toHaveLength(2)
    void list.load(true)
    expect(calls).toHaveLength(3)
    expect(calls[2].page).toBe(1)
    // The reset clears the rows at once, before its own reply arrives.
    expect(list.rows.value).toEqual([])
  })

  it('drops the reply of a request sent before the latest reset', async () => {
    const { list, calls } = setup()
    void list.load(true)
    void list.load(true)
    // Answered in reverse order: the reset's reply comes first, and the older one, with 20 rows
    // and a total of 45, must then change nothing.
    await calls[1].answer(page(100, 3, 3))
    await calls[0].answer(page(1, 20, 45))
    expect(list.rows.value).toEqual([100, 101, 102])
    expect(list.total.value).toBe(3)
    expect(list.finished.value).toBe(true)
  })

  it('keeps the rows after a failed further page and asks for the same page again', async () => {
    const { list, calls } = setup()
    void list.load(true)
    await calls[0].answer(page(1, 20, 45))
    void list.load(false)
    await calls[1].refuse()
    expectConsole('warn', /page load failed/)
    // A failed page 2 leaves rows, total and summary from page 1 in place and only ends the
    // loading state.
    expect([list.rows.value.length, list.total.value, list.summary.value.sum, list.moreLoading.value]).toEqual([20, 45, 450, false])
    void list.load(false)
    expect(calls[2].page).toBe(2)
  })

  // The first page has set the sum to 450, so the second column tells a zeroed summary from a kept
  // one.
  it.each([
    [true, 0],
    [false, 450],
  ])('empties the rows and total after a failed first page (summary zeroed: %s)', async (zeroSummaryOnFail, sum) => {
    const { list, calls } = setup({ zeroSummaryOnFail })
    void list.load(true)
    await calls[0].answer(page(1, 20, 45))
    void list.load(true)
    await calls[1].refuse()
    expectConsole('warn', /page load failed/)
    expect([list.rows.value, list.total.value, list.summary.value.sum, list.firstLoading.value]).toEqual([[], 0, sum, false])
  })

  it('sends nothing while logged out', async () => {
    // canLoad is false, so both calls resolve without a request; otherwise these awaits would
    // hang, as no one answers.
    const { list, calls } = setup({ loggedIn: false })
    await list.load(true)
    await list.load(false)
    expect(calls).toHaveLength(0)
  })
})
