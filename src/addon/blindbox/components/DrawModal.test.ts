/*
 * Checks the two draw result popups, the shared one and the chest page's, through their exposed
 * `open` and `close`. Each test mounts a popup with listeners that push event names into one
 * array, opens it with prizes, lets the fake clock run and reads the rendered cards. The array is
 * what proves the order of events. The shared popup folds equal prizes into one card, while the
 * chest popup keeps a card per prize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { DrawResultItem } from '@/api/blindbox'
import ChestDrawModal, { type DrawModalExpose as ChestDrawModalExpose } from '@/addon/blindbox_chest/components/DrawModal.vue'
import DrawModal, { type DrawModalExpose } from './DrawModal.vue'

// Unmounts the wrappers after each test, so an opened popup does not stay in the document for the
// next one.
enableAutoUnmount(afterEach)

const prize = (over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_name: '星夜独角兽',
  prize_pic_url: 'https://img.test/p1.png',
  prize_grade: 'A',
  prize_grade_name: 'A赏',
  ...over,
})

let events: string[]
beforeEach(() => {
  events = []
  // Faking just the timeouts leaves promises real, so Vue still renders while the tests move the
  // clock in exact milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Builds listener props from event names: `record('close')` gives `{ onClose }`, which Vue calls
 * when the component emits `close`.
 */
const record = (...names: string[]) => Object.fromEntries(names.map((n) => [`on${n[0].toUpperCase()}${n.slice(1)}`, () => events.push(n)]))

function shared(): VueWrapper {
  return mount(DrawModal, { props: record('again', 'warehouse', 'close') })
}
function chest(): VueWrapper {
  return mount(ChestDrawModal, { props: record('warehouse', 'close') })
}
/**
 * The exposed methods are missing from the wrapper's type, hence the cast through unknown. It
 * covers both popups' interfaces at once.
 */
const api = (w: VueWrapper) => w.vm as unknown as DrawModalExpose & ChestDrawModalExpose
/**
 * Looks at the inline display style because the shell element stays in the DOM while the popup is
 * hidden.
 */
const shown = (w: VueWrapper) => (w.find('.draw-shell').element as HTMLElement).style.display !== 'none'
const cards = (w: VueWrapper) => w.findAll('.prize-card')
const cardWidth = (w: VueWrapper) => (w.find('.draw-shell__cards').element as HTMLElement).style.getPropertyValue('--card-width')
/**
 * The non-null assertion makes a missing button fail at the `trigger` call instead of passing
 * unnoticed.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('DrawModal cards', () => {
  // One pity draw among the three equal items marks the whole folded card. The second prize has an
  // empty grade name, so its badge falls back to the grade "B". The line below counts items, 3 + 1
  // = 4, not cards.
  it('folds four items, three equal with one pity, into two medium cards with ×3, 保底 and the count line 4', async () => {
    const w = shared()
    api(w).open([prize(), prize({ is_pity: true }), prize({ prize_name: '深海水母灯', prize_grade: 'B', prize_grade_name: '' }), prize()])
    // Advancing by 0 ms lets the render finish without reaching the 50 ms at which the cards
    // enter.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(w)).toBe(true)
    expect(cards(w)).toHaveLength(2)
    expect(cards(w)[0].findAll('.prize-badge, .prize-card__count').map((b) => b.text())).toEqual(['A赏', '保底', '×3'])
    expect(cards(w)[1].findAll('.prize-badge').map((b) => b.text())).toEqual(['B'])
    expect(w.find('.draw-shell__count').text()).toBe('共 4 件')
    expect(cardWidth(w)).toBe('270')
  })

  // `open` also takes a bare item instead of an array. The final and extra marks appear in that
  // order, and the grade badge is not shown beside them.
  it('shows a single item as one large card without a count line', async () => {
    const w = shared()
    api(w).open(prize({ is_extra_prize: true, is_final_prize: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0].findAll('.prize-badge').map((b) => b.text())).toEqual(['最终赏', '额外赏'])
    expect(w.find('.draw-shell__count').exists()).toBe(false)
    expect(cardWidth(w)).toBe('380')
    expect(w.find('.prize-card__name').text()).toBe('星夜独角兽')
  })

  // One timer adds the class to all cards together at 50 ms. The stagger comes from the transition
  // delays, index × 50, so the third card waits 100 ms.
  it('lets the cards enter 50 ms after opening, 50 ms apart, and again when reopened', async () => {
    const w = shared()
    api(w).open([prize(), prize({ prize_name: 'b' }), prize({ prize_name: 'c' })])
    await vi.advanceTimersByTimeAsync(49)
    expect(w.findAll('.draw-card--in')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('.draw-card--in')).toHaveLength(3)
    expect(cards(w).map((c) => (c.element as HTMLElement).style.transitionDelay)).toEqual(['0ms', '50ms', '100ms'])
    expect(cardWidth(w)).toBe('182')

    // Opening again without closing first has to take the class off, otherwise the new card would
    // appear without its entrance.
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.draw-card--in')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.findAll('.draw-card--in')).toHaveLength(1)
  })
})

describe('DrawModal events', () => {
  // `close` comes first, so the page already sees a hidden popup when it handles `again` or
  // `warehouse`.
  it.each([
    ['确定', ['close', 'again']],
    ['去背包', ['close', 'warehouse']],
  ])('"%s" closes at once, then tells the page', async (text, expected) => {
    const w = shared()
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(0)
    await button(w, text).trigger('click')
    expect(events).toEqual(expected)
    expect(shown(w)).toBe(false)
    expect(cards(w)).toHaveLength(0)
  })

  // `close` has no guard against a hidden popup, so a page must cope with the event arriving twice
  // for one opening.
  it('closes on a tap on the backdrop, and emits close on every call, also when hidden', async () => {
    const w = shared()
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(0)
    await w.find('.van-overlay').trigger('click')
    expect(events).toEqual(['close'])
    api(w).close()
    expect(events).toEqual(['close', 'close'])
  })
})

describe('the chest page DrawModal', () => {
  // The two equal prizes stay separate cards without a ×2, yet the line below still gives the
  // number of items, 3. For a sealed chest, 宝箱 stands in place of the grade badge.
  it('shows one card per prize, 宝箱 for a sealed chest, and no count', async () => {
    const w = chest()
    api(w).open([prize({ item_type: 'chest' }), prize(), prize()])
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w).map((c) => c.findAll('.prize-badge, .prize-card__count').map((b) => b.text()))).toEqual([['宝箱'], ['A赏'], ['A赏']])
    expect(w.find('.draw-shell__count').text()).toBe('共 3 件')
  })

  // Confirming here ends with `close`, where the shared popup goes on to emit `again`.
  it.each([
    ['确定', ['close']],
    ['去背包', ['close', 'warehouse']],
  ])('"%s" yields %o', async (text, expected) => {
    const w = chest()
    api(w).open(prize())
    await vi.advanceTimersByTimeAsync(0)
    await button(w, text).trigger('click')
    expect(events).toEqual(expected)
  })
})
