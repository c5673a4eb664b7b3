import { computed, reactive, useTemplateRef } from 'vue'
import { getBoxDetail, type BoxRecord } from '@/api/blindbox'
import type { PayResult } from '@/api/blindbox_combo_pay'
import {
  buyTowerCards,
  fetchTowerGameStatus,
  fetchTowerLevels,
  postTowerClaimReward,
  postTowerUseChance,
  type TowerCardsData,
  type TowerLevel,
  type TowerReward,
} from '@/api/blindbox_tower'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { cancelComboPayOrder, launchPayment, PayRedirectError } from '@/addon/blindbox/payment'
import { onLoad, onShow, onUnload, usePageTimers, type Query } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { textOf } from '@/request/text'
import { goBackOr } from '@/router/nav'
import { calcTotalPrice } from '@/utils/money'
import { TOWER_LOBBY_PAGE, towerBoxIdOf } from './towerLobby'
import type { TowerRoundResult } from './towerResult'
import {
  addTicketRefusal,
  buildCardsData,
  buyRefusal,
  emptyTicketRows,
  errorText,
  isTowerPaid,
  levelInfoOf,
  numberOr,
  selectedTotal,
  spendRefusal,
  ticketLimit,
  towerPlayTitle,
  type TicketRow,
} from './towerPlay'

export const REPOLL_MS = 3000
export const MAX_REPOLLS = 5
/** The result popup follows the reveal popup after this pause. */
export const RESULT_DELAY_MS = 350
const REDIRECT_TOAST_MS = 3000

export interface StatusLoadOptions {
  /** Leave a pending purchase alone (a platform payment is under way). */
  skipResume?: boolean
  /** No toast on failure. */
  silent?: boolean
}

export interface TowerGameState {
  boxId: number
  box: BoxRecord | null
  levels: TowerLevel[]
  inSession: boolean
  sessionId: number
  currentLevel: number
  chances: number
  purchaseId: number
  lastCardsData: TowerCardsData
  rows: TicketRow[]
  /** Bumped at every opening, so each reveal starts on a fresh popup. */
  flipKey: number
  flipShown: boolean
  resultShown: boolean
  downstairsShown: boolean
  downPrizeShown: boolean
  outcome: TowerRoundResult | null
  claimedRewards: TowerReward[]
  claiming: boolean
  paying: boolean
  spending: boolean
}

/**
 * The tower play page: its tickets, the game session as the server reports it, and the steps of a
 * game (buy, spend chances, reveal, go downstairs). The template names the purchase sheet `payModal`.
 */
