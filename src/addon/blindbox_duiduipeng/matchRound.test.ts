/*
 * Checks the round that createMatchRound returns: card taps, collisions, wish cards, the wish and
 * prize popups, hosting and cleanup. `setup` builds one for box 12 on stubbed API calls, spies for
 * the UI and page hooks, and memory storage; `playing` writes a running board straight into its
 * state, so a case can skip the start. Waits run on fake timers that the cases advance by hand,
 * often to one millisecond before a step is due and then one more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MatchCard, MatchPrize, MatchRound, WishItem } from '@/api/blindbox_match'
import { memoryStorage } from '@/platform/storage'
import { flushPromises } from '@/request/testing'
import { deferred } from '../../../test/support/testDoubles'
import { createMatchRound, type MatchRoundApi, type RoundScheduler, type TeamRoundHooks } from './matchRound'

/**
 * One letter is one item: 'ABA' gives three cards, the first and third with card_id 65 and the
 * second with 66.
 */
const board = (ids: string): MatchCard[] => [...ids].map((c) => ({ card_id: c.charCodeAt(0), pic_url: `${c}.png` }))
const id = (c: string) => c.charCodeAt(0)
/**
 * Uses the same character codes as the boards. A comes first, which makes it the default pick in
 * the wish cases.
 */
const items: WishItem[] = [
  { card_id: id('A'), pic_url: 'a.png' },
  { card_id: id('B'), pic_url: 'b.png' },
]
const prize: MatchPrize = { item_id: 7, name: '公仔', pic_url: 'p.png', match_count: 5 }

/**
 * The arrow functions look the globals up at call time, so they reach the fakes that beforeEach
 * installs after this object is made.
 */
const timers: RoundScheduler = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t) => clearTimeout(t),
}

interface SetupOptions {
  stored?: Record<string, unknown>
  roomId?: number
  team?: TeamRoundHooks
  playable?: number
  loggedIn?: boolean
}

function setup(options: SetupOptions = {}) {
  const storage = memoryStorage(options.stored)
  // By default there is no round to restore, a start deals A B A, and the moves answer without
  // ending the round. An override made with a Once call is used up by one request, after which
  // these replies apply again.
  const api = {
    wishItems: vi.fn<MatchRoundApi['wishItems']>(() => Promise.resolve(items)),
    restore: vi.fn<MatchRoundApi['restore']>(() => Promise.resolve({ has_record: false })),
    start: vi.fn<MatchRoundApi['start']>(() =>
      Promise.resolve({ record_id: 3, wish_card_count: 0, stock_count: 20, cards_data: board('ABA') }),
    ),
    collide: vi.fn<MatchRoundApi['collide']>(() => Promise.resolve({ cards_data: board('C'), match_count: 1, wish_card_count: 0 })),
    useWishCard: vi.fn<MatchRoundApi['useWishCard']>(() => Promise.resolve({ cards_data: board('CC'), match_count: 1, wish_card_count: 0 })),
  }
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const hooks = {
    isLoggedIn: vi.fn(() => options.loggedIn ?? true),
    hasBox: vi.fn(() => true),
    openPurchase: vi.fn(),
    refreshAccumulate: vi.fn(() => Promise.resolve()),
    refreshLord: vi.fn(),
    scrollPage: vi.fn(),
  }
  const round = createMatchRound({ api, scheduler: timers, storage, ui, hooks, roomId: options.roomId, team: options.team })
  round.setBox(12)
  round.state.playableCount = options.playable ?? 0
  return { round, api, ui, hooks, storage }
}

type Setup = ReturnType<typeof setup>

