/*
 * Drives the sort bar through its real input under fake timers and counts the `search-confirm`
 * events it emits. Typing starts a 400 ms wait that each further letter restarts; a blank text or
 * the keyboard confirm sends at once, and an unmount sends nothing. The remaining cases cover the
 * sort keys, the trigger text, and how the search panel opens, takes focus and closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ShopSortBar from './ShopSortBar.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Plays the parent's half of `v-model:keyword`: each update is written back as the prop, so the
 * bar works with the text it has just emitted. It is attached to the document because an element
 * outside it can't become `document.activeElement`, which the focus checks read.
 */
function setup(keyword = '') {
  const wrapper = mount(ShopSortBar, {
    props: {
      sortKey: 'price',
      sortDir: 'asc',
      keyword,
      'onUpdate:keyword': (text: string) => void wrapper.setProps({ keyword: text }),
    },
    attachTo: document.body,
  })
  const input = wrapper.find('input')
  // `emitted` gives undefined until the first event, which counts as 0 here.
  const confirms = () => wrapper.emitted('search-confirm')?.length ?? 0
  return { wrapper, input, confirms }
}

describe('ShopSortBar', () => {
  it('shows the keys with their arrows and emits the tapped key', async () => {
    const { wrapper } = setup()
    const keys = wrapper.findAll('.shop-sort-bar__key')
    expect(keys.map((k) => k.text())).toEqual(['综合推荐', '销量↕', '价格↑'])
    await keys[1].trigger('click')
    expect(wrapper.emitted('sort-change')).toEqual([['sold']])
  })

  it('shows an 8-character keyword cut on the trigger, highlighted', () => {
    const { wrapper } = setup('星空马克杯手办盲')
    const trigger = wrapper.find('.shop-sort-bar__trigger')
    expect(trigger.text()).toBe('星空马克杯手…')
    expect(trigger.classes()).toContain('shop-sort-bar__trigger--on')
  })

  it('sends one search-confirm 400 ms after three quick letters', async () => {
    const { wrapper, input, confirms } = setup()
    for (const text of ['a', 'ab', 'abc']) {
      await input.setValue(text)
      // The last letter lands at 300 ms and this final step runs to 450 ms, so 150 ms of its wait
      // are used up; 249 + 1 more make the 400.
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(wrapper.emitted('update:keyword')).toEqual([['a'], ['ab'], ['abc']])
    expect(confirms()).toBe(0)
    await vi.advanceTimersByTimeAsync(249)
    expect(confirms()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(confirms()).toBe(1)
  })

  it('sends at once for a text that trims to empty, and drops the pending search', async () => {
    const { input, confirms } = setup()
    await input.setValue('ab')
    // Two blanks trim to empty and confirm without a wait. The count staying at 1 after another
    // second shows that the timer started by "ab" is gone.
    await input.setValue('  ')
    expect(confirms()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirms()).toBe(1)
  })

  it('sends at once on the keyboard confirm, without a second send later', async () => {
    const { input, confirms } = setup()
    await input.setValue('杯')
    await input.trigger('keypress', { keyCode: 13 })
    expect(confirms()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirms()).toBe(1)
  })

  it('cancels the pending search when the field is cleared', async () => {
    const { wrapper, input, confirms } = setup()
    await input.setValue('杯')
    // Vant's field shows its clear icon only while focused and filled, so the focus has to come
    // before the lookup.
    await input.trigger('focus')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    // The cleared text confirms at once; the pending search is gone.
    expect(confirms()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirms()).toBe(1)
  })

  it('cancels the pending search when it unmounts', async () => {
    const { wrapper, input, confirms } = setup()
    await input.setValue('杯')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirms()).toBe(0)
  })

  it('opens the search panel and focuses the field on the next tick, again on a second tap', async () => {
    const { wrapper, input } = setup()
    const panel = wrapper.find('.shop-sort-bar__panel')
    expect(panel.isVisible()).toBe(false)
    await wrapper.find('.shop-sort-bar__trigger').trigger('click')
    // The click's own await covers the drawing of the panel; this further tick covers the focus,
    // which is set after it.
    await nextTick()
    expect(panel.isVisible()).toBe(true)
    expect(document.activeElement).toBe(input.element)
    await wrapper.find('.shop-sort-bar__trigger').trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(input.element)
    await wrapper.find('.shop-sort-bar__collapse').trigger('click')
    expect(panel.isVisible()).toBe(false)
    expect(document.activeElement).not.toBe(input.element)
  })

  it('closes the panel after a blur only while the keyword is blank', async () => {
    const { wrapper, input } = setup('杯')
    await wrapper.find('.shop-sort-bar__trigger').trigger('click')
    await input.trigger('blur')
    await nextTick()
    expect(wrapper.find('.shop-sort-bar__panel').isVisible()).toBe(true)
    // The same blur now closes the panel: a single space counts as blank, while "杯" above kept it
    // open.
    await wrapper.setProps({ keyword: ' ' })
    await input.trigger('blur')
    await nextTick()
    expect(wrapper.find('.shop-sort-bar__panel').isVisible()).toBe(false)
  })
})
