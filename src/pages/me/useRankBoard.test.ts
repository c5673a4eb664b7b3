/*
 * Drives the leaderboard composable against a fake HTTP store, from deciding which tabs show to
 * loading the board of the active one. Cases replace single endpoints with `store.use` and read
 * the outcome from the returned refs, while the request log tells which intervals were fetched and
 * in what order. A replacement affects only calls made after it, so some cases install it before
 * `started()` and others once the first board is up.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { useRankBoard } from './useRankBoard'

const store = useFakeStore()
const app = useAppHarness()

const INFO = '/userapi/blindbox/rank/info'
const enabledReply = (data: unknown) => http.get('*/userapi/blindbox/rank/enabled', () => HttpResponse.json({ code: 0, data }))
/**
 * The refusal sits in the body's `code` while the HTTP status stays 200.
 */
const refused = (path: string) => http.get(`*${path}`, () => HttpResponse.json({ code: 500, msg: '榜单服务繁忙' }))
const intervalsAsked = () => store.requestsTo(INFO).map((r) => r.query.interval)

/**
 * Both places need the same token: the fake store looks the user up by it. Call this before
 * `started()`, which already fetches boards.
 */
function logIn(): void {
  store.db.sessions.set('tk-rank', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-rank', expires_in: 3600 })
}

/**
 * Month 4 is May, so the clock stands at noon on Wednesday 15 May 2024 and the period texts below
 * stay fixed.
 */
async function started() {
  const board = useRankBoard(() => new Date(2024, 4, 15, 12))
  await board.start()
  return board
}

describe('useRankBoard tabs', () => {
  it.each<[string, unknown, string[], boolean]>([
    ['["weekly", "daily"]: the two boards in order, rewards only where tiers came', { intervals: ['weekly', 'daily'] }, ['日榜', '周榜', '日榜奖励'], false],
    ['[]: a closed board', { intervals: [] }, [], true],
    ['no intervals: a closed board', {}, [], true],
  ])('%s', async (_name, reply, labels, disabled) => {
    store.use(enabledReply(reply))
    const board = await started()
    expect(board.tabs.value.map((t) => t.label)).toEqual(labels)
    expect(board.disabled.value).toBe(disabled)
  })

  // The failed call skips the tier check of each board, so the one info request left is that of
  // the active tab.
  it('offers all six tabs when the enabled call fails', async () => {
    store.use(refused('/userapi/blindbox/rank/enabled'))
    const board = await started()
    expect(board.tabs.value.map((t) => t.label)).toEqual(['日榜', '周榜', '月榜', '日榜奖励', '周榜奖励', '月榜奖励'])
    expect(board.disabled.value).toBe(false)
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '榜单服务繁忙' }))
    // The active tab, the day, is loaded.
    expect(intervalsAsked()).toEqual(['daily'])
  })

  it('asks every running board at start, then the active one, and asks nothing more for a closed board', async () => {
    const board = await started()
    // The first two requests look for tiers while the tabs are decided; the last loads the active
    // tab, which fetches the daily board again.
    expect(intervalsAsked()).toEqual(['daily', 'weekly', 'daily'])
    expect(board.rows.value).toHaveLength(12)
    expect(board.periodText.value).toBe('05.15 00:00:00 - 05.15 23:59:59')

    store.use(enabledReply({ intervals: [] }))
    await useRankBoard().start()
    // Still the three from before: without tabs, `loadActive` returns before it asks.
    expect(intervalsAsked()).toHaveLength(3)
  })

  it('counts a running board whose request fails as one without rewards', async () => {
    let calls = 0
    // Only the first info request, the daily one, fails; for later ones the undefined result lets
    // msw go on to the next matching handler. The daily load that follows does succeed, but the
    // tabs are already decided, so 日榜奖励 stays away.
    store.use(http.get(`*${INFO}`, () => (calls++ === 0 ? HttpResponse.json({ code: 500, msg: 'x' }) : undefined)))
    const board = await started()
    expect(board.tabs.value.map((t) => t.label)).toEqual(['日榜', '周榜'])
  })
})

describe('useRankBoard boards', () => {
  it('shows the logged-in user on the board and the other period on a tab change', async () => {
    logIn()
    const board = await started()
    expect(board.profile.value).toMatchObject({ rank: 4, nickname: '小盒友' })

    await board.changeTab(1)
    expect(board.activeTab.value?.label).toBe('周榜')
    expect(board.rows.value).toHaveLength(2)
    expect(board.profile.value).toMatchObject({ rank: null, times: 3, difference_times: 95 })
    // The week around Wednesday the 15th runs from Monday the 13th to Sunday the 19th.
    expect(board.periodText.value).toBe('05.13 00:00:00 - 05.19 23:59:59')

    await board.changeTab(2)
    expect(board.tiers.value.map((t) => [t.start_rank, t.end_rank])).toEqual([[1, 1], [2, 3], [4, 10]])
  })

  it('empties the board when its request fails', async () => {
    const board = await started()
    // Replaced after the start, so there are 12 daily rows to be emptied.
    store.use(refused(INFO))
    await board.changeTab(1)
    expect(board.rows.value).toEqual([])
    expect(board.profile.value).toEqual({ rank: null, times: 0, avatar: '', nickname: '', difference_times: 0 })
    expect(board.tiers.value).toEqual([])
  })

  it('drops the reply of a tab the user has already left', async () => {
    const board = await started()
    let release = () => {}
    store.use(
      http.get(`*${INFO}`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('interval') !== 'weekly') return undefined
        // Holds the weekly reply until the case calls `release`; the daily request falls through
        // and is answered at once.
        await new Promise<void>((done) => (release = done))
        return HttpResponse.json({ code: 0, data: { list: [{ id: 1, avatar: '', nickname: 'late', times: 1 }] } })
      }),
    )
    const slow = board.changeTab(1)
    await flushPromises()
    await board.changeTab(0)
    release()
    await slow
    // Had the late weekly reply been applied, the board would hold its single row instead of the
    // 12 daily ones.
    expect(board.activeTab.value?.label).toBe('日榜')
    expect(board.rows.value).toHaveLength(12)
  })
})
