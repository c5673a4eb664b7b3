/*
 * Mounts the chest page's goods sheet, good popup and header card on their own, with props built
 * from small factories, and checks the text they draw and the events they emit. No store or
 * request is involved. Each factory gives a complete default, so a case names only the fields it
 * is about.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { BoxRecord } from '@/api/blindbox'
import type { BoxSet, ChestGood, SetStock } from '@/api/blindbox_setgame'
import ChestGoodPopup from './ChestGoodPopup.vue'
import ChestGoodsSheet from './ChestGoodsSheet.vue'
import ChestHeaderCard from './ChestHeaderCard.vue'

enableAutoUnmount(afterEach)

const good = (over: Partial<ChestGood> = {}): ChestGood => ({ item_id: 1, name: '珍珠项链', gl: 25, ref_price: 199, item_code: 'SH-G01', ...over })
const chest = (over: Partial<SetStock> = {}): SetStock => ({ prize_id: 9, name: '星光宝箱', remaining: 1, quantity: 3, item_type: 'chest', ...over })
const set = (over: Partial<BoxSet> = {}): BoxSet => ({ id: 5, set_no: 2, status: 1, remaining_quantity: 1, total_quantity: 3, ...over })

describe('ChestGoodsSheet', () => {
  it('lists the goods with their chance, 0 included, and price, and hands a tapped good on', async () => {
    // The second good has a chance of 0 and no price, so one mount covers both a full cell and a
    // sparse one.
    const w = mount(ChestGoodsSheet, { props: { show: true, stock: chest({ chest_goods: [good(), good({ item_id: 2, name: '贴纸', gl: 0, ref_price: undefined })] }) } })
    expect(w.text()).toContain('打开后随机获得一个赏品')
    const cells = w.findAll('.chest-goods__cell')
    expect(cells.map((c) => c.find('.chest-goods__gl').text())).toEqual(['25%', '0%'])
    // Yields false for a cell without a price element, because reading the text of a missing
    // element would throw.
    expect(cells.map((c) => c.find('.chest-goods__price').exists() && c.find('.chest-goods__price').text())).toEqual(['参考价 ¥199.00', false])
    expect(cells[0].findAll('img')).toHaveLength(2)
    await cells[1].trigger('click')
    // Each emitted entry is the list of arguments of one event, hence the array around the good.
    expect(w.emitted('select')?.[0]).toEqual([expect.objectContaining({ item_id: 2 })])
  })

  // Missing goods and an empty list must look the same to the user.
  it.each([[undefined], [[]]])('shows "暂无内容" for chest goods %j', (chest_goods) => {
    const w = mount(ChestGoodsSheet, { props: { show: true, stock: chest({ chest_goods }) } })
    expect(w.findAll('.chest-goods__cell')).toHaveLength(0)
    expect(w.text()).toContain('暂无内容')
  })
})

describe('ChestGoodPopup', () => {
  // Unlike the sheet, which writes 0%, the popup drops a chance of 0. With the code empty as well,
  // the whole line disappears.
  it.each<[string, Partial<ChestGood>, string | null]>([
    ['code and chance', {}, '商品编码：SH-G01概率：25%'],
    ['a chance of 0 leaves the chance out', { gl: 0 }, '商品编码：SH-G01'],
    ['neither leaves the line out', { gl: 0, item_code: '' }, null],
  ])('%s', (_case, over, meta) => {
    const w = mount(ChestGoodPopup, { props: { show: true, good: good(over) } })
    // Whitespace is stripped, so the expected text does not depend on how the template spaces its
    // parts.
    const line = w.find('.chest-good__meta')
    expect(line.exists() ? line.text().replace(/\s/g, '') : null).toBe(meta)
    expect(w.find('.chest-good__price').text()).toBe('参考价：¥199.00')
    expect(w.text()).not.toContain('剩余')
  })
})

describe('ChestHeaderCard', () => {
  const box: BoxRecord = { id: 102, title: '深海宝藏箱', price: 19.9, cover_url: '', type: 'chest' }

  // 1 of 3 rounds to 33 and 2 of 3 to 67. A set with a total of 0 gives an empty bar, while its
  // counts are still written.
  it.each([
    [set(), '33%', '剩余：1/3'],
    [set({ remaining_quantity: 2 }), '67%', '剩余：2/3'],
    [set({ remaining_quantity: 0, total_quantity: 0 }), '0%', '剩余：0/0'],
  ])('fills the bar of %j to %s', (current, width, text) => {
    const w = mount(ChestHeaderCard, { props: { box, current, setCount: 3, threshold: 30 } })
    expect((w.find('.chest-header__fill').element as HTMLElement).style.width).toBe(width)
    expect(w.find('.chest-header__left').text()).toBe(text)
  })

  it('writes the set, its status and the price as sent', () => {
    const w = mount(ChestHeaderCard, { props: { box, current: set({ status: 2 }), setCount: 3 } })
    // The 2 is the set's own number and the 3 is setCount. The price keeps its single decimal,
    // 19.9, unlike the reference prices, which are padded to two.
    expect(w.find('.chest-header__set-line').text().replace(/\s+/g, ' ')).toBe('第2/3套 已售罄 ▼')
    expect(w.find('.chest-header__price').text()).toBe('￥19.9')
  })

  // A threshold of 0 counts as none, just like a missing one, so the hint never reads 0%.
  it.each([
    [30, '购买满足30%即可锁套（仅可锁一套）'],
    [0, null],
    [undefined, null],
  ])('shows the lock hint for threshold %s', (threshold, hint) => {
    const w = mount(ChestHeaderCard, { props: { box, current: set(), setCount: 3, threshold } })
    const p = w.find('.chest-header__hint')
    expect(p.exists() ? p.text() : null).toBe(hint)
  })

  it('steps, opens the picker and the locker', async () => {
    const w = mount(ChestHeaderCard, { props: { box, current: set(), setCount: 3 } })
    await w.find('[aria-label="上一箱"]').trigger('click')
    await w.find('[aria-label="下一箱"]').trigger('click')
    await w.find('.chest-header__set').trigger('click')
    await w.find('.chest-header__warehouse').trigger('click')
    // Both arrows share one event and differ only in the sign of the step; the card emits the move
    // and leaves the choice of set to its parent.
    expect(w.emitted('step')).toEqual([[-1], [1]])
    expect(w.emitted('picker')).toHaveLength(1)
    expect(w.emitted('warehouse')).toHaveLength(1)
  })
})
