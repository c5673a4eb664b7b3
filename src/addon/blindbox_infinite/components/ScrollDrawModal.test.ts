/*
 * Drives the reel modal through its exposed `open` on fake timers and checks what is drawn at
 * given moments. The reels start moving at 80 ms and the run ends at 3380 ms, when the modal
 * closes and hands the cards to `onFinish`. Each call lands in `finishes`, which is emptied before
 * each test, so its length shows whether a run finished once, twice or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { ReelPoolEntry } from '../reelRows'
import type { InfiniteResultCard } from '../resultCards'
import { resultCard } from '../../../../test/support/resultCard'
import ScrollDrawModal, { type ScrollDrawModalExpose } from './ScrollDrawModal.vue'

enableAutoUnmount(afterEach)

const card = resultCard
const pool: ReelPoolEntry[] = [
  { prize_id: 1, name: '甲', pic_url: 'https://img.test/a.png', grade_name: '神话' },
  { prize_id: 2, name: '乙' },
]
const ten = Array.from({ length: 10 }, (_, i) => card(`奖${i}`))

let finishes: InfiniteResultCard[][]
beforeEach(() => {
  finishes = []
  // Only the two timeout functions are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

function mountReel(): VueWrapper {
  // A fixed random value makes the reels the same on every run.
  return mount(ScrollDrawModal, { props: { pool, random: () => 0.5, onFinish: (c: InfiniteResultCard[]) => finishes.push(c) } })
}
const api = (w: VueWrapper) => w.vm as unknown as ScrollDrawModalExpose
const shown = (w: VueWrapper) => w.find('.reel').exists()
const running = (w: VueWrapper) => w.findAll('.reel__strip--running').length
/**
 * The async form also lets promises settle, so `at(0)` is enough to get the DOM updated after
 * `open`.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const skip = (w: VueWrapper) => w.find('.reel__skip').trigger('click')

describe('ScrollDrawModal', () => {
  it('plays 5 rows of a draw of 10, moves at 80 ms and finishes once at 3380 ms with all 10 cards', async () => {
    const w = mountReel()
    api(w).open(ten)
    await at(0)
    expect(shown(w)).toBe(true)
    expect(w.findAll('.reel__row')).toHaveLength(5)
    expect(w.findAll('.reel__row').map((r) => r.findAll('.reel-cell').length)).toEqual([20, 20, 20, 20, 20])

    await at(79)
    expect(running(w)).toBe(0)
    await at(1)
    expect(running(w)).toBe(5)

    // 80 + 3299 is 3379 ms, one short of the end; the next step reaches 3380.
    await at(3299)
    expect(shown(w)).toBe(true)
    expect(finishes).toHaveLength(0)
    await at(1)
    expect(shown(w)).toBe(false)
    expect(finishes).toEqual([ten])
    await at(5000)
    expect(finishes).toHaveLength(1)
  })

  it('draws the won prize in the sixteenth cell with its grade tag', async () => {
    const w = mountReel()
    api(w).open([card('龙', { grade_name: '神话', draw_bg_url: 'https://img.test/bg.png' })])
    await at(0)
    // Index 15 is the sixteenth of the 20 cells in the row.
    const won = w.findAll('.reel-cell')[15]
    expect(won.find('.reel-cell__pic').attributes('src')).toBe('https://img.test/龙.png')
    expect(won.find('.reel-cell__grade').text()).toBe('神话')
    expect(won.find('.reel-cell__bg').attributes('src')).toBe('https://img.test/bg.png')
  })

  it.each([
    ['during the first 80 ms', 40, 0],
    ['while running', 2000, 5],
  ])('skipped %s finishes at once and never again', async (_, when, movedBefore) => {
    const w = mountReel()
    api(w).open(ten)
    await at(when)
    expect(running(w)).toBe(movedBefore)
    await skip(w)
    expect(shown(w)).toBe(false)
    expect(finishes).toEqual([ten])
    await at(5000)
    expect(finishes).toHaveLength(1)
  })

  it('starts over on a second open, dropping the first run', async () => {
    const w = mountReel()
    api(w).open(ten)
    await at(2000)
    const again = [card('再来')]
    api(w).open(again)
    await at(0)
    expect(w.findAll('.reel__row')).toHaveLength(1)
    expect(running(w)).toBe(0)
    // 2000 + 1380 is 3380 ms, when the first run would have ended, so a timer left over from it
    // would show here. Another 2000 ms brings the second run to the same age.
    await at(1380)
    expect(finishes).toHaveLength(0)
    await at(2000)
    expect(finishes).toEqual([again])
  })

  it('stops its timers when unmounted', async () => {
    const w = mountReel()
    api(w).open(ten)
    await at(100)
    w.unmount()
    await at(5000)
    expect(finishes).toHaveLength(0)
  })
})
