/*
 * Runs the face marquee on fake timers inside a small host page and reads its position from the
 * inline style of the strip. Time is advanced right up to a boundary and then by one more
 * millisecond, which pins the exact moment of each step. The host page can swap the list or be
 * hidden and unloaded, so restarts and timer cleanup are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { GashaponAvatar } from '@/api/blindbox_marketing_gashapon'
import { mountAsPage } from '@/platform/nav/testing'
import { GASHAPON_DEFAULT_AVATAR as DEFAULT_FACE } from '../gashaponConstants'
import GashaponMarquee from './GashaponMarquee.vue'

const CDN = 'http://127.0.0.1:7410/cdn/static'
/**
 * Addresses are numbered upwards from the second argument: faces(3, 4) gives u4, u5 and u6, so
 * lists in one test can be told apart.
 */
const faces = (count: number, from = 1): GashaponAvatar[] =>
  Array.from({ length: count }, (_, i) => ({ avatar: `${CDN}/u${from + i}.png` }))

function marqueePage(first: GashaponAvatar[]) {
  const avatars = shallowRef(first)
  const page = mountAsPage(defineComponent({ setup: () => () => h(GashaponMarquee, { avatars: avatars.value }) }))
  page.load()
  const strip = () => page.wrapper.find<HTMLElement>('.gashapon-faces__strip')
  return {
    page,
    /** A stats load: the page hands a new list. */
    async replace(next: GashaponAvatar[]) {
      // A shallowRef reacts only to a new array, so the list is replaced whole and never changed
      // in place.
      avatars.value = next
      await nextTick()
    },
    strip,
    sliding: () => strip().exists(),
    /** How far the strip stands left, in rpx. */
    offset: () => 0 - Number(/calc\((-?\d+) \* var\(--rpx\)\)/.exec(strip().element.style.transform)?.[1] ?? NaN),
    animated: () => strip().element.style.transition !== 'none',
    pictures: () => page.wrapper.findAll('img').map((i) => i.attributes('src')),
  }
}

/**
 * The async variant also lets promises run between timers, so Vue has rendered before the next
 * expectation.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

// Must come before the mount, or the component would start real timers that the tests cannot
// advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('GashaponMarquee', () => {
  it('slides one 76 rpx step every 2800 ms, twice the first seven faces in a row', async () => {
    const m = marqueePage(faces(9))
    await at(0)
    expect(m.pictures()).toHaveLength(14)
    expect(m.pictures().slice(7)).toEqual(m.pictures().slice(0, 7))
    // The offset helper subtracts from 0 instead of negating, since toBe tells 0 from -0.
    expect(m.offset()).toBe(0)
    await at(2799)
    expect(m.offset()).toBe(0)
    await at(1)
    expect([m.offset(), m.animated()]).toEqual([76, true])
    // Five more steps make six in all: 6 * 76 = 456.
    await at(2800 * 5)
    expect(m.offset()).toBe(456)
  })

  it('jumps back to the start unseen 440 ms after the seventh step', async () => {
    const m = marqueePage(faces(7))
    await at(2800 * 7)
    // Seven steps of 76 rpx are one full copy of the faces. The second copy now stands where the
    // first began, so going back to 0 shows the same picture.
    expect(m.offset()).toBe(532)
    // Every look the strip is drawn with, to see that the jump itself is not animated.
    const drawn: [number, boolean][] = []
    const watcher = new MutationObserver(() => drawn.push([m.offset(), m.animated()]))
    watcher.observe(m.strip().element, { attributes: true, attributeFilter: ['style'] })
    await at(439)
    expect(drawn).toEqual([])
    await at(1)
    watcher.disconnect()
    // Two separate style changes: the jump with the transition off, then the transition back on
    // for the next step. Joined in one change, the strip would visibly slide back.
    expect(drawn).toEqual([
      [0, false],
      [0, true],
    ])
    // The next step is due 2800 ms after the seventh one, not after the jump, so the jump does not
    // delay the rhythm.
    await at(2800 - 440)
    expect(m.offset()).toBe(76)
  })

  it('stands still as a row of 7 with 6 faces, the default face in the empty slots', async () => {
    // Seven entries but only six usable pictures. The blank one keeps its place, so the default
    // face stands at index 3.
    const m = marqueePage([...faces(3), { avatar: ' ' }, ...faces(3, 4)])
    await at(2800 * 3)
    expect(m.sliding()).toBe(false)
    expect(m.pictures()).toHaveLength(7)
    expect(m.pictures()[3]).toBe(DEFAULT_FACE)
  })

  it('restarts from the first face on a new list', async () => {
    const m = marqueePage(faces(8))
    // Two steps plus 1000 ms, so the next step of the old list would be due in 1800 ms. The offset
    // still being 0 at 2799 ms shows that the new list started a fresh interval.
    await at(2800 * 2 + 1000)
    expect(m.offset()).toBe(152)
    await m.replace(faces(8, 20))
    await at(0)
    expect(m.offset()).toBe(0)
    expect(m.pictures()[0]).toContain('u20.png')
    await at(2799)
    expect(m.offset()).toBe(0)
    await at(1)
    expect(m.offset()).toBe(76)
  })

  it('stops when a new list has too few faces', async () => {
    const m = marqueePage(faces(8))
    await at(2800)
    await m.replace(faces(2))
    await at(2800 * 3)
    expect(m.sliding()).toBe(false)
    expect(m.pictures()).toHaveLength(7)
  })

  it('starts sliding when a new list brings enough faces', async () => {
    const m = marqueePage([])
    await at(2800)
    await m.replace(faces(7))
    await at(2800)
    expect(m.offset()).toBe(76)
  })

  it('keeps sliding while the page is hidden and stops when it unloads', async () => {
    const m = marqueePage(faces(7))
    m.page.hide()
    await at(2800)
    expect(m.offset()).toBe(76)
    m.page.unload()
    // A timer left behind would go on firing for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