/** A running round of `ids` on the board. */
function playing({ round }: Setup, ids: string, extra: Partial<typeof round.state> = {}) {
  // `extra` is spread last, so a case can replace the record or the board as well as add fields.
  Object.assign(round.state, { recordId: 3, cards: board(ids), ...extra })
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tapCard', () => {
  it('sends a pair as slot numbers from 1, the smaller first', async () => {
    const s = setup()
    // The two A cards lie at indexes 2 and 7 and are tapped in reverse. The selection keeps the
    // tap order, 7 then 2, while the request sorts them and counts from 1, giving 3 and 8.
    playing(s, 'CXAXXXXAX')
    s.round.tapCard(s.round.state.cards[7], 7)
    s.round.tapCard(s.round.state.cards[2], 2)
    expect(s.round.state.selected).toEqual([7, 2])
    expect(s.round.state.busy).toBe(true)
    // Advancing by 0 is enough here, as there is no hold before the request without a team; it
    // also lets the reply settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.api.collide).toHaveBeenCalledWith({ recordId: 3, cardId: id('A'), startIdx: 3, endIdx: 8 })
    expect(s.round.state).toMatchObject({ selected: [], busy: false, matchCount: 1, cards: board('C') })
  })

  it('unselects a selected card and sends nothing', async () => {
    const s = setup()
    playing(s, 'ABA')
    s.round.tapCard(s.round.state.cards[0], 0)
    s.round.tapCard(s.round.state.cards[0], 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.round.state.selected).toEqual([])
    expect(s.api.collide).not.toHaveBeenCalled()
  })

  it('moves the selection to a card of another item', () => {
    const s = setup()
    playing(s, 'ABA')
    s.round.tapCard(s.round.state.cards[0], 0)
    s.round.tapCard(s.round.state.cards[1], 1)
    // The card that did not match becomes the new selection, so the player need not tap it again.
    expect(s.round.state.selected).toEqual([1])
    expect(s.ui.toast).toHaveBeenCalledWith('商品不同，无法碰')
  })

  // A tap let through in either state would change the selection under a step that is already
  // running.
  it.each([
    ['busy', { busy: true }],
    ['hosting on', { hostingMode: 2 as const }],
  ])('ignores taps while %s', (_name, extra) => {
    const s = setup()
    playing(s, 'ABA', extra)
    s.round.tapCard(s.round.state.cards[0], 0)
    expect(s.round.state.selected).toEqual([])
  })

  it('waits 600 ms before a team owner sends the pair', async () => {
    const team = { isOwner: () => true, mirrorWishPick: vi.fn(), mirrorSelection: vi.fn(), afterPrizeClosed: vi.fn(() => Promise.resolve()) }
    const s = setup({ team })
    playing(s, 'ABA')
    s.round.tapCard(s.round.state.cards[0], 0)
    s.round.tapCard(s.round.state.cards[2], 2)
    // The mirror gets the record and the indexes from 0 right at the tap, ahead of the hold; slot
    // numbers from 1 are for the collision request.
    expect(team.mirrorSelection).toHaveBeenLastCalledWith(3, [0, 2])
    // Spectators follow through a poll, so the pair stays marked for a while before the collision
    // removes it: nothing is sent at 599 ms, one request at 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(s.api.collide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.api.collide).toHaveBeenCalledTimes(1)
  })

  it('lets a spectator tap nothing', () => {
    const team = { isOwner: () => false, mirrorWishPick: vi.fn(), mirrorSelection: vi.fn(), afterPrizeClosed: vi.fn(() => Promise.resolve()) }
    const s = setup({ team })
    playing(s, 'ABA')
    s.round.tapCard(s.round.state.cards[0], 0)
    // Picking a wish is closed to a spectator as well, so wishCardId keeps 0, the value for no
    // pick.
    s.round.pickWish(items[1])
    expect(s.round.state.selected).toEqual([])
    expect(s.round.state.wishCardId).toBe(0)
  })
})

