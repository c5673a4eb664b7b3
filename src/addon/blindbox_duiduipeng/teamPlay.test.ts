/*
 * Runs the team play together with a real match round, on fake timers and with the team requests
 * mocked. The two are tied both ways: the round reaches the team through its hooks, and the play
 * writes watch replies into the round's state. Spectator cases therefore set a watch reply,
 * advance the clock by the poll interval and read that state. Owner cases act on the round and
 * check which requests go out. The open helper must finish its load first, except where a test is
 * about leaving during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MatchCard } from '@/api/blindbox_match'
import type { MatchTeam, TeamWatch } from '@/api/blindbox_team'
import { memoryStorage } from '@/platform/storage'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { deferred } from '../../../test/support/testDoubles'
import { createMatchRound, type RoundScheduler } from './matchRound'
import { createTeamPlay, OWNER_POLL_MS, SPECTATOR_CLOSE_MS, SPECTATOR_POLL_MS } from './teamPlay'
import { teamRoundApi } from './teamRoundApi'

/**
 * The mock factory below is lifted above the imports and runs before ordinary constants are set,
 * so these functions have to be hoisted with it.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  watch: vi.fn(),
  wishItems: vi.fn(),
  start: vi.fn(),
  collide: vi.fn(),
  spend: vi.fn(),
  select: vi.fn(),
  wishPick: vi.fn(),
}))

// The real module is spread first, so only the listed requests are replaced and its other exports
// keep working.
vi.mock('@/api/blindbox_team', async (load) => ({
  ...(await load<object>()),
  getTeamDetail: api.detail,
  watchTeam: api.watch,
  getTeamWishItems: api.wishItems,
  startTeamRound: api.start,
  collideTeamCards: api.collide,
  spendTeamWishCard: api.spend,
  selectTeamCards: api.select,
  sendTeamWishPick: api.wishPick,
}))

const cards = (ids: string): MatchCard[] => [...ids].map((c) => ({ card_id: c.charCodeAt(0), pic_url: `${c}.png` }))
const A = 'A'.charCodeAt(0)

/**
 * The default team is being played and has no is_owner, so a test that does not say otherwise runs
 * as a spectator.
 */
const team = (over: Partial<MatchTeam> = {}): MatchTeam => ({ id: 7, status: 1, box_id: 149, rounds: 2, played_rounds: 0, max_members: 2, ...over })
const watch = (over: Partial<TeamWatch> = {}): TeamWatch => ({ status: 1, played_rounds: 0, audience: [], audience_count: 0, ...over })
/**
 * The record id is what tells the prize of one round from that of another; the content is the same
 * each time.
 */
const prize = (recordId: number) => ({ record_id: recordId, prize: { item_id: 5, name: '公仔', pic_url: 'p.png', match_count: 3 } })

/**
 * The arrows look the global timers up at call time. Passing the functions themselves would
 * capture the real ones here, before the fake timers are installed.
 */
const timers: RoundScheduler = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimer: (t) => clearTimeout(t) }

async function open(detail: MatchTeam | Error) {
  // The answer stays in place for later loads too, so a test that expects a changed team must set
  // a new one.
  if (detail instanceof Error) api.detail.mockRejectedValue(detail)
  else api.detail.mockResolvedValue(detail)
  const opened = await openPending()
  await opened.loaded
  await flushPromises()
  return opened
}