export function useTowerGame() {
  const timers = usePageTimers()
  const payModal = useTemplateRef<PayModalExpose>('payModal')

  const state = reactive<TowerGameState>({
    boxId: 0,
    box: null,
    levels: [],
    inSession: false,
    sessionId: 0,
    currentLevel: 0,
    chances: 0,
    purchaseId: 0,
    lastCardsData: {},
    rows: emptyTicketRows(),
    flipKey: 0,
    flipShown: false,
    resultShown: false,
    downstairsShown: false,
    downPrizeShown: false,
    outcome: null,
    claimedRewards: [],
    claiming: false,
    paying: false,
    spending: false,
  })

  let unloaded = false
  let buying = false
  let repollTimer: ReturnType<typeof setTimeout> | undefined
  let repollCount = 0

  const total = computed(() => selectedTotal(state.rows))
  const limit = computed(() => ticketLimit(state.inSession, state.chances))
  const title = computed(() => towerPlayTitle(state.inSession, state.currentLevel, state.levels.length))
  // Whichever of the levels and the status arrives last completes it.
  const levelInfo = computed(() => (state.inSession ? levelInfoOf(state.levels, state.currentLevel) : undefined))

  function addTicket(index: number): void {
    const row = state.rows[index]
    if (!row) return
    const refusal = addTicketRefusal(state.rows, limit.value)
    if (refusal) return toast(refusal)
    row.num += 1
  }

  function removeTicket(index: number): void {
    const row = state.rows[index]
    if (row && row.num > 0) row.num -= 1
  }

  function clearRepoll(): void {
    timers.clearTimer(repollTimer)
    repollTimer = undefined
  }

  /** Opens a fresh reveal popup; one already revealing this purchase stays, or the purchase would be posted twice. */
  function openFlip(purchaseId: number): void {
    if (state.flipShown && state.purchaseId === purchaseId) return
    state.purchaseId = purchaseId
    state.flipKey += 1
    state.flipShown = true
  }

  async function loadBox(): Promise<void> {
    try {
      const box = await getBoxDetail(state.boxId)
      if (!unloaded) state.box = box
    } catch {
      // The buy button says so while the box is missing.
    }
  }

  async function loadLevels(): Promise<void> {
    try {
      const reply = await fetchTowerLevels(state.boxId)
      if (!unloaded) state.levels = Array.isArray(reply?.levels) ? reply.levels : []
    } catch {
      // The title counts 9 levels and the prizes stay hidden until a later show loads them.
    }
  }

  async function loadTowerStatus({ skipResume = false, silent = false }: StatusLoadOptions = {}): Promise<void> {
    try {
      const status = await fetchTowerGameStatus(state.boxId)
      if (unloaded) return
      state.inSession = status?.has_session === true
      state.sessionId = numberOr(status?.session_id, 0)
      state.currentLevel = numberOr(status?.current_level, 0)
      state.chances = numberOr(status?.chances, 0)
      if (skipResume) return
      const pending = numberOr(status?.pending_purchase_id, 0)
      if (status?.has_pending_cards === true && pending > 0) {
        clearRepoll()
        openFlip(pending)
      } else if (status?.pending_unpaid === true) {
        scheduleStatusRepoll()
      }
    } catch (err) {
      if (!silent && !unloaded && !isSilentApiError(err)) toast(errorText(err) || '加载失败')
    }
  }

  /** Asks again for the status of a purchase waiting for its payment: one timer at a time, five at most. */
  function scheduleStatusRepoll(): void {
    if (repollTimer !== undefined || repollCount >= MAX_REPOLLS) return
    repollCount += 1
    repollTimer = timers.setTimeout(() => {
      repollTimer = undefined
      void loadTowerStatus({ silent: true })
    }, REPOLL_MS)
  }

  async function openPurchase(): Promise<void> {
    const refusal = buyRefusal(total.value, state.box !== null)
    if (refusal) return toast(refusal)
    const box = state.box
    if (!box) return
    const price = Number(box.price) || 0
    await payModal.value?.open({
      boxId: state.boxId,
      coverUrl: box.cover_url,
      title: box.title,
      subTitle: `爬楼 × ${total.value} 张门票`,
      number: total.value,
      price,
      totalPrice: calcTotalPrice(price, total.value),
      noticeType: 'tower',
    })
  }

  async function payOutside(kind: string, payResult: PayResult, orderNo: string): Promise<void> {
    state.paying = true
    repollCount = 0
    clearRepoll()
    try {
      await launchPayment(kind, payResult)
    } catch (err) {
      if (orderNo) {
        void cancelComboPayOrder(orderNo).then(() => {
          if (!unloaded) void loadTowerStatus({ skipResume: true, silent: true })
        })
      }
      await loadTowerStatus({ skipResume: true })
      throw err
    } finally {
      state.paying = false
    }
  }

  /** The purchase sheet's confirm: buys the placed tickets, pays them when due and opens the reveal. */
  async function buyTowerTickets(payload: Partial<PayConfirmPayload>): Promise<void> {
    if (buying) return
    buying = true
    ui.showLoading('购买中...')
    try {
      const bought = total.value
      const cardsData = buildCardsData(state.rows)
      state.lastCardsData = cardsData
      const reply = await buyTowerCards({
        box_id: state.boxId,
        cards_data: cardsData,
        channel: payload.channelCode || 'balance',
        coupon_code: payload.couponCode || '',
        balance_amount: payload.balanceAmount || 0,
      })
      const payResult = reply?.pay_result ?? {}
      const kind = textOf(payResult.pay_type)
      if (!isTowerPaid(kind)) await payOutside(kind, payResult, textOf(reply?.order_no))
      if (unloaded) return
      state.sessionId = numberOr(reply?.session_id, 0)
      state.inSession = true
      state.chances = bought
      ui.showToast({ title: '购买成功！', icon: 'success' })
      state.rows = emptyTicketRows()
      openFlip(numberOr(reply?.purchase_id, 0))
    } catch (err) {
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast(errorText(err) || '购买失败')
    } finally {
      ui.hideLoading()
      buying = false
    }
  }

  /** The continue button: places every chance as tickets and reveals them. Taps while it runs are ignored. */
  async function spendTowerChances(): Promise<void> {
    if (state.spending) return
    const refusal = spendRefusal(total.value, state.chances)
    if (refusal) return toast(refusal)
    state.spending = true
    ui.showLoading('处理中...')
    try {
      const cardsData = buildCardsData(state.rows)
      state.lastCardsData = cardsData
      const reply = await postTowerUseChance({ session_id: state.sessionId, cards_data: cardsData })
      if (unloaded) return
      state.chances = numberOr(reply?.remaining_chances, 0)
      state.rows = emptyTicketRows()
      openFlip(numberOr(reply?.purchase_id, 0))
    } catch (err) {
      if (!isSilentApiError(err)) toast(errorText(err) || '操作失败')
    } finally {
      ui.hideLoading()
      state.spending = false
    }
  }

  function openDownstairs(): void {
    if (state.currentLevel < 1) return toast('尚未升层，无法下楼')
    state.downstairsShown = true
  }

  /** The downstairs popup's confirm: claims the rewards of going down `times` times. */
  async function claimDownstairsRewards(times: number): Promise<void> {
    if (state.claiming) return
    state.downstairsShown = false
    state.claiming = true
    ui.showLoading('领取中...')
    try {
      const reply = await postTowerClaimReward({ session_id: state.sessionId, times })
      if (unloaded) return
      state.claimedRewards = Array.isArray(reply?.rewards) ? reply.rewards : []
      // Without a count in the reply the chances stay as they were.
      state.chances = numberOr(reply?.remaining_chances, state.chances)
      state.downPrizeShown = true
      if (reply?.game_over === true) state.inSession = false
    } catch (err) {
      if (!isSilentApiError(err)) toast(errorText(err) || '领取失败')
    } finally {
      state.claiming = false
      ui.hideLoading()
    }
  }

  function onFlipNext(result: TowerRoundResult): void {
    state.outcome = result
    state.currentLevel = result.newLevel
    state.chances = result.newChances
    state.flipShown = false
    timers.setTimeout(() => {
      state.resultShown = true
    }, RESULT_DELAY_MS)
  }

  /** The reveal was given up (the payment is still unconfirmed): the status tells what stands. */
  function onFlipClose(): void {
    state.flipShown = false
    void loadTowerStatus({ skipResume: true })
  }

  function onResultNext(): void {
    state.resultShown = false
    if (state.outcome?.isGameOver) leave()
  }

  function onDownPrizeClose(): void {
    state.downPrizeShown = false
    if (!state.inSession) leave()
  }

  /** Back to the lobby below; a play page opened on its own opens the lobby instead. */
  function leave(): void {
    void goBackOr(`${TOWER_LOBBY_PAGE}?id=${state.boxId}`)
  }

  onLoad((q: Query) => {
    state.boxId = towerBoxIdOf(q)
    if (state.boxId) void loadBox()
  })

  onShow(() => {
    if (!state.boxId) return
    void loadLevels()
    void loadTowerStatus({ skipResume: state.paying })
  })

  onUnload(() => {
    unloaded = true
    clearRepoll()
  })

  return {
    state,
    total,
    limit,
    title,
    levelInfo,
    addTicket,
    removeTicket,
    loadTowerStatus,
    scheduleStatusRepoll,
    openPurchase,
    buyTowerTickets,
    spendTowerChances,
    openDownstairs,
    claimDownstairsRewards,
    onFlipNext,
    onFlipClose,
    onResultNext,
    onDownPrizeClose,
    leave,
  }
}

export type TowerGame = ReturnType<typeof useTowerGame>
