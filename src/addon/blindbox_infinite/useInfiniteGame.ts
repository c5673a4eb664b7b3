/*
 * Takes one box page from opening to draw result. `start` loads the detail, `openPlanPurchase`
 * checks the guards and opens the purchase sheet, `confirmDraw` turns the sheet's payload into
 * result cards for the reel, and `finishReel` takes those cards to the result popup and refreshes
 * what a draw changes. These steps share `detail`, the `drawing` lock and the page's mode.
 * Requests can outlast the page, so code after an await checks `unloaded` before it touches the
 * screen. Queue, room and hosting come in through the options, which keeps their rules out of this
 * code.
 */
import { computed, ref, shallowRef, useTemplateRef, type Ref } from 'vue'
import { submitDrawOrder, type BoxRecord } from '@/api/blindbox'
import { fetchInfiniteDetail, fetchSinceLastGradeCount } from '@/api/blindbox_infinite'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { settleDrawOrder } from '@/addon/blindbox/drawOrder'
import { PayRedirectError } from '@/addon/blindbox/payment'
import type { LordSlotExpose } from '@/components/Lord/LordSlot.vue'
import { onPageScroll, onUnload, openPage, usePageTimers } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { useHomeData } from '@/store/homeData'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import { preloadGradeImages, type GradeGroup, type GradeItem } from '@/utils/prizeGrades'
import type { DrawResultModalExpose } from './components/DrawResultModal.vue'
import type { ScrollDrawModalExpose } from './components/ScrollDrawModal.vue'
import { createInfiniteRecords } from './infiniteRecords'
import {
  drawOrderFor,
  modeName,
  navBarOpacity,
  purchaseOptionsFor,
  riskText,
  roomEntryOffered,
  ROOM_LOBBY_PAGE,
  RULES_PAGE,
  shareOptionsFor,
  steppedIndex,
  type InfiniteQuery,
  type QueueMode,
} from './infinitePage'
import { passionPlan, toPlanButtons, type PlanButton } from './infinitePlans'
import { buildRecordTabs, readRecordPopupLook, type RecordTab } from './recordPopup'
import { MYTHIC_GRADE, nextMythicCount, toPrizePool, toResultCards, type InfiniteResultCard, type PoolPrize } from './resultCards'
import { withRoom } from '@/utils/roomScope'

export const RISK_BANNER_DELAY_MS = 200
export const RISK_BANNER_MS = 1500
const REDIRECT_TOAST_MS = 3000

/** What the page needs of the queue. */
export interface GameQueue {
  /**
   * Has to put `m` into the shared mode ref as well: `start` calls this directly and sets no mode
   * itself.
   */
  switchMode(m: QueueMode): void
  pollQueueStatus(): Promise<void>
  stopTurnCountdown(): void
  /**
   * Synchronous, and expected to tell the user why the answer is no, since `openPlanPurchase` just
   * returns on false.
   */
  canBuy(): boolean
}

/** What the page needs of the room, inside a private room only. */
export interface GameRoom {
  loadRoomDetail(): Promise<void>
  /**
   * False ends the purchase without a word from this page, so the guard has to explain itself.
   */
  roomGuard(): Promise<boolean>
}

export interface InfiniteGameOptions {
  query: InfiniteQuery
  /** The page's mode; the queue's `switchMode` sets it. */
  mode: Ref<QueueMode>
  queue: GameQueue
  /**
   * Null outside a private room; `start` then fetches the home data instead of the room, and
   * purchases skip the room guard.
   */
  room: GameRoom | null
  /** The hosting seconds while hosting is on, else 0. */
  autoConfirmSec: () => number
  /** After every detail load, whatever its outcome (hosting restore). */
  afterDetailLoad: () => void
}

/** The loaded box as the page draws it. */
export interface InfiniteDetailView {
  box: BoxRecord
  groups: GradeGroup[]
  plans: PlanButton[]
  passion: PlanButton | null
  /**
   * `carouselIndex` points into this list, so a shorter pool after a reload needs the index
   * checked again.
   */
  pool: PoolPrize[]
  tabs: RecordTab[]
}

