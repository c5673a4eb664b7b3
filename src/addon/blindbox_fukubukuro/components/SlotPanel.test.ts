/*
 * Mounts the bag panel alone with made-up bags and checks what it shows and which events it emits.
 * The panel changes neither the choice nor the bags itself, so the tests look at emitted events
 * rather than at a changed selection.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FukubukuroSlot } from '@/api/blindbox_setgame'
import SlotPanel from './SlotPanel.vue'

/**
 * Bag numbers start at 1 and ids at 100: bags(5, [2]) gives ids 100 to 104, with number 2 sold
 * (status 1) and the others free (status 0).
 */
function bags(count: number, sold: number[] = []): FukubukuroSlot[] {
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, slot_no: i + 1, status: sold.includes(i + 1) ? 1 : 0 }))
}

function panel(slots: FukubukuroSlot[], selectedSlotNos: number[] = []) {
  const freeCount = slots.filter((s) => s.status === 0).length
  return mount(SlotPanel, { props: { slots, selectedSlotNos, freeCount } })
}

const cell = (w: ReturnType<typeof panel>, no: number) => w.get(`[aria-label="福袋 ${no}"]`)

describe('SlotPanel', () => {
  it('counts the free bags of all and marks chosen and sold bags', () => {
    const w = panel(bags(5, [2]), [4])
    // Five bags less the sold one leave 4 free.
    expect(w.text()).toContain('剩下4/5')
    expect(cell(w, 4).attributes('aria-pressed')).toBe('true')
    expect(cell(w, 1).attributes('aria-pressed')).toBe('false')
    expect(cell(w, 2).attributes('disabled')).toBeDefined()
  })

  it('shows 0 free bags when all are sold', () => {
    expect(panel(bags(3, [1, 2, 3])).text()).toContain('剩下0/3')
  })

  it('hands taps on a bag and on select-all to the page', async () => {
    const slots = bags(3)
    const w = panel(slots)
    await cell(w, 3).trigger('click')
    await w.get('[aria-label="全选"]').trigger('click')
    // The event carries the whole slot; number 3 sits at index 2.
    expect(w.emitted('toggle')).toEqual([[slots[2]]])
    expect(w.emitted('toggle-all')).toHaveLength(1)
  })

  it('folds a grid of more than two rows and unfolds it on the toggle', async () => {
    // The update handler writes the new value back as a prop, as v-model would; without it the
    // click would leave the grid folded.
    const w = mount(SlotPanel, {
      props: { slots: bags(20), selectedSlotNos: [], freeCount: 20, expanded: false, 'onUpdate:expanded': (v: boolean) => w.setProps({ expanded: v }) },
    })
    expect(w.find('.slot-panel__grid--folded').exists()).toBe(true)
    await w.get('button.slot-panel__fold').trigger('click')
    expect(w.find('.slot-panel__grid--folded').exists()).toBe(false)
    expect(w.get('button.slot-panel__fold').text()).toBe('收起')
  })

  it('has nothing to fold with two rows or fewer', () => {
    // 16 bags still fit two rows, while the 20 above do not.
    expect(panel(bags(16)).find('button.slot-panel__fold').exists()).toBe(false)
  })
})
