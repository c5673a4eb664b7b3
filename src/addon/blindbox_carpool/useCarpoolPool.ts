/*
 * Holds the state behind a page that shows one pool and sells draws from it. The pool id comes
 * from the page query or from a box lookup; refreshPool then reads that pool into detail, from
 * which the computed values derive. A purchase runs from onBuy through the pay sheet to onConfirm,
 * which ends in the result popup, a refresh or a toast. From the opening of the sheet on, poolBusy
 * makes the poll skip its ticks, and inFlight keeps two refreshPool calls from overlapping.
 */
import { computed, ref, shallowRef, useTemplateRef, watch } from 'vue'
import { submitDrawOrder } from '@/api/blindbox'
import { getCarpoolPoolDetail, type BuyPlan, type CarpoolPoolDetail } from '@/api/blindbox_carpool'
import type { DrawModalExpose } from '@/addon/blindbox/components/DrawModal.vue'
import { amountOf, type PayConfirmPayload, type PayModalExpose } from '@/addon/blindbox/components/payModal'
import { settleDrawOrder } from '@/addon/blindbox/drawOrder'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { onHide, onLoad, onShow, onUnload, openPage, switchTab, usePageTimers, type Query } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { goBackOr } from '@/router/nav'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import {
  drawOrderFor,
  isPlanDisabled as planDisabled,
  isPoolDetailChanged,
  isPoolEnded,
  nextPoolId,
  payOptionsFor,
  planRefusal,
  poolSeats,
  poolStatus,
  POOL_DRAWN,
  POOL_RUNNING,
  queryNumber,
  shareOptionsFor,
  withGradeNames,
} from './carpoolPool'
import { useCarpoolExtraRecords } from './useCarpoolExtraRecords'

export const POOL_POLL_INTERVAL_MS = 5000
export const NO_POOL_BACK_MS = 1000
export const WAREHOUSE_PAGE = '/pages/warehouse/index'
export const RULES_PAGE = '/pages/common/rich-text?type=carpool'
export const EXTRA_TAB = 1
const REDIRECT_TOAST_MS = 3000

function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * The pool page: the pool shown, its refreshes and 5 s poll, the buy road and the side buttons.
 * The page's template names the purchase sheet `payModal` and the result popup `drawModal`.
 */
