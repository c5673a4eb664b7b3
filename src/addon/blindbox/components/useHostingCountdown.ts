import { nextTick, onScopeDispose, ref, watch } from 'vue'
import { usePageTimers } from '@/platform/nav'

const TICK_MS = 1000

/** What the hosting countdown reads of the sheet on every step. */
export interface HostingSheet {
  shown(): boolean
  pickerOpen(): boolean
  hasOptions(): boolean
  /** A price is being worked out or the channels load. */
  busy(): boolean
  channelsLoaded(): boolean
  /** Called when the countdown reaches 0. */
  confirm(): void
}

/**
 * Hosting: waits until the sheet is idle, then counts down once a second and confirms at 0.
 * The timers belong to the component; at most one wait or countdown runs.
 */
export function useHostingCountdown(sheet: HostingSheet) {
  const timers = usePageTimers()
  /** Seconds left while the countdown runs, else null. */
  const secondsLeft = ref<number | null>(null)
  let ticker: ReturnType<typeof setTimeout> | undefined
  let endWait: (() => void) | null = null
  let run = 0

  const gone = () => !sheet.shown() || sheet.pickerOpen() || !sheet.hasOptions()
  const idle = () => !sheet.busy() && sheet.channelsLoaded()

  function stopCountdown(): void {
    timers.clearTimer(ticker)
    ticker = undefined
    secondsLeft.value = null
  }

  /** Ends the wait and the countdown. */
  function stop(): void {
    run++
    endWait?.()
    endWait = null
    stopCountdown()
  }

  function begin(seconds: number): void {
    secondsLeft.value = seconds
    ticker = timers.setInterval(() => {
      if (gone() || sheet.busy()) return stopCountdown()
      const left = (secondsLeft.value ?? 0) - 1
      if (left > 0) {
        secondsLeft.value = left
        return
      }
      stopCountdown()
      sheet.confirm()
    }, TICK_MS)
  }

  function whenIdle(at: number, seconds: number): boolean {
    if (gone()) return true
    if (!idle()) return false
    void nextTick(() => {
      if (at === run && sheet.shown() && !sheet.pickerOpen()) begin(seconds)
    })
    return true
  }

  function start(seconds: number): void {
    stop()
    const at = run
    if (whenIdle(at, seconds)) return
    const unwatch = watch([gone, idle], () => {
      if (at === run && whenIdle(at, seconds)) {
        unwatch()
        endWait = null
      }
    })
    endWait = unwatch
  }

  // The picker stops both at once; a reprice that starts stops the countdown.
  watch(sheet.pickerOpen, (open) => open && stop())
  watch(sheet.busy, (busy) => busy && secondsLeft.value !== null && stopCountdown())
  onScopeDispose(stop)

  return { secondsLeft, start, stop }
}
