import { computed, nextTick, ref, shallowRef, useTemplateRef } from 'vue'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import { submitDrawOrder } from '@/api/blindbox'
import {
  defaultCanLockInfo,
  defaultLockStatus,
  setGameApi,
  type BoxSet,
  type FukubukuroSlot,
  type SetGameDetail,
  type SetGameKind,
  type SetStock,
} from '@/api/blindbox_setgame'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { settleDrawOrder } from '@/addon/blindbox/drawOrder'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { on } from '@/platform/events'
import { onLoad, onUnload, openPage, switchTab, usePageTimers, type Query } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { useHomeData } from '@/store/homeData'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import { noticeLine, replaceSet, stepTarget, withBuyAll, type PagePlan } from './setGameDetail'
import { drawOrderFor, payOptionsFor, shareOptionsFor, type BuyChoice } from './setGameOrder'
import { SELECT_SET_EVENT, SET_GAMES } from './setGames'
import { useSetLock } from './useSetLock'
import { useSetQueue } from './useSetQueue'

export { SELECT_SET_EVENT } from './setGames'

export const WAREHOUSE_PAGE = '/pages/warehouse/index'
const RECORD_TAB = 1
const REDIRECT_TOAST_MS = 3000

/** What the page's result popup offers the core. */
export interface SetResultPopup {
  open(items: DrawResultItem[]): void
  close(): void
}

/** What the page's record list offers the core. */
export interface SetRecordsExpose {
  reset(): void
}

/** A query value as a whole number; 0 when absent or not a number. */
export function queryId(value: string | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : ''
}

/**
 * One set-game page: its box, sets and current set, the queue and lock controllers, loads, switches
 * and purchases. The page draws from this; its template names the purchase sheet `payModal`, the result
 * popup `resultModal` and the record list `records` (template refs).
 */