/** A prize of the odds list opened in the goods popup. */
export interface GoodsChoice {
  item: GradeItem
  group: GradeGroup
}

interface Refreshable {
  refresh(): Promise<void>
}

/**
 * The infinite box page: the box, its purchase and draw, the reel and result, the mythic count, the
 * records popup, the goods popup, the tip, the risk banner and the share card. The template names
 * the purchase sheet `payModal`, the reel `reel`, the result popup `drawResult` and the slots
 * `lordSlot`, `streakSlot` and `accumulateSlot`.
 */
export function useInfiniteGame(o: InfiniteGameOptions) {
  const { query, mode, queue, room } = o
  const timers = usePageTimers()
  const home = useHomeData()

  // Template refs are null until the page has mounted and while their component is not rendered,
  // hence the `?.` on each use below.
  const payModal = useTemplateRef<PayModalExpose>('payModal')
  const reel = useTemplateRef<ScrollDrawModalExpose>('reel')
  const drawResult = useTemplateRef<DrawResultModalExpose>('drawResult')
  const lordSlot = useTemplateRef<LordSlotExpose>('lordSlot')
  const streakSlot = useTemplateRef<Refreshable>('streakSlot')
  const accumulateSlot = useTemplateRef<Refreshable>('accumulateSlot')

  // Shallow: the view is replaced as a whole on each load. Changing a field inside it would not
  // update the page.
  const detail = shallowRef<InfiniteDetailView | null>(null)
  const loading = ref(false)
  const drawing = ref(false)
  const carouselIndex = ref(0)
  const navOpacity = ref(0)
  const lordPopupOpen = ref(false)
  const tipDismissed = ref(false)
  const riskShown = ref(false)
  const riskLine = ref('')
  const mythicCount = ref(0)
  const recordsOpen = ref(false)
  const recordLook = readRecordPopupLook(storage)
  const goods = shallowRef<GoodsChoice | null>(null)
  let riskTimer: ReturnType<typeof setTimeout> | undefined
  // Each count request takes a number; a reply of an older one (another mode) is dropped.
  let countRun = 0
  // Set once and never cleared. It stops late replies from opening popups or showing toasts after
  // the page has gone.
  let unloaded = false

  const modeText = computed(() => modeName(mode.value))
  const roomEntry = computed(() => roomEntryOffered(query.roomId, home.homeData?.installed_addons))
  const tipText = computed(() => riskText(roomEntry.value))
  // Falls back to the first prize when the index has no entry, and to null when the pool is empty
  // or nothing is loaded.
  const currentPrize = computed(() => {
    const pool = detail.value?.pool ?? []
    return pool[carouselIndex.value] ?? pool[0] ?? null
  })

  // Given as a function, so every call of it reads the mode of that moment rather than the one the
  // page opened with.
  const records = createInfiniteRecords(() => withRoom({ box_id: query.boxId, is_queue_mode: mode.value }, query.roomId))

  onUnload(() => (unloaded = true))
  onPageScroll(({ scrollTop }) => (navOpacity.value = navBarOpacity(scrollTop)))

  // Can be called at any time without waiting for an earlier run. With count requests 1 and 2 both
  // open, `countRun` is 2, so reply 1 is ignored even if it lands last.
  async function refreshMythicCount(): Promise<void> {
    if (!query.boxId) return
    const run = ++countRun
    try {
      const reply = await fetchSinceLastGradeCount(
        withRoom({ box_id: query.boxId, grade_name: MYTHIC_GRADE, is_queue_mode: mode.value }, query.roomId),
      )
      // A missing count becomes NaN, which the finite check below drops, so the shown number
      // stays.
      const count = Number(reply?.count)
      if (run === countRun && !unloaded && Number.isFinite(count)) mythicCount.value = count
    } catch {
      // The count stays as it was.
    }
  }

  // Never rejects: a failure ends in a toast and leaves the earlier `detail` in place, so a failed
  // reload does not empty the page.
  async function loadInfiniteDetail(): Promise<void> {
    loading.value = true
    ui.showLoading('加载中')
    try {
      const reply = await fetchInfiniteDetail(query.boxId)
      // A reply without a box takes the same path as a failed request.
      if (!reply?.box) throw new Error('no box')
      // The `finally` block still runs after this return, so the loading overlay is taken down in
      // that case too.
      if (unloaded) return
      const groups = Array.isArray(reply.prizes) ? reply.prizes : []
      const pool = toPrizePool(groups)
      detail.value = {
        box: reply.box,
        groups,
        plans: toPlanButtons(reply.plans),
        passion: passionPlan(reply.box),
        pool,
        tabs: buildRecordTabs(groups),
      }
      // With index 4 and a new pool of 3 prizes the carousel goes back to 0; index 2 would stay.
      if (carouselIndex.value >= pool.length) carouselIndex.value = 0
      preloadGradeImages(groups)
      void refreshMythicCount()
    } catch {
      if (!unloaded) toast('加载失败')
    } finally {
      loading.value = false
      ui.hideLoading()
      // Comes after `detail` is set, because restoring hosting looks for the stored plan among the
      // new plan buttons.
      if (!unloaded) o.afterDetailLoad()
    }
  }

  // A second call drops the running timer and gives the banner its full 1500 ms again. The text is
  // copied, so a later change of `tipText` does not alter a banner already on screen.
  function showRiskBanner(): void {
    timers.clearTimer(riskTimer)
    riskLine.value = tipText.value
    riskShown.value = true
    riskTimer = timers.setTimeout(() => {
      riskTimer = undefined
      riskShown.value = false
    }, RISK_BANNER_MS)
  }

  /** The page's opening: the box, the risk banner, then the room or the home data, and the queue. */
  async function start(): Promise<void> {
    // The page's first show came before the game was made; queue mode polls now instead.
    if (mode.value === 1 && query.boxId) queue.switchMode(1)
    // Resolves after a failed load too, so the banner and the room or home data follow either way.
    await loadInfiniteDetail()
    if (unloaded) return
    // Counted from the end of the load: shown at 200 ms, hidden again at 1700 ms.
    timers.setTimeout(showRiskBanner, RISK_BANNER_DELAY_MS)
    if (room) void room.loadRoomDetail()
    else void home.fetchHome()
  }

  // The guards run in order: no draw in progress and a loaded box, then the room, then the turn.
  // The queue check comes after the awaited room guard, so it judges the turn as it stands just
  // before the sheet opens.
  async function openPlanPurchase(plan: PlanButton): Promise<void> {
    const shown = detail.value
    if (drawing.value || !shown) return
    if (room && !(await room.roomGuard())) return
    if (mode.value === 1 && !queue.canBuy()) return
    // Asked again because a draw may have started, or the page may have closed, while the room
    // guard was waiting.
    if (drawing.value || unloaded) return
    await payModal.value?.open(purchaseOptionsFor(query.boxId, shown.box, plan, o.autoConfirmSec()))
  }

  function buyPassion(): void {
    const plan = detail.value?.passion
    if (plan) void openPlanPurchase(plan)
  }

  async function confirmDraw(payload: PayConfirmPayload): Promise<void> {
    const shown = detail.value
    if (drawing.value || !shown) return
    // Set before the first await, so a second confirm in the meantime is turned away by the check
    // above.
    drawing.value = true
    ui.showLoading('抽取中...')
    try {
      const order = await submitDrawOrder(drawOrderFor(query.boxId, payload, mode.value, query.roomId))
      const items = await settleDrawOrder(order)
      // Uses the groups of a detail reloaded during the payment, or else those from when the draw
      // was confirmed.
      const cards = toResultCards(items, detail.value?.groups ?? shown.groups, modeText.value)
      ui.hideLoading()
      // The draw itself is settled by now; only its display is skipped.
      if (unloaded) return
      // Preloading comes before the reel opens, so the result popup can get ready while the reel
      // runs.
      drawResult.value?.preload(cards)
      reel.value?.open(cards)
    } catch (err) {
      // A redirect means the payment goes on elsewhere, not that it failed, so the user gets a
      // hint to return, held for 3000 ms.
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast((err instanceof Error && err.message) || '抽取失败')
    } finally {
      ui.hideLoading()
      // Released once the reel has been opened, not when it ends; `drawing` does not cover the
      // animation.
      drawing.value = false
    }
  }

  function finishReel(cards: InfiniteResultCard[]): void {
    void drawResult.value?.open(cards)
    if (mode.value === 1) {
      // The turn is used up by the draw, so its countdown stops first and the poll then fetches
      // the new place.
      queue.stopTurnCountdown()
      void queue.pollQueueStatus()
    }
    void lordSlot.value?.refresh()
    void streakSlot.value?.refresh()
    void accumulateSlot.value?.refresh()
    // The local count changes at once from the drawn cards; the request after it replaces that
    // with the server's number.
    mythicCount.value = nextMythicCount(mythicCount.value, cards)
    void refreshMythicCount()
  }

  function switchMode(m: QueueMode): void {
    mode.value = m
    queue.switchMode(m)
    // Follows the mode change, so it asks for the new mode and makes an open request for the old
    // one stale.
    void refreshMythicCount()
  }

  function openRecords(): void {
    records.resetToAll()
    recordsOpen.value = true
    // The filter is reset before the popup opens, and the list is requested 300 ms later through a
    // page timer.
    timers.setTimeout(records.reload, 300)
  }

  function closeRecords(): void {
    recordsOpen.value = false
  }

  function stepCarousel(step: 1 | -1): void {
    // Without a loaded box the length passed is 0, so `steppedIndex` has to cope with an empty
    // pool.
    carouselIndex.value = steppedIndex(carouselIndex.value, step, detail.value?.pool.length ?? 0)
  }

  function openGoods(choice: GoodsChoice): void {
    goods.value = choice
  }

  function closeGoods(): void {
    goods.value = null
  }

  // The tip has two uses: with a room entry on offer a tap opens the lobby and the tip stays,
  // otherwise the tap dismisses it.
  function tapTip(): void {
    if (!roomEntry.value) {
      tipDismissed.value = true
      return
    }
    openPage({ url: ROOM_LOBBY_PAGE }).catch((err: unknown) => log('warn', 'infinite', 'cannot open the lobby', String(err)))
  }

  function openRules(): void {
    openPage({ url: RULES_PAGE }).catch((err: unknown) => log('warn', 'infinite', 'cannot open the rules', String(err)))
  }

  // Works before the box has loaded as well; the share options are then built from the box id and
  // null.
  function share(): void {
    // The share call tells the user itself what went wrong.
    appShareWeixinMiniProgram(shareOptionsFor(query.boxId, detail.value?.box ?? null)).catch(() => {})
  }

  return {
    detail,
    loading,
    drawing,
    carouselIndex,
    currentPrize,
    navOpacity,
    lordPopupOpen,
    tipDismissed,
    tipText,
    roomEntry,
    riskShown,
    riskLine,
    mythicCount,
    modeText,
    recordsOpen,
    recordLook,
    records,
    goods,
    start,
    loadInfiniteDetail,
    refreshMythicCount,
    openPlanPurchase,
    buyPassion,
    confirmDraw,
    finishReel,
    switchMode,
    openRecords,
    closeRecords,
    loadRecordsPage: records.loadRecordsPage,
    stepCarousel,
    openGoods,
    closeGoods,
    tapTip,
    openRules,
    share,
    showRiskBanner,
  }
}

export type InfiniteGame = ReturnType<typeof useInfiniteGame>