describe('round replies', () => {
  it('keeps the stock on a move reply without one; a start reply without one shows 0', async () => {
    const s = setup()
    // A stock missing from a move reply means unchanged, so 14 survives both a collision and a
    // wish card. A start opens a new round with no earlier figure to keep, so there the gap reads
    // as 0.
    playing(s, 'AAB', { stockCount: 14, wishCardCount: 1 })
    await s.round.collidePair(1, 2, id('A'))
    expect(s.round.state.stockCount).toBe(14)
    await s.round.useWishCard()
    expect(s.round.state.stockCount).toBe(14)
    s.round.clearRound()
    s.api.start.mockResolvedValueOnce({ record_id: 4, cards_data: board('AB') })
    await s.round.startRound()
    expect(s.round.state.stockCount).toBe(0)
  })

  it('holds the final board of a collision for 600 ms before the prize', async () => {
    const s = setup()
    playing(s, 'AAB')
    s.api.collide.mockResolvedValueOnce({ cards_data: board('B'), match_count: 4, game_over: true, prize })
    await s.round.collidePair(1, 2, id('A'))
    expect(s.round.state.cards).toEqual(board('B'))
    // The last board is drawn at once and held, so the final collision can be seen. The prize and
    // the accumulate refresh come together at the end of the hold.
    await vi.advanceTimersByTimeAsync(599)
    expect(s.round.state.prizeShown).toBe(false)
    expect(s.hooks.refreshAccumulate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.round.state).toMatchObject({ prizeShown: true, prize, gameOver: true })
    expect(s.hooks.refreshAccumulate).toHaveBeenCalledTimes(1)
  })

  it('takes no move on the held final board', async () => {
    const s = setup()
    playing(s, 'AABB', { wishCardCount: 2 })
    s.api.collide.mockResolvedValueOnce({ cards_data: board('BB'), match_count: 4, game_over: true, prize })
    await s.round.collidePair(1, 2, id('A'))
    // The held board still shows a pair of B and two wish cards remain, so both moves would look
    // possible. Either would send a request for a round that has ended.
    s.round.tapCard(s.round.state.cards[0], 0)
    await s.round.useWishCard()
    expect(s.round.state.selected).toEqual([])
    expect(s.api.useWishCard).not.toHaveBeenCalled()
  })

  it('opens the prize at once when a wish card ends the round', async () => {
    const s = setup()
    playing(s, 'AB', { wishCardCount: 1 })
    s.api.useWishCard.mockResolvedValueOnce({ cards_data: board('AB'), game_over: true, prize, became_lord: true })
    await s.round.useWishCard()
    // A wish card leaves no collision to show, so the prize is up without the clock being
    // advanced.
    expect(s.round.state).toMatchObject({ prizeShown: true, becameLord: true, busy: false })
    expect(s.hooks.refreshLord).toHaveBeenCalledTimes(1)
  })

  it('opens the prize of a start reply at once, without scrolling', async () => {
    const s = setup()
    s.api.start.mockResolvedValueOnce({ record_id: 5, cards_data: board('AB'), game_over: true, prize })
    await s.round.startRound()
    // 500 ms is well past the 100 ms after which a dealt board scrolls, so the check below can't
    // pass just because a timer is still pending.
    await vi.advanceTimersByTimeAsync(500)
    expect(s.round.state.prizeShown).toBe(true)
    expect(s.hooks.scrollPage).not.toHaveBeenCalled()
  })

  it('scrolls to the board 100 ms after a dealt round is drawn', async () => {
    const s = setup()
    await s.round.startRound()
    expect(s.ui.showLoading).toHaveBeenCalledWith('开局中...')
    // The loading state is already over when startRound resolves; only the scroll is left on a
    // timer.
    expect(s.round.state).toMatchObject({ recordId: 3, stockCount: 20, loading: false })
    expect(s.hooks.refreshAccumulate).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(s.hooks.scrollPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.hooks.scrollPage).toHaveBeenCalledTimes(1)
  })

  it('starts once while a start is in flight', async () => {
    const s = setup()
    const reply = deferred<MatchRound>()
    s.api.start.mockReturnValueOnce(reply.promise)
    const first = s.round.startRound()
    // Called before the first reply is there. The single hideLoading below shows that the ignored
    // call does not take the loading text away from the start still running.
    void s.round.startRound()
    reply.resolve({ record_id: 3, cards_data: board('AB') })
    await first
    expect(s.api.start).toHaveBeenCalledTimes(1)
    expect(s.ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('refuses a wish card when none is left', async () => {
    const s = setup()
    // With a count of 0 the refusal is made locally: a toast and no request.
    playing(s, 'AB', { wishCardCount: 0 })
    await s.round.useWishCard()
    expect(s.ui.toast).toHaveBeenCalledWith('许愿卡不足')
    expect(s.api.useWishCard).not.toHaveBeenCalled()
  })
})

describe('failures', () => {
  it.each([
    ['start', '开局失败'],
    ['collide', '操作失败'],
    ['useWishCard', '使用失败'],
  ] as const)('%s toasts the message, else %s', async (call, fallback) => {
    // Each call fails twice on a fresh setup, once with a message that is shown as it is and once
    // with an empty one that brings up the fallback.
    for (const [err, text] of [
      [new Error('余额不足'), '余额不足'],
      [new Error(''), fallback],
    ] as const) {
      const s = setup()
      // A collision begins in the state a second tap leaves behind, two cards selected and busy
      // set. A failure has to undo both, or the board would take no more taps.
      playing(s, 'AB', { wishCardCount: 1, selected: [0, 1], busy: call === 'collide' })
      s.api[call].mockRejectedValueOnce(err)
      if (call === 'start') await s.round.startRound()
      else if (call === 'collide') await s.round.collidePair(1, 2, id('A'))
      else await s.round.useWishCard()
      expect(s.ui.toast).toHaveBeenCalledWith(text)
      expect(s.round.state).toMatchObject({ busy: false, loading: false })
      if (call === 'collide') expect(s.round.state.selected).toEqual([])
    }
  })

  it('shows nothing when the restore or the wish items fail', async () => {
    const s = setup()
    s.api.restore.mockRejectedValueOnce(new Error('x'))
    s.api.wishItems.mockRejectedValueOnce(new Error('y'))
    await s.round.restoreRound()
    await s.round.loadWishItems()
    expect(s.ui.toast).not.toHaveBeenCalled()
    // Staying at 0 marks the items as not loaded, so a later call can ask again.
    expect(s.round.state.wishItemsBoxId).toBe(0)
  })
})

describe('wish', () => {
  // The storage key joins box 12 and room 0. A stored id counts only if the box still lists it:
  // 999 is not among the items, so A is picked just as with nothing stored.
  it.each([
    ['a stored wish the box still has', { ddp_last_wish_12_0: id('B') }, id('B')],
    ['a stored wish the box no longer has', { ddp_last_wish_12_0: 999 }, id('A')],
    ['no stored wish', {}, id('A')],
  ])('preselects after %s', async (_name, stored, picked) => {
    const s = setup({ stored })
    await s.round.beginWish()
    expect(s.round.state.wishCardId).toBe(picked)
    expect(s.round.state.wishShown).toBe(true)
  })

  it('shares one wish-item request and asks again after a failed one', async () => {
    const s = setup()
    s.api.wishItems.mockRejectedValueOnce(new Error('offline'))
    // Both callers wait on one request, and neither throws when it fails. The failed request must
    // not be kept, or the next beginWish would meet the same failure; the count rising from 1 to 2
    // shows that a new one is sent.
    await Promise.all([s.round.ensureWishItems(), s.round.beginWish()])
    expect(s.api.wishItems).toHaveBeenCalledTimes(1)
    expect(s.round.state.wishShown).toBe(false)
    await s.round.beginWish()
    expect(s.api.wishItems).toHaveBeenCalledTimes(2)
    expect(s.round.state.wishShown).toBe(true)
  })

  it('toasts and opens nothing for a box without items', async () => {
    const s = setup()
    // A null reply is handled like an empty list: a toast in place of a popup with nothing to
    // pick.
    s.api.wishItems.mockResolvedValueOnce(null)
    await s.round.beginWish()
    expect(s.ui.toast).toHaveBeenCalledWith('该盲盒暂无商品')
    expect(s.round.state.wishShown).toBe(false)
  })

  it('stores a pick under the box and room and starts with it', async () => {
    const s = setup({ roomId: 9 })
    await s.round.beginWish()
    s.round.pickWish(items[1])
    // Stored at the pick and not at the confirm, under box 12 and room 9, so another room's wish
    // for the same box is left alone.
    expect(s.storage.get('ddp_last_wish_12_9')).toBe(id('B'))
    await s.round.confirmWish()
    expect(s.api.start).toHaveBeenCalledWith(12, id('B'), 9)
    expect(s.round.state.wishVisible).toBe(false)
  })

  it('preselects the item of the round just played after a prize', async () => {
    const s = setup()
    await s.round.beginWish()
    s.round.pickWish(items[1])
    await s.round.confirmWish()
    s.round.showPrize(prize)
    await s.round.closePrize()
    // Closing the prize clears the board and the record but leaves the wish on B, ready for the
    // next round.
    expect(s.round.state).toMatchObject({ cards: [], recordId: 0, prizeShown: false, wishCardId: id('B') })
    await s.round.beginWish()
    expect(s.round.state.wishCardId).toBe(id('B'))
    // The items of box 12 are still held, so the second beginWish sends no request.
    expect(s.api.wishItems).toHaveBeenCalledTimes(1)
  })

  it('restores a stored wish without opening any popup when no round runs', async () => {
    const s = setup({ stored: { ddp_last_wish_12_0: id('B') } })
    s.api.restore.mockResolvedValueOnce({ has_record: false, playable_count: 2 })
    // An old figure is put in first to show that a status without a round resets the stock, where
    // a move reply would have kept it.
    s.round.state.stockCount = 5
    await s.round.restoreRound()
    // The items can still be on their way when restoreRound resolves, and currentWishItem needs
    // them to find B.
    await flushPromises()
    expect(s.round.state).toMatchObject({ wishCardId: id('B'), stockCount: 0, playableCount: 2, wishShown: false })
    expect(s.round.currentWishItem.value).toEqual(items[1])
  })

  it('restores a running round, never its prize', async () => {
    const s = setup()
    // The status reports game_over, yet gameOver stays false and no prize opens. It has no
    // multiplier either, which falls back to 1.
    s.api.restore.mockResolvedValueOnce({
      has_record: true,
      record_id: 8,
      wish_card_id: id('A'),
      wish_card_count: 2,
      match_count: 3,
      stock_count: 6,
      cards_data: board('AB'),
      game_over: true,
    })
    await s.round.restoreRound()
    expect(s.round.state).toMatchObject({ recordId: 8, multiplier: 1, wishCardCount: 2, matchCount: 3, stockCount: 6, gameOver: false })
    expect(s.round.playing.value).toBe(true)
    expect(s.api.wishItems).toHaveBeenCalledWith(12)
  })

  it('unmounts the wish popup 300 ms after it closes, unless it opens again', async () => {
    const s = setup()
    s.round.openWishPopup()
    // Closing hides the popup first and unmounts it later, so wishVisible and wishShown differ in
    // between. Reopening after 200 ms must cancel the pending unmount: it is due at 300, the clock
    // goes on to 500, and a surviving timer would take away the open popup.
    s.round.closeWishPopup()
    await vi.advanceTimersByTimeAsync(200)
    s.round.openWishPopup()
    await vi.advanceTimersByTimeAsync(300)
    expect(s.round.state).toMatchObject({ wishShown: true, wishVisible: true })
    s.round.closeWishPopup()
    await vi.advanceTimersByTimeAsync(300)
    expect(s.round.state.wishShown).toBe(false)
  })
})

describe('replies of another box', () => {
  it('drops a late wish-item and restore reply of a box switched away from', async () => {
    const s = setup()
    // Both replies for box 13 are held back and answered only after box 14 has finished its own
    // restore. If they were applied without a check on their box, the late status would put record
    // 50 on box 14's board and the late items would be offered there.
    const itemsB = deferred<WishItem[]>()
    const statusB = deferred<MatchRound>()
    s.api.wishItems.mockReturnValueOnce(itemsB.promise)
    s.api.restore.mockReturnValueOnce(statusB.promise)
    s.round.changeBox(13)
    void s.round.ensureWishItems()
    const restoreB = s.round.restoreRound()
    s.round.changeBox(14)
    s.api.restore.mockResolvedValueOnce({ has_record: false, playable_count: 0 })
    await s.round.restoreRound()
    itemsB.resolve([{ card_id: 99, pic_url: 'b.png' }])
    statusB.resolve({ has_record: true, record_id: 50, cards_data: board('XX'), playable_count: 5 })
    await restoreB
    await flushPromises()
    expect(s.round.state).toMatchObject({ boxId: 14, recordId: 0, cards: [], playableCount: 0 })
    expect(s.round.state.wishItemsBoxId).not.toBe(13)
    await s.round.beginWish()
    // Box 14 asks for its own items, so the pick is A from the default reply and not item 99 of
    // box 13.
    expect(s.api.wishItems).toHaveBeenLastCalledWith(14)
    expect(s.round.state.wishCardId).toBe(id('A'))
  })

  it('switching takes the stored wish and hosting mode of the new box and cancels a pending step', async () => {
    const s = setup({ stored: { ddp_last_wish_13_0: id('B'), ddp_auto_mode: 1 } })
    // The state says mode 2 while storage says 1, so finding 1 after the switch proves that the
    // mode was read again.
    playing(s, 'AAB', { hostingMode: 2 })
    s.round.autoPlayStep()
    s.round.changeBox(13)
    // The step needs 100 ms to mark the second card and 120 more to send, so a timer that outlived
    // the switch would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.api.collide).not.toHaveBeenCalled()
    expect(s.round.state).toMatchObject({ wishCardId: id('B'), hostingMode: 1, cards: [], selected: [], busy: false })
    expect(s.api.wishItems).toHaveBeenCalledWith(13)
  })
})

describe('autoPlayStep', () => {
  it('collides the pair of the first item on the board, A B C B A', async () => {
    const s = setup()
    // B repeats first, at index 3, but the repeat of A at index 4 belongs to an earlier first
    // card, 0 against 1. A is therefore collided, as slots 1 and 5.
    playing(s, 'ABCBA', { hostingMode: 2 })
    s.round.autoPlayStep()
    expect(s.round.state.selected).toEqual([0])
    await vi.advanceTimersByTimeAsync(100)
    expect(s.round.state).toMatchObject({ selected: [0, 4], busy: true })
    // The collide wait of 120 ms counts from the second mark and not from the start of the step.
    await vi.advanceTimersByTimeAsync(119)
    expect(s.api.collide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.api.collide).toHaveBeenCalledWith({ recordId: 3, cardId: id('A'), startIdx: 1, endIdx: 5 })
  })

  // The last row is level 3 in a team: the team minimum lifts its waits from 0, 120 and 150 to
  // 100, 350 and 400.
  it.each([
    [1, false, [100, 120, 150]],
    [2, false, [60, 120, 150]],
    [3, false, [0, 120, 150]],
    [3, true, [100, 350, 400]],
  ] as const)('level %i (team %s) waits select, collide and next %j', async (level, asTeam, [select, collide, next]) => {
    const team = asTeam
      ? { isOwner: () => true, mirrorWishPick: vi.fn(), mirrorSelection: vi.fn(), afterPrizeClosed: vi.fn(() => Promise.resolve()) }
      : undefined
    const s = setup({ team })
    playing(s, 'AABB', { hostingMode: 2, speedLevel: level })
    s.api.collide.mockResolvedValue({ cards_data: board('BB'), match_count: 1 })
    s.round.autoPlayStep()
    // With a select wait of 0 both cards are marked inside autoPlayStep itself, so there is no
    // moment with one card to check.
    if (select > 0) {
      await vi.advanceTimersByTimeAsync(select - 1)
      expect(s.round.state.selected).toEqual([0])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(s.round.state.selected).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(collide)
    expect(s.api.collide).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(next - 1)
    expect(s.round.state.selected).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Without a select wait the next pair is marked at once.
    expect(s.round.state.selected).toEqual(select > 0 ? [0] : [0, 1])
  })

  it('spends a wish card when no pair is left; the next step follows the wish delay', async () => {
    const s = setup()
    playing(s, 'ABC', { hostingMode: 2, wishCardCount: 2 })
    s.api.useWishCard.mockResolvedValueOnce({ cards_data: board('ABCA'), wish_card_count: 1 })
    s.round.autoPlayStep()
    await flushPromises()
    expect(s.api.useWishCard).toHaveBeenCalledWith(3)
    // After a wish card the wait is 900 ms at this level, not the 150 that follows a collision.
    // The new board A B C A then holds a pair, and its first card is marked.
    await vi.advanceTimersByTimeAsync(899)
    expect(s.round.state.selected).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.round.state.selected).toEqual([0])
  })

  it('switches hosting off for good when no pair and no wish card is left', () => {
    const s = setup()
    playing(s, 'ABC', { hostingMode: 1, wishCardCount: 0 })
    s.round.autoPlayStep()
    expect(s.round.state.hostingMode).toBe(0)
    // Both keys are written, the mode itself and an on/off value, so hosting does not come back on
    // when the settings are next read.
    expect(s.storage.dump()).toMatchObject({ ddp_auto_mode: 0, ddp_auto: 0 })
    expect(s.ui.toast).toHaveBeenCalledWith('无法继续自动，请手动操作')
  })

  it('steps from a choice made while playing; a choice while idle starts nothing', async () => {
    const s = setup()
    // No round is running, so the choice is stored and nothing is scheduled.
    s.round.chooseHostingMode(2)
    expect(s.storage.dump()).toMatchObject({ ddp_auto_mode: 2, ddp_auto: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.api.collide).not.toHaveBeenCalled()
    s.round.tapHostingButton()
    expect(s.round.state.hostingMode).toBe(0)
    playing(s, 'AA')
    // On a running board the choice takes its first step at once: the card is marked before the
    // clock moves.
    s.round.chooseHostingMode(1)
    expect(s.round.state.selected).toEqual([0])
  })

  it('the hosting button stops a pending step', async () => {
    const s = setup()
    playing(s, 'AA', { hostingMode: 2 })
    s.round.autoPlayStep()
    // The step has marked one card and waits to mark the second. Stopping must clear that mark
    // along with the timer, or the player's next tap would be paired with a card they did not
    // choose.
    s.round.tapHostingButton()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.api.collide).not.toHaveBeenCalled()
    expect(s.round.state).toMatchObject({ hostingMode: 0, selected: [], busy: false })
  })

  it('resumes a restored round after the next delay', async () => {
    // ddp_auto is enough to turn hosting on when no mode is stored beside it.
    const s = setup({ stored: { ddp_auto: 1 } })
    s.round.readHostingSettings()
    playing(s, 'AA')
    // Resuming waits the next delay of 150 ms, unlike a fresh choice, which steps at once.
    s.round.resumeHosting()
    await vi.advanceTimersByTimeAsync(149)
    expect(s.round.state.selected).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.round.state.selected).toEqual([0])
  })
})

describe('full hosting', () => {
  it('confirms the wish 3 s after it opens, or 3 s after the last pick', async () => {
    const s = setup({ stored: { ddp_full_auto_delay_sec: 3, ddp_auto_mode: 1 } })
    s.round.readHostingSettings()
    await s.round.beginWish()
    expect(s.round.state.wishCountdown).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.round.state.wishCountdown).toBe(1)
    // One second is left when the pick starts the count anew, so the start goes out 5 s after the
    // popup opened: 2000 ms, then 2999 with nothing sent, then 1 more.
    s.round.pickWish(items[1])
    expect(s.round.state.wishCountdown).toBe(3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.api.start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.api.start).toHaveBeenCalledWith(12, id('B'), 0)
  })

  it('closes the prize 3 s after it opens and goes on to the next wish', async () => {
    // The delay is stored as a string here and as a number in the case above, and both read as 3
    // seconds. The one playable round is what lets hosting go on to a wish.
    const s = setup({ stored: { ddp_full_auto_delay_sec: '3', ddp_auto_mode: 1 }, playable: 1 })
    s.round.readHostingSettings()
    playing(s, 'AB')
    s.round.showPrize(prize)
    await vi.advanceTimersByTimeAsync(2999)
    expect(s.round.state.prizeShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.round.state.prizeShown).toBe(false)
    expect(s.hooks.refreshAccumulate).toHaveBeenCalledTimes(1)
    expect(s.hooks.refreshLord).toHaveBeenCalledTimes(1)
    expect(s.round.state.wishShown).toBe(true)
  })

  it('opens the purchase sheet when no round is left', async () => {
    const s = setup({ stored: { ddp_auto_mode: 1 }, playable: 0 })
    s.round.readHostingSettings()
    playing(s, 'AB')
    s.round.showPrize(prize)
    // No delay is stored, and one second is enough for the prize to close by itself. With 0
    // playable rounds the chain ends at the purchase sheet and not at the wish popup.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.hooks.openPurchase).toHaveBeenCalledTimes(1)
    expect(s.round.state.wishShown).toBe(false)
  })

  it('leaves the prize up when hosting goes off during the countdown', async () => {
    const s = setup({ stored: { ddp_auto_mode: 1, ddp_full_auto_delay_sec: 3 } })
    s.round.readHostingSettings()
    playing(s, 'AB')
    s.round.showPrize(prize)
    // The countdown of 3 s is already running. Switching hosting off has to stop it and set it to
    // 0, as it would otherwise close the prize within the 5 s that follow.
    s.round.setHostingMode(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.round.state).toMatchObject({ prizeShown: true, prizeCountdown: 0 })
  })

  it('a closed prize without continue goes nowhere', async () => {
    const s = setup({ stored: { ddp_auto_mode: 1 }, playable: 3 })
    s.round.readHostingSettings()
    playing(s, 'AB')
    s.round.showPrize(prize)
    // Without an argument closePrize just closes, even in full hosting with 3 rounds left; moving
    // on is part of the close that the countdown makes.
    await s.round.closePrize()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.round.state.wishShown).toBe(false)
    expect(s.hooks.openPurchase).not.toHaveBeenCalled()
  })
})

