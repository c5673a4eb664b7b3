/*
 * Plays the chest modal through its exposed `open` on a faked clock and pins its timeline: the
 * reels start sliding at 80 ms, the result replaces them at 5380 ms, and its panel comes in 50 ms
 * later. Closing fades the panel and emits `close` after 300 ms. Around this, the cases check that
 * skipping, reopening, double taps and unmounting neither leave a timer behind nor repeat or lose
 * a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { DrawResultItem } from '@/api/blindbox'
import type { ChestGood } from '@/utils/prizeGrades'
import ChestOpenModal, { type ChestOpenModalExpose } from './ChestOpenModal.vue'

enableAutoUnmount(afterEach)

const goods: ChestGood[] = [
  { item_id: 1, name: '珍珠项链', pic_url: 'https://img.test/g1.png' },
  { item_id: 2, name: '贝壳手链', pic_url: 'https://img.test/g2.png' },
]
/**
 * A prize with grade and coins by default; the picture address is built from the name, so
 * differently named prizes differ in both.
 */
const prize = (name: string, over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_name: name,
  prize_pic_url: `https://img.test/${name}.png`,
  prize_grade: 'A',
  lucky_coins: 12.5,
  ...over,
})
/**
 * One prize for each way a card can look: graded with coins, a chest, and one worth 0 coins.
 */
const three = [prize('深海水母灯'), prize('星光宝箱', { item_type: 'chest' }), prize('珊瑚摆件', { lucky_coins: 0 })]