/** The page with its team load started, not awaited. */
async function openPending() {
  const toast = vi.fn()
  const scrollPage = vi.fn()
  const ui = { toast, showLoading: vi.fn(), hideLoading: vi.fn() }
  const hooks = { isLoggedIn: () => true, hasBox: () => true, openPurchase: vi.fn(), refreshAccumulate: vi.fn(() => Promise.resolve()), refreshLord: vi.fn(), scrollPage }
  // The round and the play need each other, and the play is created second. The getter puts off
  // reading it until the round asks for the team; a plain property would read the constant before
  // it is set and throw.
  const round = createMatchRound({
    api: teamRoundApi(() => 7),
    scheduler: timers,
    storage: memoryStorage(),
    ui,
    hooks,
    get team() {
      return play.hooks
    },
  })
  const play = createTeamPlay({ teamId: () => 7, round, scheduler: timers, toast, setBox: (id) => round.setBox(id), loadBoxDetail: () => Promise.resolve(), scrollPage })
  // Handed back as a promise and not awaited, so a test can act while the team request is still
  // out.
  const loaded = play.loadTeam()
  return { round, play, toast, scrollPage, s: round.state, loaded }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset removes replies as well as recorded calls, which is why the defaults are set again
  // right after it.
  for (const fn of Object.values(api)) fn.mockReset()
  api.wishItems.mockResolvedValue([{ card_id: A, pic_url: 'a.png' }])
  api.watch.mockResolvedValue(watch())
  api.select.mockResolvedValue(null)
  api.wishPick.mockResolvedValue(null)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the watch poll', () => {
  it.each([
    ['a spectator', false, SPECTATOR_POLL_MS],
    ['the owner', true, OWNER_POLL_MS],
  ])('for %s asks one interval after each reply, never two at once', async (_who, isOwner, ms) => {
    const { play } = await open(team({ is_owner: isOwner }))
    const reply = deferred<TeamWatch>()
    api.watch.mockReturnValueOnce(reply.promise)
    // The load itself sends no watch request; the first one is due a full interval later.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(api.watch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.watch).toHaveBeenCalledTimes(1)
    // With the reply held back for three more intervals, a plain repeating timer would have sent
    // three more requests.
    await vi.advanceTimersByTimeAsync(ms * 3)
    expect(api.watch).toHaveBeenCalledTimes(1)
    // A restart while the reply is out sends no second request.
    play.startPoll()
    await vi.advanceTimersByTimeAsync(ms)
    expect(api.watch).toHaveBeenCalledTimes(1)
    // The next interval counts from this reply, not from the request before it, hence the check at
    // one millisecond short.
    reply.resolve(watch())
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(api.watch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.watch).toHaveBeenCalledTimes(2)
    // The poll runs in the background, so it asks the request layer not to show its errors.
    expect(api.watch).toHaveBeenLastCalledWith(7, { hideErrorToast: true })
  })

  it('goes on after a failed reply', async () => {
    await open(team())
    api.watch.mockRejectedValueOnce(new Error('net'))
    // The first interval brings the failure, and the second proves that the poll was scheduled
    // again.
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 2)
    expect(api.watch).toHaveBeenCalledTimes(2)
  })

  it('stops on hide and starts again on show, once', async () => {
    const { play } = await open(team())
    play.stopPoll()
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 4)
    expect(api.watch).not.toHaveBeenCalled()
    // Two shows in a row must share one timer; a second timer would make it two requests after the
    // interval.
    play.onShow()
    play.onShow()
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(api.watch).toHaveBeenCalledTimes(1)
  })

  it.each([0, 2, 3])('stops for good once a reply has status %i', async (status) => {
    const { play } = await open(team())
    api.watch.mockResolvedValue(watch({ status }))
    // Five intervals pass but one request goes out, since the first reply already ends the poll.
    // The later show must not revive it either.
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 5)
    expect(api.watch).toHaveBeenCalledTimes(1)
    expect(play.status()).toBe(status)
    play.onShow()
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 2)
    expect(api.watch).toHaveBeenCalledTimes(1)
  })

  it.each([0, 3])('does not start for a team of status %i', async (status) => {
    await open(team({ status }))
    await vi.advanceTimersByTimeAsync(OWNER_POLL_MS * 2)
    expect(api.watch).not.toHaveBeenCalled()
  })

  it('keeps progress and audience from the reply', async () => {
    const { play } = await open(team({ is_owner: true }))
    // The reply has no owner flag or box, only progress and audience, which must be carried over
    // to the team and the audience values.
    api.watch.mockResolvedValue(watch({ played_rounds: 1, audience: [{ user_id: 3 }], audience_count: 4 }))
    await vi.advanceTimersByTimeAsync(OWNER_POLL_MS)
    expect(play.team.value?.played_rounds).toBe(1)
    expect(play.audience.value).toEqual([{ user_id: 3 }])
    expect(play.audienceCount.value).toBe(4)
  })
})

