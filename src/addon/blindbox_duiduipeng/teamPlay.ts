/*
 * Loads a team's record, copies its current round into the shared round state and keeps both fresh
 * with timed watch requests while the team plays. `loadTeam` comes first, since role and status
 * are read from the record it stores; without one the viewer counts as a spectator and the status
 * is −1. A watch reply is applied in a fixed order: record, audience, round, prize, wish pick,
 * then the closing step once the team no longer plays. The hooks carry the owner's actions the
 * other way, from the round core to the server.
 */
import { nextTick, ref, shallowRef } from 'vue'
import type { MatchPrize } from '@/api/blindbox_match'
import {
  getTeamDetail,
  selectTeamCards,
  sendTeamWishPick,
  watchTeam as fetchWatch,
  type MatchTeam,
  type TeamAudience,
  type TeamLastPrize,
  type TeamRound,
  type TeamWishPick,
} from '@/api/blindbox_team'
import { isSilentApiError } from '@/request'
import type { MatchRoundCore, RoundScheduler, TeamRoundHooks } from './matchRound'
import { TEAM_PLAYING, teamStatusOf } from './teamView'

type Timer = ReturnType<typeof globalThis.setTimeout>

export const SPECTATOR_POLL_MS = 500
export const OWNER_POLL_MS = 3000
export const SPECTATOR_CLOSE_MS = 2000
export const OWNER_RESUME_MS = 400
const SCROLL_WAIT_MS = 100
// Mirrors and the watch poll fail quietly: the next mirror or reply puts things right.
const QUIET = { hideErrorToast: true }

export interface TeamPlayOptions {
  /**
   * A getter, so requests use the id current at the time they are sent.
   */
  teamId: () => number
  round: MatchRoundCore
  scheduler: RoundScheduler
  toast(text: string): void
  /** Points the page at the team's box. */
  setBox(boxId: number): void
  /** The box detail, with its loading mark. */
  loadBoxDetail(): Promise<void>
  scrollPage(): void
}

/**
 * Numeric strings become numbers ('12' gives 12); null, undefined, '' and text give 0. Negative
 * numbers pass through.
 */
function count(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0
}

/**
 * Team mode of the match page over the round core: the owner plays through the team endpoints and
 * mirrors picks and selections; spectators follow the server's watch replies. The poll is one-shot
 * and armed again after each reply, so at most one watch is in flight.
 */
