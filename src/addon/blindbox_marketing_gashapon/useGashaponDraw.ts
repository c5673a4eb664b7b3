import { computed, nextTick, reactive, ref } from 'vue'
import type { GashaponDrawResult } from '@/api/blindbox_marketing_gashapon'
import { usePageTimers } from '@/platform/nav'
import { GASHAPON_BALL_DROP_MS, GASHAPON_JITTER_RPX, GASHAPON_MIN_SHAKE_MS } from './gashaponConstants'

export type GashaponBallColor = 'red' | 'gold' | 'blue'

/** The pile in the dome, top row first; the index of a ball keys its jitter. */
export const GASHAPON_PILE: readonly (readonly GashaponBallColor[])[] = [
  ['red', 'gold'],
  ['blue', 'gold', 'red', 'blue'],
  ['gold', 'blue', 'red', 'gold'],
]
const PILE_SIZE = GASHAPON_PILE.flat().length
const COLORS: readonly GashaponBallColor[] = ['red', 'gold', 'blue']
/** An x and a y for each of the jump's four key points. */
const OFFSETS_PER_BALL = 8

export interface GashaponDrawDeps {
  /** Sends the batch; rejects when the server refuses it. */
  draw: (count: number) => Promise<GashaponDrawResult>
  /** Opens the result overlay. */
  showResult: (result: GashaponDrawResult) => void
  /** Reads the chances again; settles either way. */
  loadUserState: () => Promise<void>
  /** The silent reload after a won batch; settles either way. */
  reload: () => Promise<void>
  /** Numbers in [0, 1) for the jitter and the ball colour. */
  random?: () => number
  now?: () => number
}

/** The machine of the gashapon page: the shaking pile, the ball that drops into the chute, and a draw's steps. */
export function useGashaponDraw(deps: GashaponDrawDeps) {
  const random = deps.random ?? Math.random
  const now = deps.now ?? Date.now
  // The waits go on while another page covers this one; they end with the page.
  const timers = usePageTimers()
  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

  const drawing = ref(false)
  const machine = reactive({
    shaking: false,
    falling: false,
    dropping: false,
    fallingBall: 'blue' as GashaponBallColor,
    resting: false,
    restingBall: 'blue' as GashaponBallColor,
    /** Per pile ball: x1, y1 … x4, y4 in rpx. */
    jitter: Array.from({ length: PILE_SIZE }, () => Array<number>(OFFSETS_PER_BALL).fill(0)),
  })

  const restingShown = computed(() => machine.resting && !machine.shaking && !machine.falling)

  const offset = () => (random() - 0.5) * GASHAPON_JITTER_RPX
  const pickColor = () => COLORS[Math.min(COLORS.length - 1, Math.floor(random() * COLORS.length))]

  async function sequence(count: number): Promise<GashaponDrawResult> {
    machine.jitter = Array.from({ length: PILE_SIZE }, () => Array.from({ length: OFFSETS_PER_BALL }, offset))
    machine.shaking = true
    const sent = now()
    const result = await deps.draw(count)
    const shakeLeft = GASHAPON_MIN_SHAKE_MS - (now() - sent)
    if (shakeLeft > 0) await wait(shakeLeft)
    machine.shaking = false
    // One ball per batch, whatever its size.
    machine.fallingBall = pickColor()
    machine.falling = true
    await nextTick()
    machine.dropping = true
    await wait(GASHAPON_BALL_DROP_MS)
    machine.falling = false
    machine.dropping = false
    machine.restingBall = machine.fallingBall
    machine.resting = true
    return result
  }

  function rest(): void {
    machine.shaking = false
    machine.falling = false
    machine.dropping = false
    machine.resting = false
  }

  /** Spends `count` chances; the caller has checked login and chances. */
  async function start(count: number): Promise<void> {
    if (drawing.value) return
    drawing.value = true
    try {
      const result = await sequence(count)
      deps.showResult(result)
      await deps.loadUserState()
      await deps.reload()
    } catch {
      // The request layer has told the user; the machine goes back to rest with the chute empty.
      await deps.loadUserState()
      rest()
    } finally {
      machine.shaking = false
      drawing.value = false
    }
  }

  /** The overlay closed: the ball leaves the chute and the next one starts blue. */
  function emptyChute(): void {
    machine.resting = false
    machine.restingBall = 'blue'
  }

  return { drawing, machine, restingShown, start, emptyChute }
}
