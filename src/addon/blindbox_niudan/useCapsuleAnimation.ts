import { shallowRef } from 'vue'
import { usePageTimers } from '@/platform/nav'
import {
  CAPSULE_COUNT,
  capsuleHops,
  capsulePicture,
  capsuleRestSlot,
  capsuleShakePoint,
  type CapsuleHop,
  type CapsulePoint,
} from './capsuleMachine'

/** When the capsule drops (the knob and the shaking stop) and when the result follows. */
export const CAPSULE_DROP_MS = 1000
export const CAPSULE_DONE_MS = 1800

/** One capsule as the machine draws it. */
export interface CapsuleView {
  picture: string
  point: CapsulePoint
  hops: CapsuleHop[]
}

type PageTimers = ReturnType<typeof usePageTimers>

/**
 * The machine's animation on the page's timers: knob and shaking from 0 ms, the drop at 1000 ms,
 * the completion step at 1800 ms. `random` draws the shaking positions and hops.
 */
export function useCapsuleAnimation(timers: PageTimers, random: () => number = Math.random) {
  const knobTurning = shallowRef(false)
  const shaking = shallowRef(false)
  const dropped = shallowRef(false)
  /** The capsule waiting above the outlet, then in it; "" when the outlet is empty. */
  const droppedPicture = shallowRef('')
  const capsules = shallowRef<CapsuleView[]>(layout(false))
  let pending: ReturnType<PageTimers['setTimeout']>[] = []

  // Drawn afresh at every change of the shaking flag.
  function layout(shake: boolean): CapsuleView[] {
    return Array.from({ length: CAPSULE_COUNT }, (_, j) => ({
      picture: capsulePicture(j),
      point: shake ? capsuleShakePoint(j, random) : capsuleRestSlot(j),
      hops: capsuleHops(random),
    }))
  }

  function setShaking(on: boolean): void {
    shaking.value = on
    capsules.value = layout(on)
  }

  /** Puts the capsule to drop, still invisible, above the outlet. */
  function loadCapsule(picture: string): void {
    droppedPicture.value = picture
  }

  function stop(): void {
    for (const t of pending) timers.clearTimer(t)
    pending = []
  }

  function playCapsuleAnimation(done: () => void): void {
    stop()
    dropped.value = false
    knobTurning.value = true
    setShaking(true)
    pending = [
      timers.setTimeout(() => {
        knobTurning.value = false
        setShaking(false)
        dropped.value = true
      }, CAPSULE_DROP_MS),
      timers.setTimeout(() => {
        pending = []
        done()
      }, CAPSULE_DONE_MS),
    ]
  }

  /** The result popup has gone: the outlet is empty again. */
  function emptyOutlet(): void {
    dropped.value = false
    droppedPicture.value = ''
  }

  return { knobTurning, shaking, dropped, droppedPicture, capsules, loadCapsule, playCapsuleAnimation, emptyOutlet }
}

export type CapsuleAnimation = ReturnType<typeof useCapsuleAnimation>
