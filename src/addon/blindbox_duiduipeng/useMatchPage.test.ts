/*
 * Mounts `useMatchPage` in a bare host component with the box, match and team requests mocked,
 * then checks page state and outgoing calls after each step. Opening a page already sends
 * requests, so a test sets its special replies and logs in before calling `openMatch`. The visitor
 * is a guest until `logIn` runs. Timers are faked, so polls and toasts move on only when a test
 * advances the clock. Replies that must arrive late are held in deferred promises and released by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { BoxRecord } from '@/api/blindbox'
import type { MatchAccumulateInfo, MatchRound } from '@/api/blindbox_match'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred, exposingStub } from '../../../test/support/testDoubles'
import { RISK_TOAST_MS, useMatchPage, type MatchPage } from './useMatchPage'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use have to be hoisted too.
 */
const api = vi.hoisted(() => ({
  list: vi.fn(),
  boxDetail: vi.fn(),
  ichiban: vi.fn(),
  accumulate: vi.fn(),
  status: vi.fn(),
  wishItems: vi.fn(),
  start: vi.fn(),
}))
const nav = vi.hoisted(() => ({ openPage: vi.fn(), goLogin: vi.fn() }))
const teamApi = vi.hoisted(() => ({ detail: vi.fn(), watch: vi.fn(), wishItems: vi.fn() }))

// Spreads the real module first, so exports not named here keep working.
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), getBoxList: api.list, getBoxDetail: api.boxDetail }))
vi.mock('@/api/blindbox_setgame', async (load) => ({ ...(await load<object>()), getIchibanDetail: api.ichiban }))
vi.mock('@/api/blindbox_match', async (load) => ({
  ...(await load<object>()),
  getMatchAccumulateInfo: api.accumulate,
  getMatchGameStatus: api.status,
  getMatchWishItems: api.wishItems,
  startMatchGame: api.start,
}))
vi.mock('@/api/blindbox_team', async (load) => ({
  ...(await load<object>()),
  getTeamDetail: teamApi.detail,
  watchTeam: teamApi.watch,
  getTeamWishItems: teamApi.wishItems,
}))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), openPage: nav.openPage }))
vi.mock('@/utils/login', async (load) => ({ ...(await load<object>()), goLogin: nav.goLogin }))
// The stray spaces and line break are deliberate: the first test expects the notice as '今日 上新',
// trimmed and with the gap reduced to one space.
vi.mock('@/store/homeData', () => ({ useHomeData: () => ({ appConfig: { notice: ' 今日\n  上新 ' }, fetchHome: () => Promise.resolve() }) }))

const harness = useAppHarness()
/**
 * Pages for `afterEach` to unload. A test that unloads a page itself pops it, so it is not
 * unloaded twice.
 */
const opened: { unload(): void }[] = []

const box = (id: number, over: Partial<BoxRecord> = {}): BoxRecord => ({ id, title: `盒${id}`, cover_url: `c${id}.png`, price: 10, type: 'duiduipeng', ...over })

const sheet = { open: vi.fn((_o: unknown) => Promise.resolve(true)), close: vi.fn() }
const lord = { refresh: vi.fn(() => Promise.resolve()) }
const prizes = { showPopup: vi.fn() }

/**
 * `setup` runs during mounting, so `game` is assigned before the query is loaded. The flush then
 * lets the first round of mocked replies settle, and callers see the loaded state.
 */
