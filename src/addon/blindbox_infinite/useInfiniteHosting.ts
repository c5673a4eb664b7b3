import { computed, ref } from 'vue'
import { nextFrame } from '@/platform/frame'
import { onUnload, usePageTimers } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { log } from '@/utils/log'
import { HOSTING_DELAY_KEY, hostingPlanKey, readHostingDelay, readStoredPlanId } from './hostingDelay'
import type { PlanButton } from './infinitePlans'

/** After the choice, the sheet has closed before the first purchase opens. */
export const FIRST_CYCLE_DELAY_MS = 80
/** After a result closed, its slide-out is over before the next purchase opens. */
export const NEXT_CYCLE_DELAY_MS = 320

export interface InfiniteHostingOptions {
  boxId: () => number
  /** The plan buttons of the loaded box. */
  plans: () => readonly PlanButton[]
  isDrawing: () => boolean
  hasBox: () => boolean
  /** Opens the purchase of a plan (the page's `openPlanPurchase`). */
  buy: (plan: PlanButton) => void
}

function readStored(key: string): unknown {
  try {
    return storage.get(key)
  } catch (err) {
    log('warn', 'infiniteHosting', 'cannot read', key, err)
    return undefined
  }
}

function writeStored(key: string, value: number | undefined): void {
  try {
    if (value === undefined) storage.remove(key)
    else storage.set(key, value)
  } catch (err) {
    log('warn', 'infiniteHosting', 'cannot write', key, err)
  }
}

/**
 * Hosting of the infinite page: a chosen plan is bought again and again, the purchase sheet and the
 * result popup confirming and closing by themselves after the hosting seconds.
 */
export function useInfiniteHosting(o: InfiniteHostingOptions) {
  const timers = usePageTimers()
  /** Above 0 while hosting is on. */
  const planId = ref(0)
  const seconds = ref(readHostingDelay(undefined))
  const sheetOpen = ref(false)
  const hostingOn = computed(() => planId.value > 0)
  /** What the purchase sheet and the result popup count down from; 0 while off. */
  const autoSeconds = computed(() => (hostingOn.value ? seconds.value : 0))
  let leftForLocker = false
  let unloaded = false
  onUnload(() => (unloaded = true))

  const planOf = (id: number) => o.plans().find((p) => p.planId === id)
  const ready = () => !unloaded && hostingOn.value && !o.isDrawing() && o.hasBox()

  function readSeconds(): void {
    seconds.value = readHostingDelay(readStored(HOSTING_DELAY_KEY))
  }

  /** After every detail load: the stored plan is on again when the box still has it. */
  function restore(): void {
    readSeconds()
    const key = hostingPlanKey(o.boxId())
    const stored = readStoredPlanId(readStored(key))
    if (stored > 0 && planOf(stored)) {
      planId.value = stored
      return
    }
    planId.value = 0
    // A box never loaded says nothing about its plans; a failed first load keeps the choice.
    if (o.hasBox()) writeStored(key, undefined)
  }

  function stopHosting(): void {
    planId.value = 0
    writeStored(hostingPlanKey(o.boxId()), undefined)
    sheetOpen.value = false
  }

  function tapHostingButton(): void {
    if (hostingOn.value) return stopHosting()
    readSeconds()
    sheetOpen.value = true
  }

  /** Runs `fn` on the next frame plus `ms`, unless the page has gone meanwhile. */
  async function later(ms: number, fn: () => void): Promise<void> {
    await nextFrame()
    if (unloaded) return
    timers.setTimeout(fn, ms)
  }

  async function chooseHostingPlan(id: number | string): Promise<void> {
    const chosen = Number(id)
    if (!(chosen > 0)) return
    const plan = planOf(chosen)
    if (!plan) return toast('方案不可用')
    planId.value = chosen
    writeStored(hostingPlanKey(o.boxId()), chosen)
    sheetOpen.value = false
    await later(FIRST_CYCLE_DELAY_MS, () => {
      if (!unloaded && planId.value === chosen) o.buy(plan)
    })
  }

  /** On every close of the result popup: the next cycle, when hosting still runs. */
  async function continueHosting(): Promise<void> {
    if (leftForLocker) {
      leftForLocker = false
      return
    }
    if (!ready()) return
    if (!planOf(planId.value)) return toast('托管方案已失效，请重新选择')
    await later(NEXT_CYCLE_DELAY_MS, () => {
      if (!ready()) return
      const plan = planOf(planId.value)
      if (plan) o.buy(plan)
    })
  }

  /** "去背包" in the result popup: the chain ends with that close. */
  function leaveForLocker(): void {
    leftForLocker = true
  }

  return {
    planId,
    seconds,
    sheetOpen,
    hostingOn,
    autoSeconds,
    restore,
    readSeconds,
    tapHostingButton,
    chooseHostingPlan,
    stopHosting,
    continueHosting,
    leaveForLocker,
  }
}

export type InfiniteHosting = ReturnType<typeof useInfiniteHosting>
