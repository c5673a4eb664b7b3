/*
 * Mounts the prize page and drives it like a visitor, with the guarantee list answered by a fake
 * store. The open helper registers a reply, loads the page with its query and waits for the
 * loading mark to go, so the tests after it see a settled page. They then check the request that
 * was sent, the rows drawn, and the chest sheet and good preview reached by clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { GuaranteePrize } from '@/api/blindbox_match'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import PrizePage from './prize.vue'

const LIST = '/userapi/blindbox/match/guarantee_list'

const store = useFakeStore()
const app = useAppHarness()

/**
 * Item 0 is a row the page must leave out. The chest with goods has is_chest false and counts as a
 * chest through item_type alone, and the last chest has an empty goods list.
 */
const ROWS: GuaranteePrize[] = [
  { item_id: 1, item_name: '立牌', item_grade: 'C', match_count: 3, desc: '亚克力材质' },
  { item_id: 0, item_name: '已下架', match_count: 4 },
  {
    item_id: 2,
    item_name: '星光宝箱',
    match_count: 6,
    is_chest: false,
    item_type: 'chest',
    chest_goods: [{ item_id: 9, pic_url: '', gl: 60, name: '钥匙扣', ref_price: 9.9, item_code: 'G01' }],
  },
  { item_id: 3, item_name: '空宝箱', match_count: 8, is_chest: true, chest_goods: [] },
]

let page: ReturnType<typeof mountAsPage> | null = null
afterEach(() => {
  // The tests that mount without the open helper also store their page here, so both kinds are
  // unloaded.
  page?.unload()
  page = null
})

async function open(query: Record<string, string>, reply?: () => Response): Promise<VueWrapper> {
  // The reply has to be registered before the load, which sends the request.
  if (reply) store.use(http.get(`*${LIST}`, reply))
  // Attached to the document because isVisible is reliable only for elements that are in it.
  page = mountAsPage(PrizePage, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load(query)
  await vi.waitFor(() => expect(page!.wrapper.find('.match-prizes__loading').exists()).toBe(false))
  return page.wrapper
}

const row = (w: VueWrapper, name: string) => w.findAll('.match-prize').find((r) => r.find('.match-prize__name').text() === name)!
/**
 * A sheet counts as hidden both when it is not rendered and when it is rendered but invisible.
 */
const shown = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.find(selector).isVisible()

describe('match prize page', () => {
  it('shows only the loading mark until the list arrives', async () => {
    // The promise executor runs at once, so release holds the real resolver before the handler
    // waits on it. Until it is called the reply is held back and the loading state can be checked.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    store.use(http.get(`*${LIST}`, async () => (await held, ok(ROWS))))
    page = mountAsPage(PrizePage, { global: { plugins: [app.pinia()] } })
    page.load({ id: '7' })
    await flushPromises()
    expect(page.wrapper.find('.match-prizes__loading').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('暂无奖品配置')
    release()
    // Four rows are sent and three are drawn, since item 0 is dropped.
    await vi.waitFor(() => expect(page!.wrapper.findAll('.match-prize')).toHaveLength(3))
  })

  it('sends box 0 without an id and shows "暂无奖品配置" for an empty list', async () => {
    const w = await open({}, () => ok([]))
    expect(store.requestsTo(LIST)[0].query.box_id).toBe('0')
    expect(w.text()).toContain('暂无奖品配置')
  })

  it('toasts "加载失败" and shows "暂无奖品配置" when the list fails', async () => {
    const w = await open({ id: '7' }, () => fail(5000, '服务繁忙'))
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' }))
    expect(w.text()).toContain('暂无奖品配置')
  })

  it('draws a row per prize in server order, without the row of item 0', async () => {
    // Here the list comes wrapped in a guarantees field, while other tests send a bare array; the
    // page has to accept both.
    const w = await open({ id: '7' }, () => ok({ guarantees: ROWS }))
    expect(store.requestsTo(LIST)[0].query.box_id).toBe('7')
    expect(w.findAll('.match-prize__name').map((n) => n.text())).toEqual(['立牌', '星光宝箱', '空宝箱'])
    expect(row(w, '立牌').text()).toContain('碰3次')
    expect(row(w, '立牌').text()).toContain('亚克力材质')
    expect(row(w, '立牌').find('.match-prize__grade').text()).toBe('C')
    expect(row(w, '立牌').find('.match-prize__mark').exists()).toBe(false)
    expect(row(w, '星光宝箱').find('.match-prize__mark').exists()).toBe(true)
  })

  it('opens the chest sheet from a chest row and a good preview from it; other rows do nothing', async () => {
    const w = await open({ id: '7' }, () => ok(ROWS))
    // The plain prize is clicked first, while no sheet has been open yet, so an opening could come
    // only from this click.
    await row(w, '立牌').trigger('click')
    expect(shown(w, '.prize-chest')).toBe(false)
    await row(w, '星光宝箱').trigger('click')
    expect(shown(w, '.prize-chest')).toBe(true)
    expect(w.find('.prize-chest__title').text()).toBe('星光宝箱')
    expect(w.find('.prize-chest').text()).toContain('打开后随机获得一个赏品')
    await w.find('.chest-goods__cell').trigger('click')
    expect(shown(w, '.good-preview')).toBe(true)
    const preview = w.find('.good-preview').text()
    // The good's gl of 60 reads as 60%, and its ref_price of 9.9 is written with two decimals.
    for (const text of ['60%', '钥匙扣', '商品编码：G01', '参考价：¥9.90']) expect(preview).toContain(text)
  })

  it('shows "暂无内容" in the sheet of a chest without goods', async () => {
    const w = await open({ id: '7' }, () => ok(ROWS))
    await row(w, '空宝箱').trigger('click')
    expect(w.find('.prize-chest').text()).toContain('暂无内容')
  })
})
