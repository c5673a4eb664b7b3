import { computed, nextTick, reactive } from 'vue'
import type { MatchCard, MatchPrize, MatchRound, WishItem } from '@/api/blindbox_match'
import type { KeyValueStorage } from '@/platform/storage'
import { findHostingPair, hostingDelays, HOSTING_FULL, HOSTING_OFF, type HostingMode, type SpeedLevel } from './hostingRules'
import {
  readFullAutoDelay,
  readHostingMode,
  readLastWish,
  readSpeedLevel,
  writeHostingMode,
  writeLastWish,
  writeSpeedLevel,
} from './matchStorage'

type Timer = ReturnType<typeof globalThis.setTimeout>

/** One-shot timers; the page passes its `usePageTimers()`, tests fake timers. */
export interface RoundScheduler {
  setTimeout(fn: () => void, ms: number): Timer
  clearTimer(timer: Timer | undefined): void
}

/** One collision; slots counted from 1, the smaller first. */
export interface CollisionMove {
  recordId: number
  cardId: number
  startIdx: number
  endIdx: number
}

/** The round's server calls; a team passes its own endpoints behind the same shape. */
export interface MatchRoundApi {
  wishItems(boxId: number): Promise<WishItem[] | null>
  restore(boxId: number, roomId: number): Promise<MatchRound>
  start(boxId: number, wishCardId: number, roomId: number): Promise<MatchRound>
  collide(move: CollisionMove): Promise<MatchRound>
  useWishCard(recordId: number): Promise<MatchRound>
}

export interface RoundUi {
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
}

/** What the round asks of its page. The two refreshes never reject. */
export interface RoundPageHooks {
  isLoggedIn(): boolean
  /** The box detail is loaded. */
  hasBox(): boolean
  openPurchase(): void
  /** Accumulate info; it brings the playable count. */
  refreshAccumulate(): Promise<void>
  refreshLord(): void
  /** Scrolls the page to its end, where the board is. */
  scrollPage(): void
}

/** Team play: the owner mirrors picks and selections, spectators only watch. */
export interface TeamRoundHooks {
  isOwner(): boolean
  mirrorWishPick(picking: boolean, wishCardId: number): void
  mirrorSelection(recordId: number, indexes: number[]): void
  /** Takes over once a closed prize has cleared the round. */
  afterPrizeClosed(continued: boolean): Promise<void>
}

export interface MatchRoundOptions {
  api: MatchRoundApi
  scheduler: RoundScheduler
  storage: KeyValueStorage
  ui: RoundUi
  hooks: RoundPageHooks
  /** 0 outside a private room. */
  roomId?: number
  /** Read on each use, so a page that learns its mode at load may pass a getter. */
  team?: TeamRoundHooks
}

export interface MatchRoundState {
  boxId: number
  roomId: number
  recordId: number
  multiplier: number
  wishCardId: number
  wishCardCount: number
  matchCount: number
  stockCount: number
  cards: MatchCard[]
  gameOver: boolean
  /** At most two slot indexes from 0. */
  selected: number[]
  /** A collision or wish card is in flight. */
  busy: boolean
  wishItems: WishItem[]
  /** The box the wish items were loaded for; 0 = never loaded. */
  wishItemsBoxId: number
  /** Wish popup mounted. */
  wishShown: boolean
  /** Wish popup faded in. */
  wishVisible: boolean
  prizeShown: boolean
  prize: MatchPrize | null
  becameLord: boolean
  /** The page's loading flag; also keeps a second start out. */
  loading: boolean
  /** Rounds the player may still start; the page's accumulate load writes it too. */
  playableCount: number
  hostingMode: HostingMode
  speedLevel: SpeedLevel
  fullAutoDelaySec: number
  /** Seconds left, 0 = not counting. */
  wishCountdown: number
  prizeCountdown: number
  hostingPopupShown: boolean
  speedPopupShown: boolean
}

const TEAM_COLLIDE_MS = 600
const PRIZE_HOLD_MS = 600
const WISH_UNMOUNT_MS = 300
const SCROLL_WAIT_MS = 100
const TICK_MS = 1000

function count(value: unknown, missing = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return missing
}

function failure(err: unknown, fallback: string): string {
  return (err instanceof Error && err.message) || fallback
}

