/*
 * Checks the page clock by mounting a bare component as a page and moving fake time through its
 * load, hide, show and unload. The fake system time is set before each mount, because the clock
 * reads its first second during setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mountAsPage } from '@/platform/nav/testing'
import { useNowTicker } from './useNowTicker'

const START = new Date('2026-03-01T10:00:00Z').getTime()

function tickerPage() {
  let now!: Ref<number>
  const page = mountAsPage(
    defineComponent({
      setup() {
        now = useNowTicker()
        return () => h('i')
      },
    }),
  )
  return { page, now: () => now.value }
}

const second = () => Math.floor(Date.now() / 1000)

describe('useNowTicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
  })
  afterEach(() => vi.useRealTimers())

  it('starts at the current second and moves in 30 s steps while shown', async () => {
    const { page, now } = tickerPage()
    expect(now()).toBe(START / 1000)
    page.load()
    // One millisecond short of the 30 s interval, so the value must not have moved yet.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(now()).toBe(START / 1000)
    await vi.advanceTimersByTimeAsync(1)
    expect(now()).toBe(START / 1000 + 30)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(now()).toBe(START / 1000 + 90)
  })

  it('stands still while hidden and jumps to the current second on show', async () => {
    const { page, now } = tickerPage()
    page.load()
    page.hide()
    // Ten intervals pass without a tick, which shows that hiding clears the timer.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(now()).toBe(START / 1000)
    page.show()
    expect(now()).toBe(second())
    await vi.advanceTimersByTimeAsync(30_000)
    expect(now()).toBe(second())
  })

  it('runs one clock however often the page is shown, and none after unload', async () => {
    const { page } = tickerPage()
    page.load()
    page.show()
    page.show()
    // Each show has to clear the previous interval before it starts another, or repeated shows
    // would pile up timers.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
