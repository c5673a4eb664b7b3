/*
 * Tests how the notice measures its content and turns the width into an animation duration, and
 * when it measures again. An injected measuring function takes its widths from a queue that each
 * case fills, and fake timers drive the retries. Cases therefore fill the queue before the
 * measuring they want to steer, then compare the number of measurements with the resulting
 * duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { expectConsole } from '../../../test/setup'
import { MEASURE_BOX, type MeasureBox } from './measure'
import ScrollNotice, { type ScrollNoticeExpose } from './ScrollNotice.vue'

enableAutoUnmount(afterEach)

let widths: number[]
/**
 * Each measuring takes the next width; an exhausted queue gives 0, which stands for content that
 * is not laid out yet.
 */
const measure = vi.fn<MeasureBox>(() => ({ width: widths.shift() ?? 0, height: 20 }))

beforeEach(() => {
  vi.useFakeTimers()
  widths = []
  measure.mockClear()
})
afterEach(() => vi.useRealTimers())

function mountScroller(props: { speed?: number; list?: unknown[] } = {}) {
  return mount(ScrollNotice, {
    props: { list: [1, 2], ...props },
    slots: { default: '<span>a</span><span>a</span>' },
    global: { provide: { [MEASURE_BOX as symbol]: measure } },
  })
}

const duration = (w: ReturnType<typeof mountScroller>) =>
  (w.find('.scroll-notice__content').element as HTMLElement).style.animationDuration

describe('ScrollNotice measuring', () => {
  // One pass covers half the width: 600 / 2 / 50 gives 6 s. 60 / 2 / 50 is 0.6 and is raised to 1
  // s, while speed 0 counts as 1, so 10 / 2 / 1 gives 5 s.
  it.each([
    ['half the width over the speed', 600, 50, '6s'],
    ['at least one second', 60, 50, '1s'],
    ['a speed below 1 counting as 1', 10, 0, '5s'],
  ])('runs one pass in %s', async (_name, width, speed, expected) => {
    widths = [width]
    const w = mountScroller({ speed })
    await nextTick()
    expect(duration(w)).toBe(expected)
    expect(w.find('.is-moving').exists()).toBe(true)
  })

  it('tries again every 500 ms while the content has no width yet', async () => {
    // Two failed measurings, then a usable one: 400 / 2 at the default speed gives the 4 s
    // expected below.
    widths = [0, 0, 400]
    const w = mountScroller()
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(measure).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(measure).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(measure).toHaveBeenCalledTimes(3)
    expect(duration(w)).toBe('4s')
  })

  it('gives up after four tries in all and stays still', async () => {
    const w = mountScroller()
    await nextTick()
    await vi.advanceTimersByTimeAsync(5000)
    // The first try and three retries fit well within the 5000 ms, so a fifth would have shown up.
    expect(measure).toHaveBeenCalledTimes(4)
    expectConsole('warn', /\[ScrollNotice\] measure failed after all retries/)
    expect(w.find('.is-moving').exists()).toBe(false)
  })

  it('measures again when the list length changes, not when its items do', async () => {
    widths = [200]
    const w = mountScroller({ list: [1, 2] })
    await nextTick()
    // New items but still two of them, so the earlier measurement stands.
    await w.setProps({ list: [3, 4] })
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(1)

    widths = [800]
    await w.setProps({ list: [1, 2, 3, 4] })
    await nextTick()
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(2)
    expect(duration(w)).toBe('8s')

    // Emptying the list stops the motion as well, with no new measuring needed.
    await w.setProps({ list: [] })
    expect(w.find('.is-moving').exists()).toBe(false)
  })

  it('starts over on init, dropping the retry of the earlier measuring', async () => {
    const w = mountScroller()
    await nextTick()
    widths = [300]
    ;(w.vm as unknown as ScrollNoticeExpose).init()
    await nextTick()
    await nextTick()
    expect(duration(w)).toBe('3s')
    await vi.advanceTimersByTimeAsync(5000)
    // One failed measuring on mount and one from init; had the first retry survived, it would make
    // a third.
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('cancels a pending retry on unmount', async () => {
    const w = mountScroller()
    await nextTick()
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('measures nothing for an empty list', async () => {
    mountScroller({ list: [] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(measure).not.toHaveBeenCalled()
  })
})
