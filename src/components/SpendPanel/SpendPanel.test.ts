/*
 * Checks the quantity clamp on its own, then the panel mounted under a small parent that owns its
 * `show` and `quantity` models. Clicks travel from the panel through the update events into the
 * parent's refs and back as props, so the tests can read the refs as well as the page. Confirmed
 * quantities are collected in one shared array.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SpendPanel from './SpendPanel.vue'
import { clampQuantity } from './spendQuantity'

describe('clampQuantity', () => {
  it.each([
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    [-2, 5, 1],
    ['', 5, 1],
    ['4', 5, 4],
    [2.7, 5, 2],
    [undefined, 5, 1],
    [3, 0, 1],
    [3, Number.NaN, 1],
  ])('%j with top %d gives %d', (value, max, expected) => {
    // A fraction is rounded down, so 2.7 gives 2. A top of 0 or NaN counts as 1, so 3 comes out as
    // 1, and a value that is not a number also gives 1.
    expect(clampQuantity(value, max)).toBe(expected)
  })
})

type Props = Partial<{ max: number; disabled: boolean; busy: boolean; tip: string }>

/**
 * Shared by all mounts; `mountPanel` empties it in place, so a test must mount before it reads
 * confirmations.
 */
const confirmed: number[] = []

/** The panel with its two models held by a parent, as a page holds them. */
function mountPanel(props: Props = {}, start = 1) {
  confirmed.length = 0
  const show = ref(true)
  const quantity = ref(start)
  // The render function reads both refs, so an update written by the panel renders it again with
  // the new value. Without this loop the stepper would keep getting its starting quantity.
  const Host = defineComponent(() => () =>
    h(
      SpendPanel,
      {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        quantity: quantity.value,
        'onUpdate:quantity': (v: number) => (quantity.value = v),
        buttonText: '立即兑换',
        busyText: '兑换中...',
        onConfirm: (q: number) => confirmed.push(q),
        ...props,
      },
      { default: () => h('p', { class: 'item' }, '满100减10尊尊') },
    ),
  )
  return { w: mount(Host), show, quantity }
}

const plus = (w: VueWrapper) => w.find('.van-stepper__plus')
/**
 * Cast so that the live `value` and `disabled` properties can be read.
 */
const input = (w: VueWrapper) => w.find('.van-stepper__input').element as HTMLInputElement

describe('SpendPanel', () => {
  it('shows the header picture, the item, the tip and the button', () => {
    const { w } = mountPanel({ tip: '共 29.70 尊尊，虚拟商品一经兑换不可退' })
    expect(w.find('.spend-panel__head').attributes('src')).toContain('confirmOrder.png')
    expect(w.find('.item').text()).toBe('满100减10尊尊')
    expect(w.text()).toContain('数量')
    expect(w.text()).toContain('共 29.70 尊尊，虚拟商品一经兑换不可退')
    expect(w.find('.van-button').text()).toBe('立即兑换')
  })

  it('stops the stepper at its top and confirms the chosen quantity', async () => {
    const { w, quantity } = mountPanel({ max: 2 })
    await plus(w).trigger('click')
    // The first click takes 1 to 2, the top; this one must change nothing.
    await plus(w).trigger('click')
    expect(quantity.value).toBe(2)
    expect(plus(w).classes()).toContain('van-stepper__plus--disabled')
    await w.find('.van-button').trigger('click')
    expect(confirmed).toEqual([2])
  })

  it('holds 1 with a disabled stepper and still confirms', async () => {
    // A top of 0 is treated as 1, so the panel still has a quantity to confirm.
    const { w } = mountPanel({ max: 0, disabled: true })
    await plus(w).trigger('click')
    expect(input(w).value).toBe('1')
    expect(input(w).disabled).toBe(true)
    await w.find('.van-button').trigger('click')
    expect(confirmed).toEqual([1])
  })

  it('never confirms above its top', async () => {
    // Starts at 8, above the top of 5, as when a page holds a stale quantity. The confirmed number
    // and the parent's model must both end at 5.
    const { w, quantity } = mountPanel({ max: 5 }, 8)
    await w.find('.van-button').trigger('click')
    expect(confirmed).toEqual([5])
    expect(quantity.value).toBe(5)
  })

  it('shows the busy text and ignores taps while busy', async () => {
    const { w } = mountPanel({ busy: true })
    expect(w.find('.van-button').text()).toBe('兑换中...')
    await w.find('.van-button').trigger('click')
    expect(confirmed).toEqual([])
  })

  it('closes on its close icon', async () => {
    const { w, show } = mountPanel()
    await w.find('.spend-panel__close').trigger('click')
    // The panel asks to close through its `show` model, so the parent's ref is what changes.
    expect(show.value).toBe(false)
  })
})