function initialState(roomId: number): MatchRoundState {
  return {
    boxId: 0,
    roomId,
    recordId: 0,
    multiplier: 1,
    wishCardId: 0,
    wishCardCount: 0,
    matchCount: 0,
    stockCount: 0,
    cards: [],
    gameOver: false,
    selected: [],
    busy: false,
    wishItems: [],
    wishItemsBoxId: 0,
    wishShown: false,
    wishVisible: false,
    prizeShown: false,
    prize: null,
    becameLord: false,
    loading: false,
    playableCount: 0,
    hostingMode: HOSTING_OFF,
    speedLevel: 1,
    fullAutoDelaySec: 1,
    wishCountdown: 0,
    prizeCountdown: 0,
    hostingPopupShown: false,
    speedPopupShown: false,
  }
}

/**
 * One round of the match game with its hosting, drawn by the page. The server keeps the round; this
 * sends the moves and holds what comes back. Every request belongs to the box it left for: a box
 * change (and `dispose`) starts a new epoch and replies of an older one are dropped, so nothing of a
 * left box or a left page lands or schedules anything.
 */
export function createMatchRound(options: MatchRoundOptions) {
  const { api, scheduler, storage, ui, hooks } = options
  const teamOf = () => options.team
  const state = reactive<MatchRoundState>(initialState(options.roomId ?? 0))

  let epoch = 0
  let disposed = false
  /** The one scheduled action: a hosting step or the team's collision delay. */
  let scheduled: Timer | undefined
  let holdTimer: Timer | undefined
  let scrollTimer: Timer | undefined
  let wishUnmountTimer: Timer | undefined
  let wishTicker: Timer | undefined
  let prizeTicker: Timer | undefined
  /** The final board stays up before the prize; moves on it would only be refused. */
  let holding = false
  let wishLoad: { epoch: number; boxId: number; promise: Promise<void> } | undefined

  const playing = computed(() => state.cards.length > 0 && (!state.gameOver || state.prize !== null))
  const currentWishItem = computed<WishItem | null>(() => {
    if (state.wishItemsBoxId !== state.boxId) return null
    return state.wishItems.find((item) => item.card_id === state.wishCardId) ?? null
  })
  const hostingOn = computed(() => state.hostingMode !== HOSTING_OFF)
  const fullHosting = computed(() => state.hostingMode === HOSTING_FULL)
  const delays = computed(() => hostingDelays(state.speedLevel, teamOf() !== undefined))

  const isSpectator = () => teamOf()?.isOwner() === false
  const isOwner = () => teamOf()?.isOwner() === true
  /** A reply that left in `at` still belongs to this page and box. */
  const current = (at: number) => !disposed && at === epoch

  function schedule(fn: () => void, ms: number): void {
    cancelScheduled()
    scheduled = scheduler.setTimeout(() => {
      scheduled = undefined
      fn()
    }, ms)
  }

  function cancelScheduled(): void {
    scheduler.clearTimer(scheduled)
    scheduled = undefined
  }

  function setSelection(indexes: number[]): void {
    state.selected = indexes
    if (isOwner() && state.recordId > 0) teamOf()?.mirrorSelection(state.recordId, [...indexes])
  }

  function clearRound(): void {
    state.cards = []
    state.recordId = 0
    state.multiplier = 1
    state.matchCount = 0
    state.wishCardCount = 0
    state.stockCount = 0
    state.gameOver = false
    state.busy = false
    setSelection([])
  }

  function applyMove(reply: MatchRound): void {
    state.cards = reply.cards_data ?? []
    state.matchCount = count(reply.match_count)
    state.wishCardCount = count(reply.wish_card_count)
    state.stockCount = count(reply.stock_count, state.stockCount)
    state.busy = false
    setSelection([])
  }

  function scrollToBoard(): void {
    const at = epoch
    void nextTick(() => {
      if (!current(at)) return
      scheduler.clearTimer(scrollTimer)
      scrollTimer = scheduler.setTimeout(() => {
        scrollTimer = undefined
        hooks.scrollPage()
      }, SCROLL_WAIT_MS)
    })
  }

  // Wish popup

  function openWishPopup(): void {
    scheduler.clearTimer(wishUnmountTimer)
    wishUnmountTimer = undefined
    state.wishShown = true
    state.wishVisible = true
  }

  function closeWishPopup(): void {
    if (!state.wishShown) return
    state.wishVisible = false
    scheduler.clearTimer(wishUnmountTimer)
    wishUnmountTimer = scheduler.setTimeout(() => {
      wishUnmountTimer = undefined
      state.wishShown = false
    }, WISH_UNMOUNT_MS)
  }

  // Countdowns of full hosting

  function stopWishCountdown(): void {
    scheduler.clearTimer(wishTicker)
    wishTicker = undefined
    state.wishCountdown = 0
  }

  function startWishCountdown(): void {
    stopWishCountdown()
    state.wishCountdown = state.fullAutoDelaySec
    const tick = () => {
      wishTicker = scheduler.setTimeout(() => {
        wishTicker = undefined
        state.wishCountdown -= 1
        if (state.wishCountdown > 0) return tick()
        state.wishCountdown = 0
        if (state.wishShown) void confirmWish()
      }, TICK_MS)
    }
    tick()
  }

  function stopPrizeCountdown(): void {
    scheduler.clearTimer(prizeTicker)
    prizeTicker = undefined
    state.prizeCountdown = 0
  }

  function startPrizeCountdown(): void {
    stopPrizeCountdown()
    state.prizeCountdown = state.fullAutoDelaySec
    const tick = () => {
      prizeTicker = scheduler.setTimeout(() => {
        prizeTicker = undefined
        // Hosting switched off meanwhile: the popup stays for the player to close.
        if (!fullHosting.value) return stopPrizeCountdown()
        state.prizeCountdown -= 1
        if (state.prizeCountdown > 0) return tick()
        state.prizeCountdown = 0
        void closePrize(true)
      }, TICK_MS)
    }
    tick()
  }

  // Wish items

  function loadWishItems(): Promise<void> {
    const at = epoch
    const boxId = state.boxId
    const load = {
      epoch: at,
      boxId,
      promise: api
        .wishItems(boxId)
        .then(
          (list) => {
            if (!current(at)) return
            state.wishItems = list ?? []
            state.wishItemsBoxId = boxId
          },
          () => {
            // The request layer has told the user; the list stays as it was and the next need asks again.
          },
        )
        .finally(() => {
          if (wishLoad === load) wishLoad = undefined
        }),
    }
    wishLoad = load
    return load.promise
  }

  /** Leaves the current box's wish items in place: a held non-empty list is kept, else loaded (one request at a time). */
  function ensureWishItems(): Promise<void> {
    if (state.wishItemsBoxId === state.boxId && state.boxId > 0 && state.wishItems.length > 0) return Promise.resolve()
    if (wishLoad && wishLoad.epoch === epoch && wishLoad.boxId === state.boxId) return wishLoad.promise
    return loadWishItems()
  }

  // The round

  async function restoreRound(): Promise<void> {
    const at = epoch
    let reply: MatchRound
    try {
      reply = await api.restore(state.boxId, state.roomId)
    } catch {
      // Nothing shown: the page still opens, without the running round.
      return
    }
    if (!current(at)) return
    if (reply.has_record) {
      state.recordId = count(reply.record_id)
      state.multiplier = count(reply.multiplier, 1)
      state.wishCardId = count(reply.wish_card_id)
      state.wishCardCount = count(reply.wish_card_count)
      state.matchCount = count(reply.match_count)
      state.stockCount = count(reply.stock_count)
      state.cards = reply.cards_data ?? []
      if (state.wishCardId > 0) void loadWishItems()
    } else {
      state.stockCount = 0
      const last = readLastWish(storage, state.boxId, state.roomId)
      if (last > 0) {
        state.wishCardId = last
        void loadWishItems()
      }
    }
    state.playableCount = count(reply.playable_count)
  }

  async function beginWish(): Promise<void> {
    const at = epoch
    await ensureWishItems()
    if (!current(at)) return
    const items = state.wishItemsBoxId === state.boxId ? state.wishItems : []
    if (!items.length) {
      ui.toast('该盲盒暂无商品')
      return
    }
    const candidate = state.wishCardId > 0 ? state.wishCardId : readLastWish(storage, state.boxId, state.roomId)
    const known = candidate > 0 && items.some((item) => item.card_id === candidate)
    state.wishCardId = known ? candidate : items[0].card_id
    openWishPopup()
    if (isOwner()) teamOf()?.mirrorWishPick(true, state.wishCardId)
    if (fullHosting.value) startWishCountdown()
  }

  function pickWish(item: WishItem): void {
    if (isSpectator()) return
    state.wishCardId = item.card_id
    writeLastWish(storage, state.boxId, state.roomId, state.wishCardId)
    if (isOwner()) teamOf()?.mirrorWishPick(true, state.wishCardId)
    if (fullHosting.value) startWishCountdown()
  }

  async function confirmWish(): Promise<void> {
    stopWishCountdown()
    writeLastWish(storage, state.boxId, state.roomId, state.wishCardId)
    closeWishPopup()
    if (isOwner()) teamOf()?.mirrorWishPick(false, state.wishCardId)
    await startRound()
  }

  async function startRound(): Promise<void> {
    if (state.loading) return
    const at = epoch
    state.loading = true
    ui.showLoading('开局中...')
    try {
      const reply = await api.start(state.boxId, state.wishCardId, state.roomId)
      if (!current(at)) return
      state.recordId = count(reply.record_id)
      state.multiplier = count(reply.multiplier, 1)
      state.wishCardCount = count(reply.wish_card_count)
      state.stockCount = count(reply.stock_count)
      state.matchCount = 0
      state.cards = reply.cards_data ?? []
      state.busy = false
      state.gameOver = false
      setSelection([])
      if (!teamOf()) void hooks.refreshAccumulate()
      if (reply.game_over && reply.prize) {
        showPrize(reply.prize, reply.became_lord === true)
        return
      }
      if (state.cards.length) scrollToBoard()
      if (hostingOn.value) schedule(autoPlayStep, delays.value.next)
    } catch (err) {
      if (current(at)) ui.toast(failure(err, '开局失败'))
    } finally {
      if (!disposed) {
        ui.hideLoading()
        state.loading = false
      }
    }
  }

  function tapCard(card: MatchCard, index: number): void {
    if (isSpectator() || state.busy || hostingOn.value || holding || state.gameOver) return
    const [first] = state.selected
    if (state.selected.includes(index)) {
      setSelection(state.selected.filter((i) => i !== index))
      return
    }
    if (first === undefined) {
      setSelection([index])
      return
    }
    if (state.cards[first]?.card_id !== card.card_id) {
      setSelection([index])
      ui.toast('商品不同，无法碰')
      return
    }
    setSelection([first, index])
    state.busy = true
    const lo = Math.min(first, index)
    const hi = Math.max(first, index)
    schedule(() => void collidePair(lo + 1, hi + 1, card.card_id), teamOf() ? TEAM_COLLIDE_MS : 0)
  }

  async function collidePair(start: number, end: number, cardId: number): Promise<void> {
    const at = epoch
    let reply: MatchRound
    try {
      reply = await api.collide({ recordId: state.recordId, cardId, startIdx: start, endIdx: end })
    } catch (err) {
      if (!current(at)) return
      state.busy = false
      setSelection([])
      ui.toast(failure(err, '操作失败'))
      return
    }
    if (!current(at)) return
    applyMove(reply)
    const prize = reply.game_over ? reply.prize : undefined
    if (prize) {
      holding = true
      holdTimer = scheduler.setTimeout(() => {
        holdTimer = undefined
        holding = false
        showPrize(prize, reply.became_lord === true)
        if (!teamOf()) void hooks.refreshAccumulate()
      }, PRIZE_HOLD_MS)
      return
    }
    if (hostingOn.value) schedule(autoPlayStep, delays.value.next)
  }

  async function useWishCard(): Promise<void> {
    if (isSpectator() || holding || state.gameOver) return
    if (state.wishCardCount <= 0) {
      ui.toast('许愿卡不足')
      return
    }
    if (state.busy) return
    const at = epoch
    state.busy = true
    try {
      const reply = await api.useWishCard(state.recordId)
      if (!current(at)) return
      applyMove(reply)
      if (reply.game_over && reply.prize) {
        showPrize(reply.prize, reply.became_lord === true)
        if (!teamOf()) void hooks.refreshAccumulate()
        return
      }
      if (hostingOn.value) schedule(autoPlayStep, delays.value.wish)
    } catch (err) {
      if (current(at)) ui.toast(failure(err, '使用失败'))
    } finally {
      if (current(at)) state.busy = false
    }
  }

  function showPrize(prize: MatchPrize, becameLord = false): void {
    state.gameOver = true
    state.prize = prize
    state.becameLord = becameLord
    cancelScheduled()
    state.prizeShown = true
    if (becameLord && !teamOf()) hooks.refreshLord()
    if (fullHosting.value) startPrizeCountdown()
  }

  /** Hides the prize popup and drops the prize (a spectator's view follows the owner). */
  function hidePrize(): void {
    state.prizeShown = false
    state.prize = null
    state.becameLord = false
  }

  async function closePrize(continued = false): Promise<void> {
    stopPrizeCountdown()
    hidePrize()
    clearRound()
    const at = epoch
    const team = teamOf()
    if (team) {
      await team.afterPrizeClosed(continued)
      return
    }
    await hooks.refreshAccumulate()
    if (!current(at)) return
    hooks.refreshLord()
    if (!continued || !fullHosting.value || !hooks.hasBox()) return
    if (!hooks.isLoggedIn()) return
    if (state.playableCount > 0) await beginWish()
    else hooks.openPurchase()
  }

  // Hosting

  function stopAutoPlay(): void {
    cancelScheduled()
    state.busy = false
    setSelection([])
  }

  function autoPlayStep(): void {
    if (!hostingOn.value || !state.cards.length || state.busy || holding || state.gameOver) return
    const pair = findHostingPair(state.cards)
    if (pair) {
      const { a, b, cardId } = pair
      setSelection([a])
      const markBoth = () => {
        if (!hostingOn.value || state.busy) return
        setSelection([a, b])
        state.busy = true
        schedule(() => void collidePair(a + 1, b + 1, cardId), delays.value.collide)
      }
      const wait = delays.value.select
      if (wait > 0) schedule(markBoth, wait)
      else markBoth()
      return
    }
    if (state.wishCardCount > 0) {
      void useWishCard()
      return
    }
    setHostingMode(HOSTING_OFF)
    stopAutoPlay()
    ui.toast('无法继续自动，请手动操作')
  }

  function setHostingMode(mode: HostingMode): void {
    state.hostingMode = mode
    writeHostingMode(storage, mode)
  }

  /** Page load of a logged-in player (or a team owner): the stored mode and full-hosting delay. */
  function readHostingSettings(): void {
    state.fullAutoDelaySec = readFullAutoDelay(storage)
    state.hostingMode = readHostingMode(storage)
  }

  function readSpeed(): void {
    state.speedLevel = readSpeedLevel(storage)
  }

  /** After a load found a running round: hosting goes on after the "next" delay (a team owner's after 400 ms). */
  function resumeHosting(delayMs = delays.value.next): void {
    if (hostingOn.value && state.cards.length > 0 && !state.gameOver) schedule(autoPlayStep, delayMs)
  }

  /** The hosting button: switches hosting off at once, or opens the choice (only ever with hosting off). */
  function tapHostingButton(): void {
    if (hostingOn.value) {
      setHostingMode(HOSTING_OFF)
      stopAutoPlay()
      state.hostingPopupShown = false
      return
    }
    state.fullAutoDelaySec = readFullAutoDelay(storage)
    state.hostingPopupShown = true
  }

  function chooseHostingMode(mode: HostingMode): void {
    setHostingMode(mode)
    if (playing.value) autoPlayStep()
    else stopAutoPlay()
    state.hostingPopupShown = false
  }

  function chooseSpeed(level: SpeedLevel): void {
    state.speedLevel = level
    writeSpeedLevel(storage, level)
    state.speedPopupShown = false
  }

  // Boxes

  /** The box (and room) of a page load; replies of an earlier box no longer count. */
  function setBox(boxId: number, roomId = state.roomId): void {
    epoch++
    state.boxId = boxId
    state.roomId = roomId
  }

  /** A switch to another box: its stored wish, an empty board, the stored hosting mode, nothing pending. */
  function changeBox(boxId: number): void {
    setBox(boxId)
    scheduler.clearTimer(holdTimer)
    holdTimer = undefined
    holding = false
    state.wishCardId = readLastWish(storage, boxId, state.roomId)
    if (state.wishCardId > 0) void loadWishItems()
    clearRound()
    state.hostingMode = readHostingMode(storage)
    cancelScheduled()
  }

  /** The page is gone: no timer fires and no reply lands or schedules anything after this. */
  function dispose(): void {
    if (disposed) return
    disposed = true
    epoch++
    for (const timer of [scheduled, holdTimer, scrollTimer, wishUnmountTimer, wishTicker, prizeTicker]) scheduler.clearTimer(timer)
    scheduled = holdTimer = scrollTimer = wishUnmountTimer = wishTicker = prizeTicker = undefined
    if (state.loading) ui.hideLoading()
  }

  return {
    state,
    playing,
    currentWishItem,
    hostingOn,
    fullHosting,
    delays,
    loadWishItems,
    ensureWishItems,
    restoreRound,
    beginWish,
    pickWish,
    confirmWish,
    startRound,
    tapCard,
    collidePair,
    useWishCard,
    showPrize,
    hidePrize,
    closePrize,
    clearRound,
    autoPlayStep,
    stopAutoPlay,
    schedule,
    cancelScheduled,
    openWishPopup,
    closeWishPopup,
    readHostingSettings,
    readSpeed,
    resumeHosting,
    setHostingMode,
    tapHostingButton,
    chooseHostingMode,
    chooseSpeed,
    setBox,
    changeBox,
    dispose,
  }
}

export type MatchRoundCore = ReturnType<typeof createMatchRound>