export function useCarpoolPool() {
  // The poll stops on hide; so does the way back after a failed box lookup, so a user who left
  // first is not sent one page further.
  const timers = usePageTimers({ clearOnHide: true })
  const token = useTokenStore()

  const poolId = ref(0)
  // Shallow, so only replacing the whole object updates the page; changing a field inside it would
  // go unnoticed.
  const detail = shallowRef<CarpoolPoolDetail | null>(null)
  const loading = ref(false)
  const buying = ref(false)
  const sheetOpen = ref(false)
  const resultOpen = ref(false)
  const pageShown = ref(false)
  // True once the pool now in poolId was read as running. A pool that was already drawn when the
  // page opened leaves it false, and so stays on screen instead of being swapped for the next one.
  const seenRunning = ref(false)
  const tab = ref(0)
  const expanded = ref(true)
  const oddsIndex = ref(0)
  let inFlight = false
  // Covers the stretch of onBuy before payment, when buying is still false, so a second tap cannot
  // start a second run.
  let tapping = false
  let pollTimer: ReturnType<typeof setInterval> | undefined

  const payModal = useTemplateRef<PayModalExpose>('payModal')
  const drawModal = useTemplateRef<DrawModalExpose>('drawModal')
  // Getters rather than values, so the records can follow when the page moves on to another pool.
  const extraRecords = useCarpoolExtraRecords(
    () => amountOf(detail.value?.box?.id),
    () => poolId.value,
  )

  const poolBusy = computed(() => buying.value || sheetOpen.value || resultOpen.value)
  const ended = computed(() => isPoolEnded(detail.value))
  const seats = computed(() => poolSeats(detail.value))
  const oddsItems = computed(() => detail.value?.grade_groups?.[oddsIndex.value]?.items ?? [])
  const title = computed(() => detail.value?.box?.title || '拼车赏')

  /** Shows a reply; one without a pool record is kept off the screen. */
  function apply(reply: CarpoolPoolDetail | null | undefined, resetOdds: boolean): void {
    if (!reply?.pool) return
    detail.value = reply
    if (resetOdds) oddsIndex.value = 0
  }

  // Reads the current pool and, when it was seen running and is now drawn, moves on to the next. A
  // call made while another is under way returns at once without waiting for it. Silent calls
  // leave the loading flag and the chosen odds tab alone. Failures are logged and not thrown, so
  // callers simply go on with the detail already shown.
  async function refreshPool(silent = false, showSwitchToast = true): Promise<void> {
    if (poolId.value <= 0 || inFlight) return
    inFlight = true
    if (!silent) loading.value = true
    try {
      const reply = await getCarpoolPoolDetail({ pool_id: poolId.value })
      const status = poolStatus(reply)
      if (status === POOL_RUNNING) seenRunning.value = true
      const next = nextPoolId(reply)
      // With pool 7 seen running, a reply that says drawn with next pool 8 sets poolId to 8 and
      // reads it in the same call. Without a next id the drawn pool is shown like any other reply.
      if (status === POOL_DRAWN && next > 0 && seenRunning.value) {
        if (showSwitchToast) toast('本车已开奖，进入下一车')
        poolId.value = next
        // The flag belongs to the pool in poolId, so it is cleared with the id and set again only
        // if the new pool turns out to be running.
        seenRunning.value = false
        const fresh = await getCarpoolPoolDetail({ pool_id: next })
        if (poolStatus(fresh) === POOL_RUNNING) seenRunning.value = true
        apply(fresh, !silent)
        return
      }
      // A silent refresh that finds nothing changed keeps the old object, which spares the page a
      // redraw on each poll tick.
      if (!silent || !detail.value || isPoolDetailChanged(detail.value, reply)) apply(reply, !silent)
    } catch (err) {
      // The request layer has told the user; the shown pool stays.
      log('log', 'carpool', 'pool refresh failed', failureMessage(err))
    } finally {
      inFlight = false
      if (!silent) loading.value = false
    }
  }

  function stopPoll(): void {
    timers.clearTimer(pollTimer)
    pollTimer = undefined
  }

  // Stops the old timer first, so entering by box and showing the page again never leave two polls
  // running.
  function startPoll(): void {
    stopPoll()
    if (poolId.value <= 0) return
    pollTimer = timers.setInterval(() => {
      // The timer keeps ticking while the user pays or looks at a result; the tick is skipped so
      // that the pool does not switch beneath them.
      if (!pageShown.value || poolBusy.value) return
      void refreshPool(true, true)
    }, POOL_POLL_INTERVAL_MS)
  }

  // Resolves a box to its pool and starts the poll. A box id of 0 or less, a reply without a pool
  // id and a failed request all fall through to the toast and the delayed way back.
  async function enterPoolByBox(boxId: number): Promise<void> {
    loading.value = true
    try {
      const reply = boxId > 0 ? await getCarpoolPoolDetail({ box_id: boxId }) : null
      const id = amountOf(reply?.pool?.id)
      if (reply && id > 0) {
        poolId.value = id
        apply(reply, true)
        if (poolStatus(reply) === POOL_RUNNING) seenRunning.value = true
        startPoll()
        return
      }
    } catch (err) {
      log('log', 'carpool', 'no pool for the box', failureMessage(err))
    } finally {
      loading.value = false
    }
    toast('暂无可进的赏池')
    timers.setTimeout(() => void goBackOr(), NO_POOL_BACK_MS)
  }

  function isPlanDisabled(plan: BuyPlan): boolean {
    return planDisabled(plan, { buying: buying.value, detail: detail.value })
  }

  // Skipping a hidden tab loses nothing, because chooseTab restarts the records whenever that tab
  // is picked.
  function restartExtraIfShown(): void {
    if (tab.value === EXTRA_TAB) void extraRecords.restart()
  }

  async function onBuy(plan: BuyPlan): Promise<void> {
    if (buying.value || !detail.value || tapping) return
    if (!token.updateNowTime().hasLogin) return goLogin()
    tapping = true
    try {
      // Stock may have moved since the last poll, so the plan is judged on fresh data. The refresh
      // may even switch pools, which is why detail is read again and the plan looked up by id
      // below.
      await refreshPool(true, false)
      const shown = detail.value
      if (!shown) return
      const chosen = shown.buy_method?.find((p) => p.id === plan.id) ?? plan
      if (planDisabled(chosen, { buying: buying.value, detail: shown })) return toast(planRefusal(shown))
      const sheet = payModal.value
      if (!sheet) return
      // Set before the await, so the poll already pauses while the sheet is opening.
      sheetOpen.value = true
      // A sheet that never showed (minors' notice declined) sends no close; the poll must not stay paused.
      if (!(await sheet.open(payOptionsFor(shown, chosen)))) sheetOpen.value = false
    } finally {
      tapping = false
    }
  }

  function onSheetClose(): void {
    sheetOpen.value = false
  }

  async function onConfirm(payload: PayConfirmPayload): Promise<void> {
    sheetOpen.value = false
    const shown = detail.value
    if (!shown || buying.value) return
    // Takes over from sheetOpen with no await in between, so poolBusy stays true from the sheet
    // into the draw.
    buying.value = true
    ui.showLoading('抽取中...')
    try {
      const order = await submitDrawOrder(drawOrderFor(shown, poolId.value, payload))
      const prizes = withGradeNames(await settleDrawOrder(order))
      if (prizes.length > 0) {
        resultOpen.value = true
        drawModal.value?.open(prizes)
      } else {
        await refreshPool(true, false)
      }
    } catch (err) {
      // A redirect to pay is not a failed draw: the user is told to come back for the result.
      // Other errors get a toast unless the request layer marks them as silent.
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast((err instanceof Error && err.message) || '抽取失败')
    } finally {
      buying.value = false
      ui.hideLoading()
    }
  }

  /** Every closing of the result popup, and its "确定" right after. */
  function onResultClosed(): void {
    resultOpen.value = false
    // When the close and the button both land here, the second refresh is dropped by inFlight
    // while the first is still running.
    void refreshPool(true, false)
    restartExtraIfShown()
  }

  function goWarehouse(): void {
    void switchTab({ url: WAREHOUSE_PAGE })
  }

  function openRules(): void {
    void openPage({ url: RULES_PAGE })
  }

  function onRefreshButton(): void {
    void refreshPool(true, true)
    restartExtraIfShown()
  }

  function share(): void {
    // The share helper tells the user what went wrong.
    appShareWeixinMiniProgram(shareOptionsFor(detail.value, poolId.value)).catch((err: unknown) =>
      log('log', 'carpool', 'share failed', failureMessage(err)),
    )
  }

  function chooseTab(index: number): void {
    tab.value = index
    if (index === EXTRA_TAB) void extraRecords.restart()
  }

  // Also covers the switch made inside refreshPool, where no caller restarts the records.
  watch(poolId, restartExtraIfShown)

  onLoad((query: Query) => {
    poolId.value = queryNumber(query.pool_id)
    seenRunning.value = false
    // A positive pool_id wins over box_id; the lookup runs only when the query gives no usable
    // pool.
    if (poolId.value <= 0 && query.box_id !== undefined && query.box_id !== '') void enterPoolByBox(queryNumber(query.box_id))
  })

  onShow(() => {
    pageShown.value = true
    // After entry by box the id is still 0 on the first show, and enterPoolByBox starts the poll
    // itself once it has one.
    if (poolId.value <= 0) return
    // The first show has no detail and loads visibly; coming back to a filled page refreshes
    // silently and keeps the odds tab.
    void refreshPool(detail.value !== null, true)
    startPoll()
  })

  function leave(): void {
    pageShown.value = false
    stopPoll()
  }
  onHide(leave)
  onUnload(leave)

  return {
    poolId,
    detail,
    loading,
    buying,
    sheetOpen,
    resultOpen,
    pageShown,
    seenRunning,
    poolBusy,
    ended,
    seats,
    oddsItems,
    title,
    tab,
    expanded,
    oddsIndex,
    extraRecords,
    refreshPool,
    enterPoolByBox,
    isPlanDisabled,
    onBuy,
    onSheetClose,
    onConfirm,
    onResultClosed,
    goWarehouse,
    openRules,
    onRefreshButton,
    share,
    chooseTab,
  }
}

export type CarpoolPoolPage = ReturnType<typeof useCarpoolPool>