let closes: number
beforeEach(() => {
  closes = 0
  // Just the timeout pair is faked, so other clocks and frame callbacks stay real and
  // `getTimerCount` counts timeouts alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

function mountModal(): VueWrapper {
  return mount(ChestOpenModal, { props: { onClose: () => closes++ } })
}
const api = (w: VueWrapper) => w.vm as unknown as ChestOpenModalExpose
const rolling = (w: VueWrapper) => w.find('.chest-roll').exists()
const reels = (w: VueWrapper) => w.findAll('.chest-reel')
const sliding = (w: VueWrapper) => w.findAll('.chest-reel__strip--sliding').length
const resultUp = (w: VueWrapper) => w.find('.chest-result').exists()
const panelIn = (w: VueWrapper) => w.find('.chest-result__panel--in').exists()
const cards = (w: VueWrapper) => w.findAll('.chest-prize')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Moves the clock and lets pending promises run between timers, so `at(0)` is enough to have Vue
 * draw what `open` changed.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('ChestOpenModal rolling', () => {
  it('rolls one reel per prize, each stopping on its own prize, and shows the result at 5380 ms', async () => {
    const w = mountModal()
    api(w).open(goods, three)
    await at(0)
    expect(rolling(w)).toBe(true)
    expect(reels(w)).toHaveLength(3)
    expect(reels(w).map((r) => r.findAll('.chest-reel__cell').length)).toEqual([20, 20, 20])
    // The strip stops with index 15 of its 20 cells in view, so that cell has to hold the reel's
    // own prize.
    expect(reels(w).map((r) => r.findAll('.chest-reel__name')[15].text())).toEqual(['深海水母灯', '星光宝箱', '珊瑚摆件'])

    await at(79)
    expect(sliding(w)).toBe(0)
    await at(1)
    expect(sliding(w)).toBe(3)

    // 80 + 5299 = 5379 ms since opening, the last moment of the roll; the next millisecond brings
    // the result.
    await at(5299)
    expect(rolling(w)).toBe(true)
    expect(resultUp(w)).toBe(false)
    await at(1)
    expect(rolling(w)).toBe(false)
    expect(resultUp(w)).toBe(true)
    expect(panelIn(w)).toBe(false)
    await at(50)
    expect(panelIn(w)).toBe(true)

    expect(cards(w).map((c) => c.find('.chest-prize__name').text())).toEqual(['深海水母灯', '星光宝箱', '珊瑚摆件'])
    // A chest shows "宝箱" in place of its grade, although its grade is "A" as well.
    expect(cards(w).map((c) => c.find('.chest-prize__tag').text())).toEqual(['A', '宝箱', 'A'])
    // A card worth 0 coins has no coins element, so the `&&` yields false for it instead of a
    // text.
    expect(cards(w).map((c) => c.find('.chest-prize__coins').exists() && c.find('.chest-prize__coins').text())).toEqual([
      '¥12.5',
      '¥12.5',
      false,
    ])
    expect((cards(w)[0].element as HTMLElement).style.width).toBe('calc(190 * var(--rpx))')
  })

  it('rolls copies of the prize itself for a chest without goods', async () => {
    const w = mountModal()
    api(w).open([], [prize('神秘摆件')])
    await at(0)
    const names = reels(w)[0].findAll('.chest-reel__name').map((n) => n.text())
    expect(new Set(names)).toEqual(new Set(['神秘摆件']))
  })

  // No reels take the same height as one, 250, so the area doesn't collapse. Six need 1250, less
  // than six times a single one.
  it.each([
    [0, 250],
    [1, 250],
    [6, 1250],
  ])('gives %i reels a roll area of %i units', async (count, height) => {
    const w = mountModal()
    api(w).open(goods, Array.from({ length: count }, (_, i) => prize(`p${i}`)))
    await at(0)
    expect((w.find('.chest-roll__reels').element as HTMLElement).style.height).toBe(`calc(${height} * var(--rpx))`)
    expect(reels(w)).toHaveLength(count)
  })

  // The roll lasts its full time without any reel, so a chest that gave nothing still ends in a
  // result that can be closed.
  it('shows an empty result 5380 ms after opening with no prizes', async () => {
    const w = mountModal()
    api(w).open(goods, [])
    await at(5379)
    expect(rolling(w)).toBe(true)
    await at(1)
    expect(resultUp(w)).toBe(true)
    expect(cards(w)).toHaveLength(0)
  })

  it('"跳过" tapped twice shows the result once, at once, and the roll\'s timers are gone', async () => {
    const w = mountModal()
    api(w).open(goods, three)
    await at(1000)
    // The button is looked up once and kept, because the first tap removes the roll and a second
    // lookup would find nothing.
    const skip = button(w, '跳过')
    await skip.trigger('click')
    await skip.trigger('click')
    expect(rolling(w)).toBe(false)
    expect(resultUp(w)).toBe(true)
    await at(50)
    expect(panelIn(w)).toBe(true)
    expect(cards(w)).toHaveLength(3)
    // Well past 5380 ms, where the roll would have ended by itself; the result has to stay as it
    // is.
    await at(10_000)
    expect(panelIn(w)).toBe(true)
    expect(cards(w)).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts when opened again while rolling', async () => {
    const w = mountModal()
    api(w).open(goods, three)
    await at(3000)
    api(w).open(goods, [prize('第二次')])
    await at(0)
    expect(reels(w)).toHaveLength(1)
    expect(sliding(w)).toBe(0)
    // 3000 + 2380 = 5380 ms after the first opening: its timer must not fire any more. The second
    // opening needs 3000 ms more to reach its own 5380.
    await at(2380)
    expect(resultUp(w)).toBe(false)
    await at(3000)
    expect(resultUp(w)).toBe(true)
    expect(cards(w).map((c) => c.find('.chest-prize__name').text())).toEqual(['第二次'])
    // A single card is 400 units wide, against 190 for each of three.
    expect((cards(w)[0].element as HTMLElement).style.width).toBe('calc(400 * var(--rpx))')
  })

  it('leaves no timer behind when unmounted mid-roll', async () => {
    const w = mountModal()
    api(w).open(goods, three)
    await at(100)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ChestOpenModal closing', () => {
  async function atResult(): Promise<VueWrapper> {
    const w = mountModal()
    api(w).open(goods, three)
    // Ends when the panel has come in, so the closing cases start from a settled result with no
    // roll timer due.
    await at(5380 + 50)
    return w
  }

  it('"收下奖品" fades the panel out and emits close 300 ms later, once for two taps', async () => {
    const w = await atResult()
    await button(w, '收下奖品').trigger('click')
    // The button is still there during the fade, so this tap has to be ignored, or `close` would
    // be emitted twice.
    await button(w, '收下奖品').trigger('click')
    expect(panelIn(w)).toBe(false)
    await at(299)
    expect(resultUp(w)).toBe(true)
    expect(closes).toBe(0)
    await at(1)
    expect(resultUp(w)).toBe(false)
    expect(cards(w)).toHaveLength(0)
    expect(closes).toBe(1)
  })

  // The panel lies inside the mask element, so a click on it bubbles up and must not count as a
  // tap on the mask.
  it('closes on a tap on the mask, not on one on the panel', async () => {
    const w = await atResult()
    await w.find('.chest-result__panel').trigger('click')
    await at(300)
    expect(closes).toBe(0)
    await w.find('.chest-result').trigger('click')
    await at(300)
    expect(closes).toBe(1)
  })

  it('ends a showing still up before a new opening, so its close is not lost', async () => {
    const w = await atResult()
    await button(w, '收下奖品').trigger('click')
    api(w).open(goods, [prize('又一个')])
    // Checked before any await: `open` itself ends the fading result and emits its `close` at
    // once, without the 300 ms.
    expect(closes).toBe(1)
    await at(0)
    expect(resultUp(w)).toBe(false)
    expect(rolling(w)).toBe(true)
  })
})
