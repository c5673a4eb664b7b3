/*
 * Runs the draw sequence of useGashaponDraw against fake timers, with the server calls and the
 * overlay replaced by mocks that answer after fixed delays. machineWith mounts a page whose setup
 * calls the composable, so its waits have a page to end with, and logs each mock's answer against
 * the clock. watchMachine then moves that clock and records when the reactive flags flip. Fake
 * timers must be on before machineWith runs, because its start time and its delays both come from
 * the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountAsPage } from '@/platform/nav/testing'
import type { GashaponDrawResult } from '@/api/blindbox_marketing_gashapon'
import { useGashaponDraw, type GashaponDrawDeps } from './useGashaponDraw'

const opened: ReturnType<typeof mountAsPage>[] = []
const RESULT: GashaponDrawResult = { batch_results: [{ prize_name: '幸运币礼包' }], remain_draws: 7 }

/** A machine whose draw answers after `replyMs` (or fails), with every call logged against the clock. */
function machineWith(replyMs: number, opts: { fail?: boolean; random?: number } = {}) {
  const t0 = Date.now()
  const log: string[] = []
  // Entries read as milliseconds since the machine was built, then the event, such as "300 reply
  // 5", so one array checks both order and timing.
  const mark = (what: string) => log.push(`${Date.now() - t0} ${what}`)
  const deps: GashaponDrawDeps = {
    draw: vi.fn(
      (count: number) =>
        new Promise<GashaponDrawResult>((resolve, reject) =>
          setTimeout(() => {
            mark(`reply ${count}`)
            if (opts.fail) reject(new Error('剩余次数不足'))
            else resolve(RESULT)
          }, replyMs),
        ),
    ),
    showResult: vi.fn(() => mark('overlay')),
    loadUserState: vi.fn(() => new Promise<void>((r) => setTimeout(() => (mark('state'), r()), 100))),
    reload: vi.fn(() => new Promise<void>((r) => setTimeout(() => (mark('reload'), r()), 200))),
    // `??` keeps a given 0, which the red ball row needs. Every call returns the same number, so
    // jitter and colour follow from it: the default 0.5 gives no jitter and floor(0.5 * 3) = 1,
    // gold.
    random: () => opts.random ?? 0.5,
  }
  let m!: ReturnType<typeof useGashaponDraw>
  const page = mountAsPage(
    defineComponent({
      setup() {
        m = useGashaponDraw(deps)
        return () => null
      },
    }),
  )
  page.load()
  opened.push(page)
  // Shaking and ball changes, sampled at every millisecond step the test takes.
  return { m, deps, log, mark, t0, page }
}

/** Steps the clock 10 ms at a time and notes when shaking stops and the ball starts and ends falling. */
async function watchMachine(m: ReturnType<typeof useGashaponDraw>, t0: number, until: number) {
  // `??=` keeps the first time each change is seen; a change that never comes leaves its key
  // undefined.
  const seen: Record<string, number> = {}
  let was = { shaking: m.machine.shaking, falling: m.machine.falling }
  // Call this after start(), so that `was` already holds shaking as true. A change is noted at the
  // first 10 ms step that shows it, which is exact here because the expected times are multiples
  // of 10.
  while (Date.now() - t0 < until) {
    await vi.advanceTimersByTimeAsync(10)
    const t = Date.now() - t0
    if (was.shaking && !m.machine.shaking) seen.shakeEnd ??= t
    if (!was.falling && m.machine.falling) seen.fallStart ??= t
    if (was.falling && !m.machine.falling) seen.fallEnd ??= t
    was = { shaking: m.machine.shaking, falling: m.machine.falling }
  }
  return seen
}

