/*
 * Checks `useInfiniteHosting` on a mounted page with faked timers, storage and toasts. `setup`
 * hands each test the hosting object, a `buy` spy in place of the purchase sheet, and refs that
 * change the page's state in the middle of a run. The tests follow the hosting cycle: restore a
 * stored plan, choose one, buy again after a result closes, and stop. Since a purchase waits for a
 * frame and then a timer, most tests advance the clock before they look at `buy`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountAsPage } from '@/platform/nav/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import type { PlanButton } from './infinitePlans'
import { useInfiniteHosting, type InfiniteHosting } from './useInfiniteHosting'

const harness = useAppHarness({ autoUnmount: true })

/**
 * `planId` doubles as the number of draws and sets the price, so two plans compare equal only with
 * the same id and label.
 */
const plan = (planId: number, label = `${planId}连`): PlanButton => ({ planId, label, number: planId, price: planId * 9.9, picUrl: '' })
/**
 * The key carries the box id; it has to match the 104 that `setup` passes as `boxId`.
 */
const KEY = 'infinite_hosting_plan_104'

/**
 * Hosting reads plans, drawing and box through getters, so a test can change these refs after
 * mounting and the next check sees it.
 */
function setup(plans: PlanButton[] = [plan(1, '单抽'), plan(5, '五连')]) {
  const state = { plans: ref(plans), drawing: ref(false), hasBox: ref(true) }
  const buy = vi.fn((_p: PlanButton) => undefined)
  // Assigned while the component mounts, which happens before `setup` returns.
  let hosting!: InfiniteHosting
  const Host = defineComponent({
    setup() {
      hosting = useInfiniteHosting({
        boxId: () => 104,
        plans: () => state.plans.value,
        isDrawing: () => state.drawing.value,
        hasBox: () => state.hasBox.value,
        buy,
      })
      return () => h('i')
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  page.load({})
  return { hosting, buy, state, page }
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // Frames are faked along with the timers, so the wait before a purchase moves only when a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('restoring after a detail load', () => {
  // The columns are the stored value, whether a box is loaded, the plan id expected after
  // restoring, and what storage holds then. The text '5' stays text, because a successful restore
  // writes nothing back. With no box the key survives, since only a loaded box can prove a plan
  // gone.
  it.each([
    ['a stored plan the box still has', 5, true, 5, 5],
    ['a stored plan given as text', '5', true, 5, '5'],
    ['a plan the box no longer has', 9, true, 0, undefined],
    ['an unreadable id', 'x', true, 0, undefined],
    ['no box loaded yet', 5, false, 0, 5],
  ])('%s', (_name, stored, hasBox, planId, kept) => {
    harness.storage().set(KEY, stored)
    const { hosting, state, buy } = setup()
    state.hasBox.value = hasBox
    if (!hasBox) state.plans.value = []
    hosting.restore()
    expect(hosting.planId.value).toBe(planId)
    expect(harness.storage().get(KEY)).toBe(kept)
    expect(buy).not.toHaveBeenCalled()
  })

  it('re-reads the seconds and hands them out only while on', () => {
    harness.storage().set(KEY, 1)
    harness.storage().set('infinite_hosting_auto_delay_sec', '3')
    const { hosting } = setup()
    // Hosting is still off here, so the countdown value is 0 whatever the stored seconds are.
    expect(hosting.autoSeconds.value).toBe(0)
    hosting.restore()
    expect([hosting.seconds.value, hosting.autoSeconds.value]).toEqual([3, 3])
  })
})

describe('choosing a plan', () => {
  it('turns hosting on, stores the plan, closes the sheet and buys on the next frame plus 80 ms', async () => {
    const { hosting, buy } = setup()
    hosting.tapHostingButton()
    expect(hosting.sheetOpen.value).toBe(true)
    // Not awaited: the promise waits for a frame that comes only when the clock advances. The
    // plan, the sheet and the storage change before that wait, so they can be checked at once.
    void hosting.chooseHostingPlan(5)
    expect([hosting.planId.value, hosting.sheetOpen.value, harness.storage().get(KEY)]).toEqual([5, false, 5])
    // The wait is a frame plus 80 ms, so 80 ms alone must not be enough; the 20 ms after it leave
    // room for a frame of about 16 ms.
    await vi.advanceTimersByTimeAsync(80)
    expect(buy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(buy).toHaveBeenCalledExactlyOnceWith(plan(5, '五连'))
  })

  // 'x' becomes NaN, which fails the "above 0" test just like 0 and -1, so all three return
  // without a toast.
  it.each([0, -1, 'x'])('ignores the id %o', async (id) => {
    const { hosting, buy } = setup()
    await hosting.chooseHostingPlan(id)
    await vi.advanceTimersByTimeAsync(500)
    expect([hosting.planId.value, buy.mock.calls.length, toasts()]).toEqual([0, 0, []])
  })

  // Unlike the ids above, 9 is a valid number, so the user is told; the plan id must stay 0 or
  // hosting would count as on.
  it('refuses an id no plan button has', async () => {
    const { hosting, buy } = setup()
    await hosting.chooseHostingPlan(9)
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['方案不可用'])
    expect([hosting.planId.value, buy.mock.calls.length]).toEqual([0, 0])
  })

  it('buys nothing when the page unloads before the first cycle', async () => {
    const { hosting, buy, page } = setup()
    void hosting.chooseHostingPlan(1)
    // Leaves during the frame wait, before any timer has been set.
    page.unload()
    await vi.advanceTimersByTimeAsync(500)
    expect(buy).not.toHaveBeenCalled()
  })
})

describe('the next cycle after a result closes', () => {
  // Gives a page with hosting on for plan 5 and the first purchase done. The 100 ms cover the
  // frame and the 80 ms, and clearing the spy makes later counts start at 0.
  async function hosted() {
    const s = setup()
    void s.hosting.chooseHostingPlan(5)
    await vi.advanceTimersByTimeAsync(100)
    s.buy.mockClear()
    return s
  }

  it('buys the hosting plan again on the next frame plus 320 ms', async () => {
    const { hosting, buy } = await hosted()
    void hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(320)
    expect(buy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(buy).toHaveBeenCalledExactlyOnceWith(plan(5, '五连'))
  })

  // Each change comes 100 ms into a wait of more than 320 ms, so the first check has passed and
  // the one inside the timer must stop the purchase.
  it.each([
    ['hosting is stopped', (s: Awaited<ReturnType<typeof hosted>>) => s.hosting.stopHosting()],
    ['a draw starts', (s: Awaited<ReturnType<typeof hosted>>) => (s.state.drawing.value = true)],
    ['the box goes', (s: Awaited<ReturnType<typeof hosted>>) => (s.state.hasBox.value = false)],
  ])('checks again after the wait: nothing is bought when %s meanwhile', async (_name, change) => {
    const s = await hosted()
    void s.hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(100)
    change(s)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.buy).not.toHaveBeenCalled()
  })

  // Here the change comes first, so `continueHosting` returns before any wait and can be awaited
  // without advancing the clock.
  it.each([
    ['hosting is off', (s: Awaited<ReturnType<typeof hosted>>) => s.hosting.stopHosting()],
    ['a draw is in progress', (s: Awaited<ReturnType<typeof hosted>>) => (s.state.drawing.value = true)],
    ['no box is loaded', (s: Awaited<ReturnType<typeof hosted>>) => (s.state.hasBox.value = false)],
  ])('starts nothing when %s at the close', async (_name, change) => {
    const s = await hosted()
    change(s)
    await s.hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.buy).not.toHaveBeenCalled()
  })

  it('ends the chain with hosting still on when the plan is gone', async () => {
    const s = await hosted()
    // Plan 5 leaves the list while it is still the hosted one. The chain stops with a toast, but
    // the choice is not cleared.
    s.state.plans.value = [plan(1, '单抽')]
    await s.hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['托管方案已失效，请重新选择'])
    expect([s.buy.mock.calls.length, s.hosting.hostingOn.value]).toEqual([0, true])
  })

  // The flag is used up by the close that follows it: the first `continueHosting` clears it and
  // buys nothing, the second runs a normal cycle.
  it('stops once after "去背包" and goes on at the next close', async () => {
    const s = await hosted()
    s.hosting.leaveForLocker()
    await s.hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.buy).not.toHaveBeenCalled()
    void s.hosting.continueHosting()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.buy).toHaveBeenCalledOnce()
  })
})

describe('the hosting button', () => {
  it('stops hosting while on: the plan is forgotten and the sheet stays closed', async () => {
    harness.storage().set('infinite_hosting_auto_delay_sec', 5)
    const { hosting } = setup()
    void hosting.chooseHostingPlan(1)
    await vi.advanceTimersByTimeAsync(100)
    hosting.tapHostingButton()
    expect([hosting.hostingOn.value, hosting.sheetOpen.value, harness.storage().get(KEY)]).toEqual([false, false, undefined])
    hosting.tapHostingButton()
    // The 5 seconds stored at the start show up only now, because the button reads them when it
    // opens the sheet, not when it stops hosting.
    expect([hosting.sheetOpen.value, hosting.seconds.value]).toEqual([true, 5])
  })
})
