/*
 * Exercises the guarantee prize popup from its exposed showPopup call through the request to the
 * drawn cells and the two detail views. Most tests replace the store's reply with serve or a
 * handler of their own, mount the list, call showPopup with a box id and read the cells. The last
 * tests cover overlapping and failing loads, where the rows already on screen must survive until a
 * newer box has answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { GuaranteePrize } from '@/api/blindbox_match'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../../test/fake-store/envelope'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import PrizeList, { type PrizeListExpose } from './prizeList.vue'

const LIST = '/userapi/blindbox/match/guarantee_list'
// The seeded match box answers with `guarantees`: a chest with goods, a chest without, a lord trigger, a row of item 0.
const MATCH_BOX = 149

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * The match count defaults to the item id, so the prize with id 3 reads 3碰获得 without setting it.
 */
const prize = (item_id: number, item_name: string, extra: Partial<GuaranteePrize> = {}): GuaranteePrize => ({ item_id, item_name, match_count: item_id, ...extra })

const GOODS = [
  { item_id: 91, pic_url: '', gl: 60, name: '钥匙扣', ref_price: 9.9, item_code: 'G01' },
  { item_id: 92, pic_url: '', gl: 40, name: '手办', ref_price: 59, item_code: '' },
]
/**
 * The rows differ in what the cells must cope with: chances as number, string or empty string, an
 * empty price, a row of item 0, and chests marked by flag or by type alone.
 */
const ROWS: GuaranteePrize[] = [
  prize(1, '徽章', { probability: 0.333333 }),
  prize(2, '贴纸', { probability: '12.50', ref_price: '' }),
  prize(3, '立牌', { item_grade: 'C', item_code: 'P-3', probability: 3, ref_price: 15 }),
  prize(4, '挂件', { probability: '' }),
  prize(5, '星光宝箱', { is_chest: true, chest_goods: GOODS }),
  prize(0, '已下架'),
  prize(6, '神秘宝箱', { is_chest: false, item_type: 'chest', chest_goods: [] }),
  prize(7, '领主徽章', { is_lord_trigger: true }),
]

