/*
 * Mounts the ticker inside a test page and drives it with fake timers, then checks where its strip
 * stands and what its rows show. The tests change the draws and the selected tab through refs held
 * by `tickerPage`, and read the strip's position back from its inline transform. Timing follows
 * the 3200 ms tick, and movement begins only above 4 rows. The later group checks row text, the
 * fallbacks for blank fields, the tap event and the empty state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import type { GashaponRecentDraw } from '@/api/blindbox_marketing_gashapon'
import { mountAsPage } from '@/platform/nav/testing'
import { GASHAPON_DEFAULT_AVATAR as DEFAULT_FACE } from '../gashaponConstants'
import GashaponTicker from './GashaponTicker.vue'

const CDN = 'http://127.0.0.1:7410/cdn/static'
// A local time, so the text holds in any time zone.
const AT = new Date(2026, 2, 5, 8, 4, 9)
/**
 * `create_time` is in whole seconds, hence the division by 1000. `over` is spread last, so a test
 * can blank or break single fields.
 */
const draw = (n: number, over: Partial<GashaponRecentDraw> = {}): GashaponRecentDraw => ({
  user_id: n,
  nickname: `玩家${n}`,
  avatar: `${CDN}/u${n}.png`,
  create_time: Math.floor(AT.getTime() / 1000),
  grade_label: 'A赏',
  prize_name: '手办',
  ...over,
})
const draws = (count: number) => Array.from({ length: count }, (_, i) => draw(i + 1))

/**
 * Mounts and loads the page before returning, so the clock of a test starts with the ticker
 * already on a loaded page. The render function reads both refs, so changing one passes new props
 * to the same ticker instance instead of mounting another.
 */
function tickerPage(first: GashaponRecentDraw[], onRecords = true) {
  // A shallow ref reacts only to a new array, so tests swap the whole list through `replace` and
  // never push into it.
  const list = shallowRef(first)
  const active = ref(onRecords)
  const mine = vi.fn()
  const page = mountAsPage(
    defineComponent({ setup: () => () => h(GashaponTicker, { draws: list.value, active: active.value, onMine: mine }) }),
  )
  page.load()
  const w = page.wrapper
  const strip = () => w.find<HTMLElement>('.gashapon-ticker__rows')
  return {
    page,
    mine,
    w,
    async tab(records: boolean) {
      active.value = records
      await nextTick()
    },
    async replace(next: GashaponRecentDraw[]) {
      list.value = next
      await nextTick()
    },
    windowed: () => w.find('.gashapon-ticker__window').exists(),
    /** How many rows the strip has moved up. */
    index: () => {
      // Expects an offset in the form `calc(-272 * var(--rpx))`. A row is 136 rpx high, so -272
      // reads as 2 rows.
      const rpx = /translateY\(calc\((-?\d+) \* var\(--rpx\)\)\)/.exec(strip().element.style.transform)?.[1]
      // Null means the strip has no such transform, which differs from standing at row 0.
      // Subtracting from 0 avoids the -0 that a plain negation would give, which `toBe(0)`
      // rejects.
      return rpx === undefined ? null : (0 - Number(rpx)) / 136
    },
    rows: () => w.findAll('.gashapon-ticker__row'),
  }
}

