/*
 * Plays createMatchRound through matchRoundApi against the fake store, so replies come from the
 * store's handlers and not from stubs. Setup signs a user in and fakes the timers; the cases then
 * grant that user a round and start, host or restore it. `round` builds a new core with its own
 * storage, so two cores in one case have only the store's records in common, which imitates a page
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/platform/storage'
import { useTokenStore } from '@/store/token'
import { grantRounds, MATCH_BOX, NO_ROUND_TEXT } from '../../../test/fake-store/handlers/blindbox_match'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { createMatchRound } from './matchRound'
import { matchRoundApi } from './roundApi'

const store = useFakeStore()
useAppHarness()

beforeEach(() => {
  // Only the pair of calls the scheduler passes on is faked; Date and the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Ties the token to the user id that the cases give to grantRounds; the two must agree.
  store.db.sessions.set('tk-match', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-match', expires_in: 3600 })
})
afterEach(() => {
  vi.useRealTimers()
})

function round(stored: Record<string, unknown> = {}) {
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const core = createMatchRound({
    api: matchRoundApi,
    scheduler: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimer: (t) => clearTimeout(t) },
    storage: memoryStorage(stored),
    ui,
    hooks: {
      isLoggedIn: () => true,
      hasBox: () => true,
      openPurchase: vi.fn(),
      refreshAccumulate: () => Promise.resolve(),
      refreshLord: vi.fn(),
      scrollPage: vi.fn(),
    },
  })
  core.setBox(MATCH_BOX, 0)
  return { core, ui }
}

describe('the round on the store', () => {
  it('collision-only hosting plays a bought round to its prize', async () => {
    grantRounds(10001, MATCH_BOX, 1)
    // Mode 2 leaves the wish to the player, so the case confirms it by hand and hosting takes over
    // from there.
    const { core, ui } = round({ ddp_auto_mode: 2 })
    core.readHostingSettings()
    await core.restoreRound()
    expect(core.state.playableCount).toBe(1)
    await core.beginWish()
    expect(core.state.wishShown).toBe(true)
    await core.confirmWish()
    expect(core.state.cards.length).toBeGreaterThan(0)
    // Stops at the prize or after 400 turns, 80 s of fake time, so a stalled round fails on the
    // next line.
    for (let i = 0; i < 400 && !core.state.prizeShown; i++) await vi.advanceTimersByTimeAsync(200)
    expect(core.state.prizeShown).toBe(true)
    expect(core.state.prize?.match_count).toBe(core.state.matchCount)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(store.requestsTo('/userapi/blindbox/match/collision').length).toBeGreaterThan(0)
  })

  it('restores the running round after a reload and refuses a start without rounds', async () => {
    grantRounds(10001, MATCH_BOX, 1)
    const first = round()
    await first.core.beginWish()
    await first.core.confirmWish()
    const cards = first.core.state.cards
    first.core.dispose()

    const again = round()
    await again.core.restoreRound()
    expect(again.core.state.recordId).toBe(first.core.state.recordId)
    expect(again.core.state.cards).toEqual(cards)
    expect(again.core.playing.value).toBe(true)

    // One round was granted and the first core has already started it, so this start from room 9
    // is refused.
    const other = round()
    other.core.setBox(MATCH_BOX, 9)
    await other.core.beginWish()
    await other.core.confirmWish()
    expect(other.ui.toast).toHaveBeenCalledWith(NO_ROUND_TEXT)
    expect(other.core.state.cards).toEqual([])
  })
})