describe('gashapon draw sequence', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Pages unload while the fake clock is still installed, so their timers are cleared on the
    // clock that made them. splice(0) also empties the list for the next test.
    opened.splice(0).forEach((p) => p.unload())
    vi.useRealTimers()
  })

  // The minimum shake is 920 ms: a reply at 300 leaves 620 to wait, while one at 1500 leaves less
  // than nothing, so the shake ends with the reply.
  it.each([
    ['a quick reply shakes for the least time', 300, 920],
    ['a slow reply shakes as long as the request', 1500, 1500],
  ])('%s', async (_, replyMs, shakeEnd) => {
    const { m, t0 } = machineWith(replyMs)
    void m.start(5)
    // start() runs synchronously up to the await on the draw, so both flags are set before any
    // time passes.
    expect(m.machine.shaking).toBe(true)
    expect(m.drawing.value).toBe(true)
    const seen = await watchMachine(m, t0, shakeEnd + 1000)
    expect(seen.shakeEnd).toBe(shakeEnd)
    // The ball falls right after the shake and shows for 640 ms.
    expect(seen.fallStart).toBe(shakeEnd)
    expect(seen.fallEnd).toBe(shakeEnd + 640)
  })

  it('opens the overlay after the drop, then awaits the state and the silent reload while drawing', async () => {
    const { m, log } = machineWith(300)
    const done = m.start(5)
    // 920 of shaking plus 640 of falling gives 1560. The state read then takes 100 ms, and the
    // reload starts only after it, so its 200 ms end at 1860 and not at 1760.
    await vi.advanceTimersByTimeAsync(920 + 640)
    expect(log).toEqual(['300 reply 5', '1560 overlay'])
    expect(m.drawing.value).toBe(true)
    expect(m.restingShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(log.at(-1)).toBe('1660 state')
    expect(m.drawing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(log).toEqual(['300 reply 5', '1560 overlay', '1660 state', '1860 reload'])
    expect(m.drawing.value).toBe(false)
    // The ball stays in the chute until the overlay closes.
    expect(m.restingShown.value).toBe(true)
    m.emptyChute()
    // The draw had picked gold, so blue here proves that emptyChute resets the colour as well as
    // the flag.
    expect(m.machine).toMatchObject({ resting: false, restingBall: 'blue' })
  })

  it('a failed draw reloads the chances and rests with the chute empty, no overlay', async () => {
    const { m, deps } = machineWith(300, { fail: true })
    const done = m.start(3)
    // A rejection skips the rest of the minimum shake: the reply fails at 300 and the state read
    // in the catch branch ends at 400.
    await vi.advanceTimersByTimeAsync(400)
    await done
    expect(deps.showResult).not.toHaveBeenCalled()
    expect(deps.loadUserState).toHaveBeenCalledTimes(1)
    expect(deps.reload).not.toHaveBeenCalled()
    expect(m.machine).toMatchObject({ shaking: false, falling: false, dropping: false, resting: false })
    expect(m.drawing.value).toBe(false)
  })

  it('a batch of 10 drops one ball, in one request', async () => {
    const { m, deps } = machineWith(100)
    const done = m.start(10)
    const seen = await watchMachine(m, Date.now(), 2000)
    await done
    expect(deps.draw).toHaveBeenCalledExactlyOnceWith(10)
    expect(seen.fallStart).toBe(920)
  })

  it('ignores a second start while drawing', async () => {
    const { m, deps } = machineWith(100)
    const first = m.start(1)
    // This call returns at once because drawing is set, so it can be awaited without moving the
    // clock.
    await m.start(1)
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(deps.draw).toHaveBeenCalledTimes(1)
  })

  // Jitter is (r - 0.5) * 100, so 0 gives -50 and 0.99 gives 49. The colour index is floor(r * 3):
  // 0, 1 and 2 for these rows.
  it.each([
    [0, 'red', -50],
    [0.5, 'gold', 0],
    [0.99, 'blue', 49],
  ])('random %d picks the %s ball and jitters by %d rpx', async (r, color, jitter) => {
    const { m } = machineWith(100, { random: r })
    const done = m.start(1)
    // The pile has rows of 2, 4 and 4 balls, and each ball carries four x and y pairs.
    expect(m.machine.jitter).toHaveLength(10)
    for (const ball of m.machine.jitter) {
      expect(ball).toHaveLength(8)
      for (const v of ball) expect(v).toBeCloseTo(jitter, 0)
    }
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(m.machine.restingBall).toBe(color)
  })

  it('goes on while another page covers this one, and stops when the page unloads', async () => {
    const covered = machineWith(100)
    void covered.m.start(1)
    covered.page.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(covered.deps.showResult).toHaveBeenCalledTimes(1)

    const left = machineWith(100)
    void left.m.start(1)
    // By 500 the reply has come and the sequence is waiting out the shake. Unloading ends that
    // wait, so its promise never settles and the overlay step is not reached; awaiting start()
    // here would hang.
    await vi.advanceTimersByTimeAsync(500)
    left.page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(left.deps.showResult).not.toHaveBeenCalled()
  })
})