async function openMatch(query: Record<string, string> = { id: '2', type: 'duiduipeng' }) {
  let game!: MatchPage
  const Host = defineComponent({
    setup() {
      game = useMatchPage()
      // The stubs expose the shared spies as component methods, so calls the page makes through
      // these refs can be asserted on `sheet`, `lord` and `prizes`.
      return () => h('div', [h(exposingStub(sheet), { ref: 'payModal' }), h(exposingStub(lord), { ref: 'lordSlot' }), h(exposingStub(prizes), { ref: 'prizeList' })])
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  opened.push(page)
  page.load(query)
  await flushPromises()
  return { game, page }
}

function logIn(): void {
  useTokenStore().setTokenInfo({ token: 't-1', expires_in: 3600 })
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also drops one-time replies a test left unused, which would otherwise answer
  // requests of the next test. The team spies are not in this list; the team block resets its own.
  for (const fn of [...Object.values(api), ...Object.values(nav), sheet.open, lord.refresh, prizes.showPopup]) fn.mockReset()
  sheet.open.mockResolvedValue(true)
  nav.openPage.mockResolvedValue(undefined)
  api.list.mockResolvedValue({ list: [box(1), box(2), box(3)], total: 3 })
  // Echoes the requested id, so the detail's title tells which box was really asked for.
  api.ichiban.mockImplementation((q: { box_id: number }) => Promise.resolve({ box: box(q.box_id) }))
  api.boxDetail.mockImplementation((id: number) => Promise.resolve(box(id)))
  api.accumulate.mockResolvedValue({ progress_count: 3, playable_count: 0 })
  api.status.mockResolvedValue({ has_record: false, playable_count: 0 })
  api.wishItems.mockResolvedValue([{ card_id: 7, pic_url: 'w.png' }])
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages. Unloading happens before real
  // timers return, so the pages clear their timers on the fake clock that created them.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('useMatchPage: loading the page', () => {
  it('puts the page box current among the boxes and loads accumulate and the round for a logged-in user', async () => {
    logIn()
    const { game } = await openMatch()
    expect(api.list).toHaveBeenCalledWith({ type: 'duiduipeng', page: 1, limit: 50 })
    // Box 2 is second in the list 1, 2, 3, hence index 1.
    expect(game.index.value).toBe(1)
    // `toEqual` fails on extra defined fields, so this also proves that the box's `type` is left
    // out of the detail.
    expect(game.detail.value).toEqual({ id: 2, title: '盒2', cover_url: 'c2.png', price: 10 })
    expect(game.progress.value).toBe(3)
    // The second argument is the room id, 0 outside a room.
    expect(api.status).toHaveBeenCalledWith(2, 0)
    expect(game.notice.value).toBe('今日 上新')
  })

  it('asks once more for the whole list when the first page held fewer than the total', async () => {
    // The first reply holds 50 of 120 boxes. The second request starts from page 1 again with
    // limit 120, and its reply must replace the first: appending would give 170 entries.
    api.list.mockResolvedValueOnce({ list: Array.from({ length: 50 }, (_, i) => box(i + 1)), total: 120 })
    api.list.mockResolvedValueOnce({ list: Array.from({ length: 120 }, (_, i) => box(i + 1)), total: 120 })
    const { game } = await openMatch()
    expect(api.list).toHaveBeenLastCalledWith({ type: 'duiduipeng', page: 1, limit: 120 })
    expect(game.entries.value).toHaveLength(120)
  })

  it('falls back to the box detail, and toasts only when that fails too', async () => {
    api.ichiban.mockRejectedValue(new Error('x'))
    const { game } = await openMatch()
    expect(api.boxDetail).toHaveBeenCalledWith(2)
    expect(game.detail.value?.title).toBe('盒2')
    expect(toasts()).not.toContain('加载失败')

    // `api.ichiban` still rejects from above, so now both sources fail.
    api.boxDetail.mockRejectedValue(new Error('y'))
    const second = await openMatch()
    expect(second.game.detail.value).toBeNull()
    expect(toasts()).toContain('加载失败')
    expect(second.game.round.state.loading).toBe(false)
  })

  it('reads the multipliers of the box', async () => {
    // Options 5, 2, 10, 5 come out as 1, 5, 10: the 1 is added, the repeated 5 merged and the 2
    // dropped.
    api.ichiban.mockResolvedValue({ box: box(2, { extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: [5, 2, 10, 5] } } }) })
    const { game } = await openMatch()
    expect(game.multiplierOptions.value).toEqual([1, 5, 10])
  })

  it('shows the risk toast for 1500 ms in normal mode and clears its timer on leaving', async () => {
    const { game, page } = await openMatch()
    expect(game.riskShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(RISK_TOAST_MS)
    expect(game.riskShown.value).toBe(false)

    // The first page's timer has already fired, so a count of 0 after this one unloads shows that
    // its pending toast timer was cleared.
    const again = await openMatch()
    expect(again.game.riskShown.value).toBe(true)
    again.page.unload()
    opened.pop()
    expect(vi.getTimerCount()).toBe(0)
    page.unload()
    opened.pop()
  })
})

describe('useMatchPage: leaving', () => {
  it('lets nothing of a reply land once the page is gone', async () => {
    logIn()
    // Holding the detail back places the unload between request and reply.
    const lateDetail = deferred<{ box: BoxRecord }>()
    api.ichiban.mockReturnValueOnce(lateDetail.promise)
    const { game, page } = await openMatch()
    page.unload()
    opened.pop()
    lateDetail.resolve({ box: box(2) })
    await flushPromises()
    expect(game.detail.value).toBeNull()
    // The loading mark has to go even though the reply itself is ignored.
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    // The user is logged in, so these calls are missing only because loading stops at the late
    // detail.
    expect(api.accumulate).not.toHaveBeenCalled()
    expect(api.status).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useMatchPage: room mode', () => {
  it('skips the box list, builds its one entry from the detail and sends the room everywhere', async () => {
    logIn()
    const { game } = await openMatch({ id: '2', room_id: '9' })
    expect(api.list).not.toHaveBeenCalled()
    // With no list loaded, the single entry can only come from the box detail.
    expect(game.entries.value.map((e) => e.id)).toEqual([2])
    expect(game.riskShown.value).toBe(false)
    expect(api.accumulate).toHaveBeenCalledWith(2, 9)
    expect(api.status).toHaveBeenCalledWith(2, 9)
  })
})

describe('useMatchPage: switching boxes', () => {
  it('drops the late replies of a box the user has already left', async () => {
    logIn()
    const { game } = await openMatch()
    const lateDetail = deferred<{ box: BoxRecord }>()
    const lateAccumulate = deferred<MatchAccumulateInfo>()
    // Both held replies belong to box 3, the first step. One-time replies are used up in order, so
    // the accumulate reply queued after that step goes to box 1.
    api.ichiban.mockReturnValueOnce(lateDetail.promise)
    api.accumulate.mockReturnValueOnce(lateAccumulate.promise)
    game.stepBox(1)
    expect(game.query.boxId).toBe(3)
    api.accumulate.mockResolvedValueOnce({ progress_count: 1, playable_count: 4 })
    game.stepBox(1)
    await flushPromises()
    // Stepping on from box 3, the last one, wraps to box 1.
    expect(game.query.boxId).toBe(1)
    // Box 3 answers only after box 1 has loaded. The old title and progress 9 must not overwrite
    // 盒1 and progress 1.
    lateDetail.resolve({ box: box(3, { title: '旧盒' }) })
    lateAccumulate.resolve({ progress_count: 9, playable_count: 8 })
    await flushPromises()
    expect(game.detail.value?.title).toBe('盒1')
    expect(game.progress.value).toBe(1)
  })

  it('wraps around at both ends and refuses to switch while playing', async () => {
    logIn()
    // A record with a card on the board makes the round count as playing when the page opens.
    api.status.mockResolvedValue({ has_record: true, record_id: 5, cards_data: [{ card_id: 1, pic_url: '' }], playable_count: 0 } satisfies MatchRound)
    const { game } = await openMatch({ id: '1' })
    expect(game.round.playing.value).toBe(true)
    game.stepBox(-1)
    game.swipeTo(1)
    expect(game.query.boxId).toBe(1)
    // One toast for the step and one for the swipe: both ways of switching are refused.
    expect(toasts()).toEqual(['请先完成当前游戏', '请先完成当前游戏'])

    api.status.mockResolvedValue({ has_record: false })
    const other = await openMatch({ id: '1' })
    // Stepping back from the first box wraps to the last, box 3.
    other.game.stepBox(-1)
    expect(other.game.query.boxId).toBe(3)
    expect(other.game.detail.value?.title).toBe('盒3')
  })
})

describe('useMatchPage: the start button and the sheet', () => {
  it('sends a guest to the login page', async () => {
    const { game } = await openMatch()
    game.onStartTap()
    expect(nav.goLogin).toHaveBeenCalled()
    expect(sheet.open).not.toHaveBeenCalled()
  })

  it('opens the wish step with rounds left, else the sheet', async () => {
    logIn()
    // The rounds left are set alike in the accumulate and status replies, so the outcome does not
    // hang on which of them lands last.
    api.accumulate.mockResolvedValue({ progress_count: 0, playable_count: 2 })
    api.status.mockResolvedValue({ has_record: false, playable_count: 2 })
    const { game } = await openMatch()
    game.onStartTap()
    await flushPromises()
    expect(game.round.state.wishShown).toBe(true)
    expect(sheet.open).not.toHaveBeenCalled()

    api.accumulate.mockResolvedValue({ progress_count: 0, playable_count: 0 })
    api.status.mockResolvedValue({ has_record: false, playable_count: 0 })
    const other = await openMatch()
    other.game.onStartTap()
    await flushPromises()
    // The spy is shared by both pages, so a single call also confirms that the first page opened
    // no sheet.
    expect(sheet.open).toHaveBeenCalledOnce()
  })

  // The box costs 10. A stored 5 is not among 1 and 3, so the multiplier falls back to 1 and the
  // total is 10; a stored 3 is offered and gives 30.
  it.each([
    { stored: 5, options: [1, 3], multiplier: 1, total: 10 },
    { stored: 3, options: [1, 3], multiplier: 3, total: 30 },
  ])('opens the sheet with multiplier $multiplier when $stored was stored and $options are offered', async ({ stored, options, multiplier, total }) => {
    logIn()
    // Stored before the page opens, as a choice from an earlier visit would be.
    harness.storage().set('ddp_multiplier', stored)
    api.ichiban.mockResolvedValue({ box: box(2, { extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: options } } }) })
    const { game } = await openMatch()
    await game.openPurchase()
    expect(sheet.open).toHaveBeenCalledWith(expect.objectContaining({ boxId: 2, multiplier, totalPrice: total, subTitle: '对对碰', noticeType: 'duiduipeng' }))
    expect(api.wishItems).toHaveBeenCalledWith(2)
  })

  it('opens the lobby, or says the rooms are closed', async () => {
    const { game } = await openMatch()
    // A rejected navigation is the sign that the lobby page is not there; the flush below lets the
    // rejection reach the toast.
    nav.openPage.mockRejectedValueOnce(new Error('no page'))
    game.openLobby()
    await flushPromises()
    expect(nav.openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_duiduipeng_room/lobby' })
    expect(toasts()).toContain('私人房暂未开放')
  })
})

describe('team mode', () => {
  // The query names box 2 while the team records below name box 5, so the tests can tell which one
  // the page follows.
  const TEAM_QUERY = { id: '2', type: 'duiduipeng', team_id: '7' }

  // Runs after the outer `beforeEach`. A watch reply with status 1 keeps the team playing, so the
  // poll does not stop by itself.
  beforeEach(() => {
    for (const fn of Object.values(teamApi)) fn.mockReset()
    teamApi.watch.mockResolvedValue({ status: 1 })
    teamApi.wishItems.mockResolvedValue([{ card_id: 7, pic_url: 'w.png' }])
    logIn()
  })

  it.each([
    ['the owner', true, true],
    ['a spectator', false, false],
  ])("plays the team's box without box list or accumulate; %s gets the start button: %s", async (_who, isOwner, footer) => {
    teamApi.detail.mockResolvedValue({ id: 7, status: 1, box_id: 5, rounds: 2, max_members: 2, is_owner: isOwner })
    const { game } = await openMatch(TEAM_QUERY)
    expect(game.query.boxId).toBe(5)
    expect(api.ichiban).toHaveBeenCalledWith({ box_id: 5 })
    expect(api.list).not.toHaveBeenCalled()
    expect(api.accumulate).not.toHaveBeenCalled()
    // Wish items are asked for by team id 7, not by box id 5.
    expect(teamApi.wishItems).toHaveBeenCalledWith(7)
    expect(game.footerShown.value).toBe(footer)
  })

  it('stops the watch poll on hide and starts it again on show', async () => {
    // A spectator polls every 500 ms; an owner would wait 3000 ms and make no call in the first
    // step.
    teamApi.detail.mockResolvedValue({ id: 7, status: 1, box_id: 5, rounds: 2, max_members: 2, is_owner: false })
    const { page } = await openMatch(TEAM_QUERY)
    await vi.advanceTimersByTimeAsync(500)
    expect(teamApi.watch).toHaveBeenCalledTimes(1)
    page.hide()
    // Long enough for four spectator polls, so an unchanged count shows that the timer is really
    // stopped.
    await vi.advanceTimersByTimeAsync(2000)
    expect(teamApi.watch).toHaveBeenCalledTimes(1)
    page.show()
    // Showing the page arms a fresh timer instead of asking at once, so the second watch comes one
    // full interval later.
    await vi.advanceTimersByTimeAsync(500)
    expect(teamApi.watch).toHaveBeenCalledTimes(2)
  })

  it('opens no start for a team that is not playing', async () => {
    teamApi.detail.mockResolvedValue({ id: 7, status: 0, box_id: 5, rounds: 2, max_members: 2, is_owner: true })
    const { game } = await openMatch(TEAM_QUERY)
    expect(game.footerShown.value).toBe(false)
    // Calls the handler directly although the button is hidden: the handler itself must refuse
    // while the team is still recruiting.
    game.onStartTap()
    await flushPromises()
    expect(game.round.state.wishShown).toBe(false)
  })
})
