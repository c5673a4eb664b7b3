/*
 * Re-creates a block inside a mounted page by changing its key, then checks that only the live
 * block's show hook and interval still run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onShow, usePageTimers } from './hooks'
import { mountAsPage } from './testing'

afterEach(() => vi.useRealTimers())

describe('page hooks in a component inside the page', () => {
  it('leave with the component, so a re-mounted one hears each show once and its old timers stop', async () => {
    vi.useFakeTimers()
    const shows = vi.fn()
    const ticks = vi.fn()
    const Block = defineComponent({
      setup() {
        const timers = usePageTimers()
        onShow(shows)
        timers.setInterval(ticks, 100)
        return () => h('p', 'block')
      },
    })
    // A list keyed by a refresh counter, as a pull-to-refresh redraws it.
    const generation = ref(0)
    const Page = defineComponent({ setup: () => () => h(Block, { key: generation.value }) })

    const page = mountAsPage(Page)
    page.load()
    // Each new key replaces the block; awaiting between the two bumps keeps Vue from batching them
    // into one re-render.
    generation.value++
    await nextTick()
    generation.value++
    await nextTick()
    shows.mockClear()

    page.show()
    expect(shows).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    // An interval left over from a replaced block would also fire within these 100 ms, pushing the
    // count above 1.
    expect(ticks).toHaveBeenCalledTimes(1)
    page.unload()
  })
})
