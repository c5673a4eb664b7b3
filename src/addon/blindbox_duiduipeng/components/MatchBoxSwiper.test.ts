/*
 * Checks which boxes the swiper draws and what it emits for swipes and arrow clicks. The tests
 * share three entries, of which only the first has the lord tag, and swipe fakes a touch gesture
 * on the section element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MatchBoxEntry } from '../matchPage'
import MatchBoxSwiper from './MatchBoxSwiper.vue'

const entry = (id: number, lordEnabled = false): MatchBoxEntry => ({ id, title: `B${id}`, cover_url: `c${id}.png`, price: 1, lordEnabled, multiplierOptions: [1] })
const entries = [entry(1, true), entry(2), entry(3)]

function swipe(wrapper: ReturnType<typeof mount>, dx: number) {
  const el = wrapper.find('section').element
  // A plain Event has no touch lists, so they are assigned onto it. The end position goes into
  // changedTouches, because a lifted finger is no longer in touches; with dx -80 it ends at 120.
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 200 }] }))
  el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200 + dx }] }))
}

describe('MatchBoxSwiper', () => {
  it('draws the current box between its neighbours, wrapping around, with the lord tag where the box has one', () => {
    const wrapper = mount(MatchBoxSwiper, { props: { entries, index: 0 } })
    // At index 0 the previous box wraps around to the last one, hence B3 before B1.
    expect(wrapper.findAll('.box-swiper__cover').map((img) => img.attributes('alt'))).toEqual(['B3', 'B1', 'B2'])
    expect(wrapper.findAll('.box-swiper__lord')).toHaveLength(1)
  })

  // A swipe reports the target index, not a direction: 80 px to the right from index 0 wraps to 2.
  // A move of 10 px is too short to count.
  it.each([
    { dx: -80, want: [[1]] },
    { dx: 80, want: [[2]] },
    { dx: 10, want: undefined },
  ])('reports a swipe of $dx px as $want', ({ dx, want }) => {
    const wrapper = mount(MatchBoxSwiper, { props: { entries, index: 0 } })
    swipe(wrapper, dx)
    expect(wrapper.emitted('swipe')).toEqual(want)
  })

  it('steps with its arrows, which hide on request', async () => {
    const wrapper = mount(MatchBoxSwiper, { props: { entries, index: 1 } })
    await wrapper.find('[aria-label="下一个"]').trigger('click')
    await wrapper.find('[aria-label="上一个"]').trigger('click')
    // Unlike a swipe, an arrow reports an offset of 1 or -1.
    expect(wrapper.emitted('step')).toEqual([[1], [-1]])
    await wrapper.setProps({ arrows: false })
    expect(wrapper.find('[aria-label="下一个"]').exists()).toBe(false)
  })

  it('holds only the room box in a room: no neighbours, no arrows, no swipe', () => {
    const wrapper = mount(MatchBoxSwiper, { props: { entries, index: 0, room: true } })
    expect(wrapper.findAll('.box-swiper__cover')).toHaveLength(1)
    expect(wrapper.find('button').exists()).toBe(false)
    swipe(wrapper, -80)
    expect(wrapper.emitted('swipe')).toBeUndefined()
  })
})