describe('the spectator view', () => {
  it('shows no prize of a round that ended before the visit, but the next one', async () => {
    // Prize 11 already comes with the team detail and so counts as seen. The poll repeats it
    // without effect, and only the different record id 12 opens the prize.
    const { s } = await open(team({ last_prize: prize(11) }))
    api.watch.mockResolvedValue(watch({ last_prize: prize(11) }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(false)
    api.watch.mockResolvedValue(watch({ last_prize: prize(12) }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(true)
    // The reply has no extra prizes, and the round's state must hold an empty list in their place.
    expect(s.prize).toMatchObject({ item_id: 5, name: '公仔', match_count: 3, extra_prizes: [] })
    expect(s.becameLord).toBe(false)
  })

  it('shows no prize without an item, a name or extras', async () => {
    const { s } = await open(team())
    // Record 3 has not been seen before, so only the empty content can keep the popup closed.
    api.watch.mockResolvedValue(watch({ last_prize: { record_id: 3, prize: { item_id: 0, name: '' }, extra_prizes: [] } }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(false)
  })

  it('follows the round and the selection, scrolling once per new round', async () => {
    const { s, scrollPage } = await open(team())
    const current = { record_id: 21, cards_data: cards('AAB'), match_count: 1, wish_card_count: 2, stock_count: 9, selected_indexes: [0] }
    api.watch.mockResolvedValue(watch({ current }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS + 200)
    expect(s).toMatchObject({ recordId: 21, matchCount: 1, wishCardCount: 2, stockCount: 9, selected: [0], gameOver: false })
    expect(s.cards).toHaveLength(3)
    // The round is the same but has no selection field, which must clear the earlier [0] instead
    // of leaving it. The repeated record id must not scroll the page again.
    api.watch.mockResolvedValue(watch({ current: { ...current, selected_indexes: undefined } }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS + 200)
    expect(s.selected).toEqual([])
    expect(scrollPage).toHaveBeenCalledTimes(1)
    // Without a current round the board goes back to no record, no cards and zero counts.
    api.watch.mockResolvedValue(watch({ current: null }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s).toMatchObject({ recordId: 0, cards: [], matchCount: 0, wishCardCount: 0, stockCount: 0 })
  })

  it("closes a shown prize when the owner opens the wish popup and shows the owner's pick", async () => {
    const { s } = await open(team())
    api.watch.mockResolvedValue(watch({ last_prize: prize(12) }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(true)
    // The reply still carries prize 12. The pick has to close it, and the repeated prize must not
    // open it again.
    api.watch.mockResolvedValue(watch({ last_prize: prize(12), wish_pick: { picking: 1, wish_card_id: A } }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(false)
    expect(s.prize).toBeNull()
    expect(s).toMatchObject({ wishShown: true, wishVisible: true, wishCardId: A })
    // A picking of 0 means the owner is done, so the popup leaves the view although a card is
    // still named.
    api.watch.mockResolvedValue(watch({ last_prize: prize(12), wish_pick: { picking: 0, wish_card_id: A } }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.wishVisible).toBe(false)
  })

  it("closes a shown prize when the owner's next round shows up without the wish pick being seen", async () => {
    const { s } = await open(team())
    api.watch.mockResolvedValue(watch({ current: { record_id: 12, cards_data: cards('AB'), game_over: true }, last_prize: prize(12) }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(true)
    // Prize 12 is unchanged and no pick was reported, so the step from record 12 to 13 is the only
    // sign that the owner moved on. A spectator can miss the pick when it falls between two polls.
    api.watch.mockResolvedValue(watch({ current: { record_id: 13, cards_data: cards('AAB') }, last_prize: prize(12) }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS)
    expect(s.prizeShown).toBe(false)
    expect(s.recordId).toBe(13)
  })

  it('keeps a shown prize 2000 ms after the team ended, then closes it', async () => {
    const { s } = await open(team())
    // The one-time reply answers the first poll and shows the prize; the standing one answers the
    // second and ends the team.
    api.watch.mockResolvedValueOnce(watch({ last_prize: prize(12) }))
    api.watch.mockResolvedValue(watch({ status: 2, last_prize: prize(12), wish_pick: { picking: 1, wish_card_id: A } }))
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 2)
    // An ended team's pick opens nothing.
    expect(s.wishShown).toBe(false)
    expect(s.prizeShown).toBe(true)
    // The closing delay counts from the reply that ended the team, so the prize is still up one
    // millisecond before it runs out.
    await vi.advanceTimersByTimeAsync(SPECTATOR_CLOSE_MS - 1)
    expect(s.prizeShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.prizeShown).toBe(false)
  })

  it('taps on cards and the wish-card stack do nothing', async () => {
    // The round comes with the team detail, so there are cards to tap without waiting for a poll.
    const { round, s } = await open(team({ current: { record_id: 21, cards_data: cards('AAB'), wish_card_count: 1 } }))
    round.tapCard(s.cards[0], 0)
    await round.useWishCard()
    // Longer than the 600 ms after which an owner's pair collides, so a delayed request would show
    // up too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.selected).toEqual([])
    expect(api.collide).not.toHaveBeenCalled()
    expect(api.spend).not.toHaveBeenCalled()
  })
})

describe('the owner', () => {
  it('mirrors the wish pick and every selection, also an emptied one, and collides after 600 ms', async () => {
    const { round, s } = await open(team({ is_owner: true }))
    // Nothing is stored yet and A is the only item offered, so the popup opens with A picked and
    // that is what spectators are told.
    await round.beginWish()
    expect(api.wishPick).toHaveBeenLastCalledWith({ team_id: 7, picking: 1, wish_card_id: A }, { hideErrorToast: true })
    api.start.mockResolvedValue({ record_id: 30, cards_data: cards('ABA'), wish_card_count: 0, stock_count: 5 })
    await round.confirmWish()
    // Confirming must also send picking 0, or spectators would keep seeing the popup.
    expect(api.wishPick).toHaveBeenLastCalledWith({ team_id: 7, picking: 0, wish_card_id: A }, { hideErrorToast: true })
    expect(api.start).toHaveBeenCalledWith({ team_id: 7, wish_card_id: A })
    // Forgets the selections mirrored so far, so the list below holds just the two taps.
    api.select.mockClear()

    api.collide.mockResolvedValue({ record_id: 30, cards_data: cards('BCD'), match_count: 1, wish_card_count: 0 })
    // The board is A B A, so slots 0 and 2 form a pair. Each tap is mirrored at once, before the
    // timer moves.
    round.tapCard(s.cards[0], 0)
    round.tapCard(s.cards[2], 2)
    expect(api.select.mock.calls.map(([q]) => q.indexes)).toEqual([[0], [0, 2]])
    await vi.advanceTimersByTimeAsync(599)
    expect(api.collide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The selection counts slots from 0 but the request counts from 1, so slots 0 and 2 go out as
    // 1 and 3.
    expect(api.collide).toHaveBeenCalledWith({ team_id: 7, record_id: 30, start_idx: 1, end_idx: 3 })
    await flushPromises()
    // The emptied selection has to be sent as well, otherwise spectators would keep marks on cards
    // of the old board.
    expect(api.select).toHaveBeenLastCalledWith({ team_id: 7, record_id: 30, indexes: [] }, { hideErrorToast: true })
  })

  it('shows nothing when a mirror fails', async () => {
    const { play, toast } = await open(team({ is_owner: true }))
    api.select.mockRejectedValue(new Error('net'))
    api.wishPick.mockRejectedValue(new Error('net'))
    play.mirrorSelection(30, [1])
    play.mirrorWishPick(true, A)
    // Lets both rejections settle; the mirrors have to catch them, as an unhandled one would fail
    // the run.
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
  })

  it('reloads the team after a prize and starts the next wish only when continuing a playing team', async () => {
    const { play, round, s } = await open(team({ is_owner: true }))
    // The reloaded team still has status 1, so continuing after the prize leads on to the next
    // wish.
    api.detail.mockResolvedValue(team({ is_owner: true, played_rounds: 1, audience_count: 2 }))
    await round.closePrize(true)
    expect(play.team.value?.played_rounds).toBe(1)
    expect(play.audienceCount.value).toBe(2)
    expect(s.wishShown).toBe(true)

    // The popup of the first half must be gone before the second, or its wishShown would still be
    // true there.
    round.closeWishPopup()
    await vi.advanceTimersByTimeAsync(300)
    // Continuing is asked for again, but the reload reports status 2, and that has to hold the
    // next wish back.
    api.detail.mockResolvedValue(team({ is_owner: true, status: 2, played_rounds: 2 }))
    await round.closePrize(true)
    expect(play.status()).toBe(2)
    expect(s.wishShown).toBe(false)

    // A failed reload must keep the team already held, so the status stays 2.
    api.detail.mockRejectedValue(new Error('net'))
    await round.closePrize(false)
    expect(play.status()).toBe(2)
  })
})

describe('loadTeam', () => {
  // An empty message counts as none, so the toast falls back to the general text.
  it.each([
    ['its message', new Error('车队不存在'), '车队不存在'],
    ['"加载失败" without one', new Error(''), '加载失败'],
  ])('toasts %s when the team fails to load', async (_name, err, text) => {
    const { play, toast, s } = await open(err)
    expect(toast).toHaveBeenCalledWith(text)
    expect(play.team.value).toBeNull()
    // A failed load must also end the loading state, or the page would stay on it.
    expect(s.loading).toBe(false)
  })

  it('adds no toast to a failure the request layer keeps quiet', async () => {
    const { toast } = await open(new ApiError('m', 1, true))
    expect(toast).not.toHaveBeenCalled()
  })

  it('remembers nothing of a page left during the load', async () => {
    const reply = deferred<MatchTeam>()
    api.detail.mockReturnValue(reply.promise)
    const { play } = await openPending()
    // The page is left while the request is still out. The late reply must then neither set the
    // team nor start the poll, which two intervals without a request confirm.
    play.dispose()
    reply.resolve(team())
    await vi.advanceTimersByTimeAsync(SPECTATOR_POLL_MS * 2)
    expect(play.team.value).toBeNull()
    expect(api.watch).not.toHaveBeenCalled()
  })
})