/**
 * The async variant also lets pending promises run, so Vue has rendered the move before a test
 * reads the transform.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

// Must run before the ticker is mounted: timers started on the real clock would neither advance
// with `at` nor show up in `vi.getTimerCount()`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('GashaponTicker moving', () => {
  it('with 5 rows moves up one row at 3200 ms and back to the top at 6400 ms', async () => {
    const t = tickerPage(draws(5))
    expect(t.windowed()).toBe(true)
    expect(t.index()).toBe(0)
    await at(3199)
    expect(t.index()).toBe(0)
    await at(1)
    expect(t.index()).toBe(1)
    await at(3200)
    expect(t.index()).toBe(0)
  })

  // The last 4 rows fill the window at index 40 − 4 = 36, so the tick after that returns to 0.
  it('with 40 rows moves 36 times, then back to the top', async () => {
    const t = tickerPage(draws(40))
    await at(3200 * 36)
    expect(t.index()).toBe(36)
    await at(3200)
    expect(t.index()).toBe(0)
  })

  it('with 4 rows stands still, without a window', async () => {
    const t = tickerPage(draws(4))
    await at(3200 * 3)
    expect(t.windowed()).toBe(false)
    expect(t.index()).toBeNull()
    expect(t.rows()).toHaveLength(4)
  })

  // Off the tab the strip still has its transform, so the index is 0 and not null as with 4 rows.
  it('stands still off the records tab, and starts from the top when it is selected', async () => {
    const t = tickerPage(draws(6), false)
    await at(3200 * 2)
    expect(t.index()).toBe(0)
    await t.tab(true)
    await at(3200)
    expect(t.index()).toBe(1)
  })

  // The reset belongs to coming back, not to leaving: the index stays 2 for three idle ticks and
  // drops to 0 once the tab is active again.
  it('leaving the tab stops it where it stands; coming back starts from the top', async () => {
    const t = tickerPage(draws(8))
    await at(3200 * 2)
    await t.tab(false)
    await at(3200 * 3)
    expect(t.index()).toBe(2)
    await t.tab(true)
    expect(t.index()).toBe(0)
    await at(3200)
    expect(t.index()).toBe(1)
  })

  // The swap comes 1600 ms into a tick. A timer left over from before would move the strip 1600 ms
  // later, so the check at 3199 ms proves the interval was restarted.
  it('a new row count takes it back to the top and times the next move from there', async () => {
    const t = tickerPage(draws(8))
    await at(3200 * 2 + 1600)
    await t.replace(draws(9))
    expect(t.index()).toBe(0)
    await at(3199)
    expect(t.index()).toBe(0)
    await at(1)
    expect(t.index()).toBe(1)
  })

  it('a new row count off the records tab resets it without starting it', async () => {
    const t = tickerPage(draws(8))
    await at(3200 * 2)
    await t.tab(false)
    await t.replace(draws(9))
    await at(3200 * 2)
    expect(t.index()).toBe(0)
  })

  // Checking the timer count as well shows that the interval is cleared, not merely without
  // visible effect.
  it('stops when the rows drop to 4', async () => {
    const t = tickerPage(draws(6))
    await at(3200)
    await t.replace(draws(4))
    await at(3200 * 2)
    expect(t.windowed()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps moving while the page is hidden and stops when it unloads', async () => {
    const t = tickerPage(draws(6))
    t.page.hide()
    await at(3200)
    expect(t.index()).toBe(1)
    t.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('GashaponTicker rows', () => {
  // The second draw breaks each field in turn: a blank avatar gives the default face, an empty
  // nickname 用户, an unreadable time no text, and an empty grade the prize name. The texts run
  // together because `text()` joins the cells without a separator.
  it('shows face, name, time and win label of each draw, in the order given', async () => {
    const t = tickerPage([
      draw(1),
      draw(2, { nickname: '', avatar: ' ', create_time: 'soon', grade_label: '', prize_name: '徽章' }),
    ])
    const [first, second] = t.rows()
    expect(first.get('img').attributes('src')).toBe(`${CDN}/u1.png?imageMogr2/thumbnail/240x/format/webp`)
    expect(first.text()).toBe('玩家12026-03-05 08:04:09抽中A赏')
    expect(second.get('img').attributes('src')).toBe(DEFAULT_FACE)
    expect(second.text()).toBe('用户抽中徽章')
  })

  it('" 查看我的中奖记录 › " asks the page for the user\'s records', async () => {
    const t = tickerPage(draws(2))
    await t.w.get('.gashapon-ticker__mine').trigger('click')
    expect(t.mine).toHaveBeenCalledTimes(1)
  })

  it('shows " 暂无中奖播报 " without recent draws', () => {
    const t = tickerPage([])
    expect(t.w.text()).toBe('暂无中奖播报')
    expect(t.rows()).toHaveLength(0)
  })
})