function mountList() {
  // isVisible needs the component attached to the document to give a dependable answer. Mounting
  // sends no request; that happens in showPopup, so a test may call serve before or after
  // mountList.
  const w = mount(PrizeList, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  return { w, list: w.vm as unknown as PrizeListExpose }
}

const names = (w: VueWrapper) => w.findAll('.guarantee-cell__name').map((n) => n.text())
/**
 * Names are compared whole, because 徽章 is also part of 领主徽章 and a substring match could pick the
 * wrong cell.
 */
const cell = (w: VueWrapper, name: string) => w.findAll('.guarantee-cell').find((c) => c.find('.guarantee-cell__name').text() === name)!
/**
 * The leading star matches any origin, and the handler takes precedence over the seeded reply.
 */
const serve = (reply: unknown) => store.use(http.get(`*${LIST}`, () => ok(reply)))
/**
 * exists comes first because isVisible throws on an element that was not found.
 */
const shown = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.find(selector).isVisible()

describe('prizeList', () => {
  it('opens at once and draws the seeded match box, whose reply holds `guarantees`, without its row of item 0', async () => {
    const { w, list } = mountList()
    // The promise is held back and awaited further down, so the popup has to be visible without
    // the test waiting for the load to finish.
    const done = list.showPopup(MATCH_BOX)
    await flushPromises(5)
    expect(shown(w, '.prize-list')).toBe(true)
    await done
    expect(names(w).length).toBeGreaterThan(0)
    expect(names(w)).not.toContain('已下架赏品')
    expect(store.requestsTo(LIST)[0].query.box_id).toBe(String(MATCH_BOX))
  })

  it('draws each cell: the match tag, the lord and chest marks, the price strip and the chance', async () => {
    serve(ROWS)
    const { w, list } = mountList()
    await list.showPopup(1)
    expect(names(w)).toEqual(['徽章', '贴纸', '立牌', '挂件', '星光宝箱', '神秘宝箱', '领主徽章'])
    const texts = (name: string) => cell(w, name).text()
    expect(texts('徽章')).toContain('1碰获得')
    // Chances are rounded to four decimals and lose trailing zeros: 0.333333 becomes 0.3333 and
    // "12.50" becomes 12.5.
    expect(texts('徽章')).toContain('0.3333%')
    expect(texts('贴纸')).toContain('12.5%')
    // The empty price string must hide the price strip rather than show a price of zero.
    expect(texts('贴纸')).not.toContain('参考价')
    expect(texts('立牌')).toContain('参考价 ¥15.00')
    // probabilityText reads an empty string as 0, yet the cell must leave the chance out instead
    // of claiming 0%.
    expect(cell(w, '挂件').find('.guarantee-cell__chance').exists()).toBe(false)
    // This row says is_chest false, so the mark rests on its item_type.
    expect(cell(w, '神秘宝箱').find('.guarantee-cell__mark').exists()).toBe(true)
    expect(cell(w, '立牌').find('.guarantee-cell__mark').exists()).toBe(false)
    expect(cell(w, '领主徽章').find('.guarantee-tag__lord').exists()).toBe(true)
    expect(cell(w, '立牌').find('.guarantee-tag__lord').exists()).toBe(false)
  })

  // A null reply counts as an empty list and must not make showPopup reject.
  it.each([
    ['a bare list', [prize(1, 'A'), prize(0, 'gone'), prize(2, 'B')], ['A', 'B']],
    ['an object holding guarantees', { guarantees: [prize(1, 'A'), prize(0, 'gone'), prize(2, 'B')] }, ['A', 'B']],
    ['null', null, []],
  ])('reads %s', async (_, reply, expected) => {
    serve(reply)
    const { w, list } = mountList()
    await list.showPopup(1)
    expect(names(w)).toEqual(expected)
  })

  it('opens the goods detail of a prize that is no chest', async () => {
    const { w, list } = mountList()
    serve(ROWS)
    await list.showPopup(1)
    await cell(w, '立牌').trigger('click')
    expect(shown(w, '.guarantee-goods')).toBe(true)
    expect(shown(w, '.guarantee-chest')).toBe(false)
    const detail = w.find('.guarantee-goods').text()
    // The grade code C gets the suffix 赏, and the price is padded to two decimals.
    for (const text of ['3碰获得', 'C赏', '商品编码：P-3', '概率：3%', '立牌', '参考价：¥15.00']) expect(detail).toContain(text)
  })

  it('opens the chest detail of a chest, and a chest good above it', async () => {
    const { w, list } = mountList()
    serve(ROWS)
    await list.showPopup(1)
    await cell(w, '星光宝箱').trigger('click')
    expect(shown(w, '.guarantee-chest')).toBe(true)
    const detail = w.find('.guarantee-chest')
    expect(detail.text()).toContain('打开后随机获得一个赏品')
    // The cell text runs together chance, name and price, in server order; 9.9 is shown as 9.90.
    expect(detail.findAll('.chest-goods__cell').map((c) => c.text())).toEqual(['60%钥匙扣参考价 ¥9.90', '40%手办参考价 ¥59.00'])
    await detail.find('.chest-goods__cell').trigger('click')
    expect(shown(w, '.chest-good')).toBe(true)
    expect(w.find('.chest-good').text()).toContain('商品编码：G01')
    expect(w.find('.chest-good').text()).toContain('概率：60%')
    // The good opens on top, so the chest detail must still be open beneath it.
    expect(shown(w, '.guarantee-chest')).toBe(true)
  })

  it('shows "暂无内容" for a chest known by its type alone and without goods', async () => {
    const { w, list } = mountList()
    serve(ROWS)
    await list.showPopup(1)
    await cell(w, '神秘宝箱').trigger('click')
    expect(shown(w, '.guarantee-chest')).toBe(true)
    // The hint line stays even when the goods list is empty.
    expect(w.find('.guarantee-chest').text()).toContain('打开后随机获得一个赏品')
    expect(w.find('.guarantee-chest').text()).toContain('暂无内容')
  })

  it('keeps the rows shown until the newest box answers, and drops an older late reply', async () => {
    // Replaced by the promise's resolver on the next line, which runs at once. Holding the reply
    // of box 2 lets the test decide when it arrives instead of relying on timers.
    let releaseB = () => {}
    const heldB = new Promise<void>((done) => (releaseB = done))
    let sentB = false
    store.use(
      http.get(`*${LIST}`, async ({ request }) => {
        const box = Number(new URL(request.url).searchParams.get('box_id'))
        if (box === 2) {
          await heldB
          // Set after the hold, so the test can prove that the late reply was really released and
          // the rows did not stay merely because nothing came.
          sentB = true
        }
        // The box number in the prize name tells which reply the rows were drawn from.
        return ok([prize(1, `box ${box}`)])
      }),
    )
    const { w, list } = mountList()
    await list.showPopup(1)
    expect(names(w)).toEqual(['box 1'])
    const b = list.showPopup(2)
    // Box 2 must be on its way before box 3 is asked for, or there would be no older request to
    // overtake.
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    expect(names(w)).toEqual(['box 1'])
    await list.showPopup(3)
    expect(names(w)).toEqual(['box 3'])
    releaseB()
    // The call for the overtaken box has to settle too; if it stayed pending, the test would time
    // out here.
    await b
    expect(sentB).toBe(true)
    // Gives a wrongly accepted reply the chance to be drawn before the last check.
    await flushPromises()
    expect(names(w)).toEqual(['box 3'])
  })

  it('keeps the previous box rows and toasts "加载失败" when a load fails', async () => {
    // The query value is a string, hence the comparison with '1'. Box 2 gets an error envelope
    // whose own message differs from the fixed toast title.
    store.use(http.get(`*${LIST}`, ({ request }) => (new URL(request.url).searchParams.get('box_id') === '1' ? ok([prize(1, 'A')]) : fail(5000, '服务繁忙'))))
    const { w, list } = mountList()
    await list.showPopup(1)
    // A failed load must be handled inside showPopup, because a rejection would end the test here.
    await list.showPopup(2)
    expect(names(w)).toEqual(['A'])
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' }))
  })
})
