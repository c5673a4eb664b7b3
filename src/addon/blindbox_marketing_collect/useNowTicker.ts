import { ref, type Ref } from 'vue'
import { onHide, onShow, usePageTimers } from '@/platform/nav'

const nowSecond = () => Math.floor(Date.now() / 1000)

/**
 * The current unix second for a page's countdowns, moved once per interval while the page is shown.
 * Hidden, it stands still; shown again, it jumps to the current second at once.
 */
export function useNowTicker(intervalMs = 30000): Ref<number> {
  const now = ref(nowSecond())
  // Unload and unmount clear the page's timers; a hide stops the clock below.
  const timers = usePageTimers()
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    timers.clearTimer(timer)
    timer = undefined
  }
  onShow(() => {
    stop()
    now.value = nowSecond()
    timer = timers.setInterval(() => (now.value = nowSecond()), intervalMs)
  })
  onHide(stop)
  return now
}
