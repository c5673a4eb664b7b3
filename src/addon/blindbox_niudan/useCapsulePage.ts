/*
 * Reads the box id from the page query, loads that box and carries a purchase from the confirm to
 * the result popup. A draw runs through order, settlement and conversion to result items, then
 * hands over to the animation, whose completion step opens the popup and reloads the box. `busy`
 * spans that whole path and blocks a second purchase as well as the purchase sheet. The animation
 * and the delayed records request share one set of page timers.
 */
import { computed, shallowRef, useTemplateRef } from 'vue'
import { submitDrawOrder, type BoxRecord } from '@/api/blindbox'
import { fetchCapsuleDetail, fetchCapsuleRecords, type CapsuleBuyPlan } from '@/api/blindbox_niudan'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { settleDrawOrder } from '@/addon/blindbox/drawOrder'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { buildRecordTabs } from '@/addon/blindbox_infinite/recordPopup'
import { onLoad, openPage, usePageTimers, type Query } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { createGradeRecords } from '@/utils/gradeRecords'
import { log } from '@/utils/log'
import { preloadGradeImages, type GradeGroup, type GradeItem } from '@/utils/prizeGrades'
import { pickDroppedCapsule } from './capsuleMachine'
import { capsuleDrawOrder, capsulePayOptions, capsuleShareOptions } from './capsuleOrder'
import { toCapsuleItems, type CapsuleResultItem } from './capsuleResult'
import { useCapsuleAnimation } from './useCapsuleAnimation'

/** The popup is up before its list asks for page 1. */
export const CAPSULE_RECORDS_DELAY_MS = 300
const REDIRECT_TOAST_MS = 3000
const RULES_PAGE = '/pages/common/rich-text?type=niudan'

/** What the page's result popup offers. */
export interface CapsuleResultPopup {
  /**
   * Receives the same items as `preload`, but only once the animation is over, 1800 ms after it
   * started.
   */
  open(items: CapsuleResultItem | CapsuleResultItem[]): unknown
  preload(items: CapsuleResultItem | CapsuleResultItem[]): void
}