export function useSetGamePage(kind: SetGameKind) {
  const game = SET_GAMES[kind]
  const api = setGameApi(game.prefix)
  const home = useHomeData()
  // Not cleared on hide: the queue goes on while another page covers this one.
  const timers = usePageTimers()

  const boxId = ref(0)
  const box = shallowRef<BoxRecord | null>(null)
  const sets = shallowRef<BoxSet[]>([])
  const currentSet = shallowRef<BoxSet | null>(null)
  const stocks = shallowRef<SetStock[]>([])
  const plans = shallowRef<PagePlan[]>([])
  const slots = shallowRef<FukubukuroSlot[]>([])
  const selectedSlotNos = ref<number[]>([])
  const loading = ref(false)
  const switching = ref(false)
  const buying = ref(false)
  const tab = ref(0)

  // The page's template gives these blocks `ref="payModal"`, `ref="resultModal"` and `ref="records"`.
  const payModal = useTemplateRef<PayModalExpose>('payModal')
  const resultModal = useTemplateRef<SetResultPopup>('resultModal')
  const records = useTemplateRef<SetRecordsExpose>('records')

  const currentSetId = () => currentSet.value?.id ?? 0
  const queue = useSetQueue(api, () => boxId.value, currentSetId, { busyFlag: game.queueBusyFlag, timers })
  // Without the blocking mark: it would wipe the "锁套成功" / "已解锁" toast shown just before.
  const lock = useSetLock(api, currentSetId, () => fullLoad(currentSetId(), { quiet: true }), { timers })

  const locked = computed(() => lock.lockStatus.value.is_locked === true)
  const title = computed(() => box.value?.title || game.modeName)
  const notice = computed(() => noticeLine(home.appConfig?.notice))
  const ready = computed(() => !!box.value && !!currentSet.value)

  function clearSelection(): void {
    selectedSlotNos.value = []
  }

  /** Takes what a detail reply says of the current set; the box and the set list stay. */
  function applyCurrent(reply: SetGameDetail): void {
    currentSet.value = reply.current?.set ?? null
    stocks.value = reply.current?.stocks ?? []
    plans.value = withBuyAll(reply.buy_method)
    slots.value = reply.current?.slots ?? []
    clearSelection()
    lock.applyLockStatus(reply.lock_status ?? defaultLockStatus(), reply.can_lock_info ?? defaultCanLockInfo())
  }

  /** The record list starts again from its first page, once it has the new set. */
  async function restartRecords(): Promise<void> {
    if (tab.value !== RECORD_TAB) return
    await nextTick()
    records.value?.reset()
  }

  async function fullLoad(setId: number, o: { quiet?: boolean } = {}): Promise<void> {
    loading.value = true
    if (!o.quiet) ui.showLoading('加载中')
    try {
      const reply = await api.detail(boxId.value, setId || undefined)
      box.value = reply.box ?? null
      sets.value = reply.sets ?? []
      applyCurrent(reply)
      queue.getQueueStatus()
    } catch (err) {
      log('log', 'setGame', 'detail failed', failureMessage(err))
      toast('加载失败')
    } finally {
      loading.value = false
      if (!o.quiet) ui.hideLoading()
    }
  }

  async function switchSet(setId: number): Promise<void> {
    if (switching.value) return
    queue.resetQueueState()
    switching.value = true
    try {
      const reply = await api.detail(boxId.value, setId || undefined)
      applyCurrent(reply)
      if (reply.current?.set && sets.value.some((s) => s.id === setId)) {
        sets.value = replaceSet(sets.value, reply.current.set)
      }
      queue.resetQueueState()
      queue.getQueueStatus()
      void restartRecords()
    } catch (err) {
      log('log', 'setGame', 'set switch failed', failureMessage(err))
      toast('切换失败')
    } finally {
      switching.value = false
    }
  }

  function stepSet(step: 1 | -1): void {
    const target = stepTarget(sets.value, currentSet.value, step)
    if (!target) return
    if ('toast' in target) toast(target.toast)
    else void switchSet(target.set.id)
  }

  /** The current set again (or the server's choice when there is none). */
  async function refresh(): Promise<void> {
    if (game.refresh.clearSelection) clearSelection()
    const id = currentSetId()
    if (id) await switchSet(id)
    else await fullLoad(0)
    if (game.refresh.resetRecords) void restartRecords()
    if (game.refresh.pollQueue) queue.getQueueStatus()
  }

  /** The buy gate: paused, busy, nothing chosen, not in turn; else the purchase sheet. */
  function openBuy(plan?: PagePlan): void {
    if (locked.value || buying.value || !box.value) return
    let choice: BuyChoice
    if (game.buy === 'slots') {
      if (selectedSlotNos.value.length === 0) return toast('请选择福袋')
      choice = { slotNos: selectedSlotNos.value }
    } else {
      if (!plan) return
      choice = { plan }
    }
    const info = queue.queueInfo.value
    if (!info.in_queue) return toast('请先排队')
    if (info.queue_status === 1) return toast('当前还在排队中，请耐心等待')
    void payModal.value?.open(payOptionsFor(game, boxId.value, box.value, choice))
  }

  async function onConfirm(payload: PayConfirmPayload): Promise<void> {
    if (buying.value) return
    buying.value = true
    ui.showLoading('抽取中...')
    try {
      const order = await submitDrawOrder(drawOrderFor(game, boxId.value, currentSetId(), payload, selectedSlotNos.value))
      const prizes = await settleDrawOrder(order)
      if (prizes.length > 0) {
        resultModal.value?.open(prizes)
      } else {
        const id = currentSetId()
        if (id) await switchSet(id)
        if (game.emptyResultResetsRecords) void restartRecords()
        queue.getQueueStatus()
      }
    } catch (err) {
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast(failureMessage(err) || '抽取失败')
    } finally {
      buying.value = false
      ui.hideLoading()
    }
  }

  /** Every closing of the result popup. */
  async function onResultClose(): Promise<void> {
    if (game.afterPopup === 'refresh') return refresh()
    const id = currentSetId()
    if (id) await switchSet(id)
    queue.getQueueStatus()
  }

  /** "确定" of the shared result popup: close it once more, which sends one more `close`. */
  function onResultAgain(): void {
    resultModal.value?.close()
  }

  function goWarehouse(): void {
    void switchTab({ url: WAREHOUSE_PAGE })
  }

  function openPicker(): void {
    void openPage({ url: `${game.pickerPath}?id=${boxId.value}` })
  }

  function openRules(): void {
    void openPage({ url: `/pages/common/rich-text?type=${game.rulesType}` })
  }

  function share(): void {
    // The share utility tells the user what went wrong; nothing is added here.
    appShareWeixinMiniProgram(shareOptionsFor(game, boxId.value, box.value)).catch((err: unknown) =>
      log('log', 'setGame', 'share failed', failureMessage(err)),
    )
  }

  function chooseTab(index: number): void {
    tab.value = index
  }

  let stopSelect: (() => void) | null = null

  onLoad((query: Query) => {
    void home.fetchHome()
    boxId.value = queryId(query.id)
    void fullLoad(queryId(query.set_id))
    stopSelect = on<unknown>(SELECT_SET_EVENT, (id) => {
      const setId = typeof id === 'number' ? id : Number(id)
      if (Number.isFinite(setId) && setId > 0) void switchSet(setId)
    })
  })

  onUnload(() => {
    stopSelect?.()
    stopSelect = null
    queue.dispose()
    lock.stopLockCountDown()
  })

  return {
    game,
    boxId,
    box,
    sets,
    currentSet,
    stocks,
    plans,
    slots,
    selectedSlotNos,
    loading,
    switching,
    buying,
    tab,
    locked,
    title,
    notice,
    ready,
    queue,
    lock,
    payModal,
    resultModal,
    records,
    fullLoad,
    switchSet,
    stepSet,
    refresh,
    openBuy,
    onConfirm,
    onResultClose,
    onResultAgain,
    goWarehouse,
    openPicker,
    openRules,
    share,
    chooseTab,
    clearSelection,
  }
}

export type SetGamePage = ReturnType<typeof useSetGamePage>
