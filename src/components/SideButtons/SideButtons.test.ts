/*
 * Mounts the button column with one slot button and three configured ones, then checks the drawing
 * order, the filtering by visibility and the key each tap emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import SideButtons, { type SideButton } from './SideButtons.vue'

enableAutoUnmount(afterEach)

/**
 * The three buttons cover the visible flag left out, false and true; only an explicit false hides
 * one.
 */
const buttons: SideButton<'a' | 'b' | 'c'>[] = [
  { key: 'a', picture: '/a.png', label: '甲' },
  { key: 'b', picture: '/b.png', label: '乙', visible: false },
  { key: 'c', picture: '/c.png', label: '丙', visible: true },
]

function mountColumn() {
  // The type argument fixes the generic component's key type to these three keys.
  return mount(SideButtons<'a' | 'b' | 'c'>, {
    props: { buttons },
    slots: { default: () => h('button', { class: 'extra', 'aria-label': '前' }) },
  })
}

describe('SideButtons', () => {
  it('draws the slot first, then every button not marked invisible, each with its picture', () => {
    const w = mountColumn()
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['前', '甲', '丙'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/c.png'])
  })

  it.each([
    ['甲', 'a'],
    ['丙', 'c'],
  ])('a tap on %s emits press with key %s', async (label, key) => {
    const w = mountColumn()
    await w.get(`[aria-label="${label}"]`).trigger('click')
    // The outer list holds the emits and the inner one their arguments, so this also proves a
    // single press per tap.
    expect(w.emitted('press')).toEqual([[key]])
  })
})