function boxIdOf(query: Query): number {
  // "216" gives 216 and "12.9" gives 12; a missing, non-numeric, zero or negative id gives 0,
  // which means no box.
  const n = Number(query.id)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

function messageOf(err: unknown): string {
  // Anything thrown that is not an Error yields an empty message, which lets the caller's fallback
  // text take over.
  return err instanceof Error ? err.message : ''
}

/**
 * The capsule machine page: the box, its grades and plans, the purchase, the machine's animation and
 * the goods and records popups. The template names the purchase sheet `payModal` and the result popup
 * `resultModal`.
 */
export function useCapsulePage(options: { random?: () => number } = {}) {
  const random = options.random ?? Math.random
  const timers = usePageTimers()
  const machine = useCapsuleAnimation(timers, random)

  const boxId = shallowRef(0)
  const loading = shallowRef(false)
  const busy = shallowRef(false)
  // A shallow ref reacts to replacement only, so a reply has to be assigned whole; changing a
  // field inside it would not update the page.
  const box = shallowRef<BoxRecord | null>(null)
  const groups = shallowRef<GradeGroup[]>([])
  const plans = shallowRef<CapsuleBuyPlan[]>([])

  const goodsShown = shallowRef(false)
  const goodsItem = shallowRef<GradeItem | null>(null)
  const goodsGroup = shallowRef<GradeGroup | null>(null)

  const recordsShown = shallowRef(false)
  // The id is read at each request, so the list can be created here while `boxId` is still 0.
  const records = createGradeRecords((query) => fetchCapsuleRecords({ box_id: boxId.value, ...query }))
  const recordTabs = computed(() => buildRecordTabs(groups.value))
  let recordsTimer: ReturnType<typeof timers.setTimeout> | undefined

  const payModal = useTemplateRef<PayModalExpose>('payModal')
  const resultModal = useTemplateRef<CapsuleResultPopup>('resultModal')

  // A reply to an older load is dropped, so a slow first load cannot overwrite a later refresh.
  let loadGeneration = 0

  async function loadDetail(silent: boolean): Promise<void> {
    if (!boxId.value) return
    // Counted up before the request goes out: if load 1 is slow and a refresh becomes 2, reply 1
    // finds 1 against 2 and leaves the refs alone.
    const run = ++loadGeneration
    if (!silent) loading.value = true
    try {
      const reply = await fetchCapsuleDetail(boxId.value)
      if (run !== loadGeneration) return
      // A reply without a box sets null, after which `openPlan` does nothing; grades and plans
      // that are not arrays become empty lists, so later code can iterate them.
      box.value = reply?.box ?? null
      groups.value = Array.isArray(reply?.prizes) ? reply.prizes : []
      plans.value = Array.isArray(reply?.plans) ? reply.plans : []
      preloadGradeImages(groups.value, { bgSizes: [400, 300], prizeSize: 300 })
    } catch (err) {
      log('log', 'niudan', 'detail failed', messageOf(err))
      if (!silent && run === loadGeneration) toast('加载失败')
    } finally {
      if (!silent && run === loadGeneration) loading.value = false
    }
  }

  /** The refresh button and the reload after a draw: no spinner, no notice, old data kept on failure. */
  function refresh(): Promise<void> {
    return loadDetail(true)
  }

  function openPlan(plan: CapsuleBuyPlan): void {
    if (busy.value || !box.value) return
    void payModal.value?.open(capsulePayOptions(boxId.value, box.value, plan))
  }

  function scheduleRecordsReload(): void {
    // Replaces a reload that is still waiting, so several triggers within 300 ms lead to one
    // request.
    timers.clearTimer(recordsTimer)
    recordsTimer = timers.setTimeout(() => {
      recordsTimer = undefined
      records.reload()
    }, CAPSULE_RECORDS_DELAY_MS)
  }

  function finishDraw(items: CapsuleResultItem[]): void {
    ui.hideLoading()
    // Released before the popup opens, at the end of the animation; a failed order releases it in
    // `submitCapsuleDraw` instead.
    busy.value = false
    void resultModal.value?.open(items)
    void refresh()
    if (recordsShown.value) {
      // Emptied at once, so the records from before the draw are not shown during the 300 ms until
      // the reload.
      records.clear()
      scheduleRecordsReload()
    }
  }

  /** The purchase sheet's confirm: order, settle, then the machine turns and the prizes show. */
  async function submitCapsuleDraw(payload: PayConfirmPayload): Promise<void> {
    if (busy.value) return
    // Set before the first await, so a second confirm in the same moment is stopped by the check
    // above.
    busy.value = true
    let items: CapsuleResultItem[]
    try {
      const order = await submitDrawOrder(capsuleDrawOrder(boxId.value, payload))
      const prizes = await settleDrawOrder(order)
      // Uses the grades loaded at this point; the reload after the draw does not change items
      // already built.
      items = toCapsuleItems(prizes, groups.value)
    } catch (err) {
      ui.hideLoading()
      busy.value = false
      // Tested before the general case because the payment goes on elsewhere: the user gets a hint
      // to come back, not the failure text.
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast(messageOf(err) || '抽取失败')
      return
    }
    // The picture goes in before the animation starts, since `playCapsuleAnimation` resets the
    // drop flag but does not choose a capsule.
    machine.loadCapsule(pickDroppedCapsule(random))
    // Starting here gives the prize pictures the length of the animation to load.
    resultModal.value?.preload(items)
    machine.playCapsuleAnimation(() => finishDraw(items))
  }

  /** Every closing of the result popup. */
  function onResultClose(): void {
    // Without this the dropped capsule would stay in the outlet, because the completion step
    // leaves it there.
    machine.emptyOutlet()
  }

  function openGoods(item: GradeItem, group: GradeGroup): void {
    // Item and group are set in the same tick as the flag, so the popup is first drawn with the
    // new goods.
    goodsItem.value = item
    goodsGroup.value = group
    goodsShown.value = true
  }

  function openRecords(): void {
    records.resetToAll()
    recordsShown.value = true
    scheduleRecordsReload()
  }

  function closeRecords(): void {
    // A popup closed within 300 ms of opening must not send its request any more.
    timers.clearTimer(recordsTimer)
    recordsTimer = undefined
    recordsShown.value = false
  }

  function openRules(): void {
    void openPage({ url: RULES_PAGE })
  }

  function share(): void {
    // The share call shows its own notice; nothing is added here.
    appShareWeixinMiniProgram(capsuleShareOptions(boxId.value, box.value)).catch((err: unknown) =>
      log('log', 'niudan', 'share failed', messageOf(err)),
    )
  }

  onLoad((query) => {
    // The id has to be set first, as `loadDetail` returns at once while it is 0.
    boxId.value = boxIdOf(query)
    void loadDetail(false)
  })

  return {
    boxId,
    loading,
    busy,
    box,
    groups,
    plans,
    machine,
    goodsShown,
    goodsItem,
    goodsGroup,
    recordsShown,
    records,
    recordTabs,
    payModal,
    resultModal,
    refresh,
    openPlan,
    submitCapsuleDraw,
    onResultClose,
    openGoods,
    openRecords,
    closeRecords,
    openRules,
    share,
  }
}

export type CapsulePage = ReturnType<typeof useCapsulePage>