describe('dispose', () => {
  it('runs nothing after the page left in full hosting with a collision in flight', async () => {
    const s = setup({ stored: { ddp_auto_mode: 1 }, playable: 5 })
    s.round.readHostingSettings()
    playing(s, 'AABB')
    const reply = deferred<MatchRound>()
    s.api.collide.mockReturnValueOnce(reply.promise)
    s.round.autoPlayStep()
    // 100 ms to the second mark plus 120 to the request: the collision is now out and its reply
    // still pending.
    await vi.advanceTimersByTimeAsync(220)
    expect(s.api.collide).toHaveBeenCalledTimes(1)
    s.round.dispose()
    reply.resolve({ cards_data: board('BB'), match_count: 1 })
    // A minute is far longer than the hosting delays, so a step set off by the late reply would
    // show in the counts below. The board stays A A B B because that reply is not applied.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.api.collide).toHaveBeenCalledTimes(1)
    expect(s.api.useWishCard).not.toHaveBeenCalled()
    expect(s.api.start).not.toHaveBeenCalled()
    expect(s.round.state.cards).toEqual(board('AABB'))
  })

  it('drops the prize hold of a round that ended as the page left', async () => {
    const s = setup({ stored: { ddp_auto_mode: 1 }, playable: 5 })
    s.round.readHostingSettings()
    playing(s, 'AA')
    s.api.collide.mockResolvedValueOnce({ cards_data: board('AA'), game_over: true, prize })
    await s.round.collidePair(1, 2, id('A'))
    // The page leaves inside the 600 ms hold, while the prize is still waiting on its timer. Had
    // that fired, full hosting could have closed the prize and gone on to a wish, hence the check
    // on the wish items too.
    s.round.dispose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.round.state.prizeShown).toBe(false)
    expect(s.hooks.refreshAccumulate).not.toHaveBeenCalled()
    expect(s.api.wishItems).not.toHaveBeenCalled()
  })

  it('hides the loading text of a start the page left behind', async () => {
    const s = setup()
    const reply = deferred<MatchRound>()
    s.api.start.mockReturnValueOnce(reply.promise)
    const started = s.round.startRound()
    s.round.dispose()
    // dispose hides the text itself, as the start is still unanswered and the text would otherwise
    // outlast the page.
    expect(s.ui.hideLoading).toHaveBeenCalledTimes(1)
    reply.resolve({ record_id: 3, cards_data: board('AB') })
    await started
    // The late reply has arrived by now, and the 100 ms scroll delay is well past, so neither a
    // board nor a scroll came of it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.round.state.cards).toEqual([])
    expect(s.hooks.scrollPage).not.toHaveBeenCalled()
  })
})