export function createTeamPlay(options: TeamPlayOptions) {
  const { round, scheduler, teamId } = options
  const s = round.state

  const team = shallowRef<MatchTeam | null>(null)
  const audience = shallowRef<TeamAudience[]>([])
  const audienceCount = ref(0)
  // Falls back to 0 when there is no round, so the next round with cards counts as new again.
  let lastRoundSeen = 0
  let lastPrizeShown = 0
  let polling = false
  // Goes up on both start and stop, which lets a chain still awaiting its reply notice that it is
  // stale. Two starts in a row give generations 2 and 4, and chain 2 then ends itself.
  let pollGen = 0
  let pollTimer: Timer | undefined
  let watching: Promise<void> | undefined
  let closeTimer: Timer | undefined
  let disposed = false

  const isOwner = () => team.value?.is_owner === true
  const status = () => teamStatusOf(team.value)

  function keepTeam(t: MatchTeam): void {
    team.value = t
    audience.value = t.audience ?? []
    audienceCount.value = count(t.audience_count)
  }

  // Waits for the DOM update, then a little longer. `disposed` is checked after both waits because
  // the page may be gone by either point.
  function scrollToBoard(): void {
    void nextTick(() => {
      if (!disposed) scheduler.setTimeout(() => !disposed && options.scrollPage(), SCROLL_WAIT_MS)
    })
  }

  function applyTeamRound(current: TeamRound | null | undefined): void {
    const id = current ? count(current.record_id) : 0
    // A new round scrolls only for spectators and only with cards: going from record 5 to 6 does,
    // a repeat of 5 does not. This must be worked out before `lastRoundSeen` is overwritten below.
    const spectator = !isOwner()
    const scroll = spectator && id > 0 && id !== lastRoundSeen && (current?.cards_data?.length ?? 0) > 0
    if (current) {
      s.recordId = id
      s.wishCardId = count(current.wish_card_id)
      s.wishCardCount = count(current.wish_card_count)
      s.matchCount = count(current.match_count)
      s.stockCount = count(current.stock_count)
      s.gameOver = Boolean(current.game_over)
      s.cards = current.cards_data ?? []
      // The owner's selection lives on this device and is only mirrored out, so the server's copy
      // must not replace it.
      if (spectator) s.selected = current.selected_indexes ?? []
    } else {
      s.recordId = 0
      s.cards = []
      s.matchCount = 0
      s.wishCardCount = 0
      s.stockCount = 0
      s.gameOver = false
      s.selected = []
    }
    lastRoundSeen = id
    // A missed wish pick would leave the last prize over the owner's next round, with no way to close it.
    if (scroll && s.prizeShown) round.hidePrize()
    if (scroll) scrollToBoard()
  }

  function showTeamPrize(last: TeamLastPrize | null | undefined): void {
    // The watch replies may repeat the same prize; matching its record id keeps a prize the
    // spectator has closed from popping up again.
    if (isOwner() || !last || count(last.record_id) === lastPrizeShown) return
    const extras = last.extra_prizes ?? []
    const p = last.prize
    // Extra prizes alone are enough to show. An empty prize returns before its record id is
    // stored, so a later reply with content can still show it.
    if (!(p && (count(p.item_id) > 0 || p.name)) && !extras.length) return
    lastPrizeShown = count(last.record_id)
    const prize: MatchPrize = {
      item_id: count(p?.item_id),
      name: p?.name ?? '',
      pic_url: p?.pic_url ?? '',
      grade: p?.grade ?? '',
      match_count: count(p?.match_count),
      extra_prizes: extras,
    }
    round.showPrize(prize, false)
  }

  function applyWishPick(pick: TeamWishPick | null | undefined): void {
    if (isOwner()) return
    if (pick && count(pick.picking) > 0) {
      if (s.prizeShown) round.hidePrize()
      // A zero id means no card chosen yet and leaves the current one in place.
      if (count(pick.wish_card_id) > 0) s.wishCardId = count(pick.wish_card_id)
      round.openWishPopup()
    } else round.closeWishPopup()
  }

  function clearCloseTimer(): void {
    scheduler.clearTimer(closeTimer)
    closeTimer = undefined
  }

  function endSpectatorView(): void {
    if (isOwner()) return
    round.closeWishPopup()
    if (!s.prizeShown) return
    clearCloseTimer()
    closeTimer = scheduler.setTimeout(() => {
      closeTimer = undefined
      // Checked again after the delay, as the prize may be closed or the team playing once more.
      if (s.prizeShown && status() !== TEAM_PLAYING) round.hidePrize()
    }, SPECTATOR_CLOSE_MS)
  }

  async function watchTeam(): Promise<void> {
    let reply
    try {
      reply = await fetchWatch(teamId(), QUIET)
    } catch {
      // Leaves the state as it was; `pollOnce` sees a normal return and arms the next poll.
      return
    }
    if (disposed) return
    const next = teamStatusOf(reply)
    // `team` is a shallow ref, so only a new object triggers updates. The copy keeps fields such
    // as `is_owner`.
    if (team.value) team.value = { ...team.value, status: next, played_rounds: count(reply.played_rounds) }
    audience.value = reply.audience ?? []
    audienceCount.value = count(reply.audience_count)
    if (!isOwner()) {
      applyTeamRound(reply.current)
      showTeamPrize(reply.last_prize)
      if (next === TEAM_PLAYING) applyWishPick(reply.wish_pick)
    }
    if (next !== TEAM_PLAYING) {
      endSpectatorView()
      // Moves the generation on, so the `pollOnce` awaiting this very reply does not arm again.
      stopPoll()
    }
  }

  function armPoll(gen: number): void {
    pollTimer = scheduler.setTimeout(() => {
      pollTimer = undefined
      void pollOnce(gen)
    }, isOwner() ? OWNER_POLL_MS : SPECTATOR_POLL_MS)
  }

  async function pollOnce(gen: number): Promise<void> {
    // A restart while a reply is out waits for that reply instead of sending a second watch.
    if (!watching) watching = watchTeam().finally(() => (watching = undefined))
    await watching
    if (polling && gen === pollGen) armPoll(gen)
  }

  function startPoll(): void {
    // Clears a pending timer first, so repeated starts leave one chain. The first watch goes out
    // after a full delay, not at once.
    stopPoll()
    polling = true
    armPoll(++pollGen)
  }

  // A request already out is not cancelled; its reply is still applied unless the page is
  // disposed.
  function stopPoll(): void {
    polling = false
    pollGen++
    scheduler.clearTimer(pollTimer)
    pollTimer = undefined
  }

  async function loadTeam(): Promise<void> {
    s.loading = true
    try {
      const t = await getTeamDetail(teamId())
      if (disposed) return
      // Has to precede the `isOwner` and `status` checks below, which read this record.
      keepTeam(t)
      options.setBox(count(t.box_id))
      await options.loadBoxDetail()
      // Raised again because `loadBoxDetail` handles the loading mark itself and the wish items
      // are still to come.
      s.loading = true
      await round.loadWishItems()
      if (disposed) return
      if (isOwner()) round.readHostingSettings()
      applyTeamRound(t.current)
      // A prize of a round that ended before this visit is not news.
      if (!isOwner() && t.last_prize) lastPrizeShown = count(t.last_prize.record_id)
      applyWishPick(t.wish_pick)
      if (status() === TEAM_PLAYING) {
        startPoll()
        if (isOwner()) round.resumeHosting(OWNER_RESUME_MS)
      }
    } catch (err) {
      if (!disposed && !isSilentApiError(err)) options.toast((err instanceof Error && err.message) || '加载失败')
    } finally {
      s.loading = false
    }
  }

  function mirrorWishPick(picking: boolean, wishCardId: number): void {
    if (!isOwner()) return
    sendTeamWishPick({ team_id: teamId(), picking: picking ? 1 : 0, wish_card_id: wishCardId }, QUIET).catch(() => {})
  }

  function mirrorSelection(recordId: number, indexes: number[]): void {
    if (!isOwner() || recordId <= 0) return
    selectTeamCards({ team_id: teamId(), record_id: recordId, indexes }, QUIET).catch(() => {})
  }

  async function afterPrizeClosed(continued: boolean): Promise<void> {
    clearCloseTimer()
    try {
      // Fetches the status after the finished round: if that round ended the team, no new wish
      // step begins. When the request fails, the old status decides.
      const t = await getTeamDetail(teamId(), QUIET)
      if (disposed) return
      keepTeam(t)
    } catch {
      // The old record stays.
    }
    if (disposed) return
    if (continued && isOwner() && status() === TEAM_PLAYING) await round.beginWish()
  }

  /** The page shows again: a playing team's poll goes on. */
  function onShow(): void {
    if (status() === TEAM_PLAYING && !polling) startPoll()
  }

  function dispose(): void {
    disposed = true
    stopPoll()
    clearCloseTimer()
  }

  const hooks: TeamRoundHooks = { isOwner, mirrorWishPick, mirrorSelection, afterPrizeClosed }

  return {
    team,
    audience,
    audienceCount,
    hooks,
    isOwner,
    status,
    loadTeam,
    applyTeamRound,
    showTeamPrize,
    watchTeam,
    applyWishPick,
    mirrorWishPick,
    mirrorSelection,
    endSpectatorView,
    afterPrizeClosed,
    startPoll,
    stopPoll,
    onShow,
    dispose,
    // A function, since `polling` is a plain variable and its value would be frozen here.
    isPolling: () => polling,
  }
}

export type TeamPlay = ReturnType<typeof createTeamPlay>
