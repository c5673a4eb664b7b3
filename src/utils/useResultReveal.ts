import { ref, shallowRef } from 'vue'
import { nextFrame } from '@/platform/frame'
import { usePageTimers } from '@/platform/nav'
import { createPictureLoader } from './pictureReadiness'

/** Gap between the popup's first frame and its slide-in, so the start position is drawn first. */
export const REVEAL_DELAY_MS = 16
/** How long the popup slides away before it leaves the page. */
export const CLOSE_MS = 300

export interface ResultRevealOptions<T> {
  /** The pictures a list waits for (critical, at most the loader's cap) and the ones it only starts. */
  pictures(list: readonly T[]): { critical: readonly string[]; normal: readonly string[] }
  /** The popup has slid in. */
  onShown?(): void
  /** The popup has slid away and left the page. */
  onClosed(): void
}

/**
 * Open and close of a result popup: waits for the list's critical pictures, mounts it, slides it in
 * 16 ms after the next frame, and slides it away for 300 ms on close. The timers belong to the component.
 */
export function useResultReveal<T>(options: ResultRevealOptions<T>) {
  const timers = usePageTimers()
  const pictures = createPictureLoader()
  /** The list on show; empty whenever the popup is not mounted. */
  const items = shallowRef<T[]>([])
  const mounted = ref(false)
  const shown = ref(false)
  // Each open and close takes a new number; a wait that ends after a newer one is dropped.
  let generation = 0
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const listOf = (list: T | T[]): T[] => (Array.isArray(list) ? list : [list]) as T[]

  function finishClose(): void {
    timers.clearTimer(closeTimer)
    closeTimer = undefined
    mounted.value = false
    items.value = []
    options.onClosed()
  }

  function preload(list: T | T[]): void {
    const { critical, normal } = options.pictures(listOf(list))
    pictures.preload(critical, normal)
  }

  async function open(list: T | T[]): Promise<void> {
    const next = listOf(list)
    const run = ++generation
    // A showing still sliding away ends now, so its close is not lost.
    if (closeTimer !== undefined) finishClose()
    shown.value = false
    const { critical, normal } = options.pictures(next)
    await pictures.ready(critical, normal, timers.setTimeout)
    if (run !== generation) return
    items.value = next
    mounted.value = true
    await nextFrame()
    if (run !== generation) return
    timers.setTimeout(() => {
      if (run !== generation) return
      shown.value = true
      options.onShown?.()
    }, REVEAL_DELAY_MS)
  }

  function close(): void {
    generation++
    if (!mounted.value || closeTimer !== undefined) return
    shown.value = false
    closeTimer = timers.setTimeout(finishClose, CLOSE_MS)
  }

  return { items, mounted, shown, open, close, preload }
}
