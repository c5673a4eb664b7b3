/*
 * Drives the chest page against the fake store and checks which overlay a tapped cell opens and
 * which chest the sheet keeps showing. openChest mounts the page, loads it with a fixed id and
 * returns its wrapper once the header is drawn; the small finders then search that wrapper. Each
 * mount also leaves its unload callback in a shared variable, which the hook after each test
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountAsPage } from '@/platform/nav/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import ChestPage from './index.vue'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })
/**
 * A no-op at first, so the hook still has something to call when a test fails before its page is
 * mounted.
 */
let unload = () => {}

afterEach(() => unload())

async function openChest(): Promise<VueWrapper> {
  const page = mountAsPage(ChestPage, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  unload = () => page.unload()
  page.load({ id: '102', type: 'chest' })
  // The header is not there right after load, and a finder used before it exists would search a
  // page without its cells.
  await vi.waitFor(() => expect(page.wrapper.find('.chest-header').exists()).toBe(true))
  return page.wrapper
}

const cell = (w: VueWrapper, name: string) => w.findAll('.goods-grid__cell').find((c) => c.text().includes(name))!
const sheet = (w: VueWrapper) => w.find('.chest-sheet')
const goodsPopup = (w: VueWrapper) => w.find('.goods-popup')
/**
 * Looks at the element's own inline display alone, which is what v-show toggles; a hidden ancestor
 * would go unnoticed.
 */
const visible = (el: ReturnType<VueWrapper['find']>) => el.exists() && (el.element as HTMLElement).style.display !== 'none'

describe('chest page', () => {
  it('opens a chest, graded or not, in the contents sheet and a plain prize in the goods popup', async () => {
    const w = await openChest()
    expect(cell(w, '星光宝箱').find('.goods-tag').text()).toBe('宝箱')
    await cell(w, '星光宝箱').trigger('click')
    await vi.waitFor(() => expect(visible(sheet(w))).toBe(true))
    expect(visible(goodsPopup(w))).toBe(false)
    expect(sheet(w).findAll('.chest-goods__name').map((n) => n.text())).toEqual(['星光夜灯', '鲸鱼抱枕', '珍珠项链', '纪念贴纸'])

    await sheet(w).find('[aria-label="关闭"]').trigger('click')
    await cell(w, '深海水母灯').trigger('click')
    await vi.waitFor(() => expect(visible(goodsPopup(w))).toBe(true))
    expect(goodsPopup(w).text()).toContain('商品编码：SH-B01')
    expect(goodsPopup(w).text()).not.toContain('概率')
    expect(goodsPopup(w).find('[aria-label="关闭"]').exists()).toBe(true)
  })

  it('keeps an open sheet on the chest it showed across a set switch', async () => {
    const w = await openChest()
    await cell(w, '海螺宝箱').trigger('click')
    await vi.waitFor(() => expect(visible(sheet(w))).toBe(true))
    // Counted after the sheet has opened, so the single extra request expected below belongs to
    // the set switch and not to the first load.
    const details = store.requestsTo('/userapi/blindbox/chest/detail').length
    await w.find('[aria-label="下一箱"]').trigger('click')
    await vi.waitFor(() => expect(w.find('.chest-header__set-line').text()).toContain('第2/3套'))
    expect(store.requestsTo('/userapi/blindbox/chest/detail')).toHaveLength(details + 1)
    expect(visible(sheet(w))).toBe(true)
    expect(sheet(w).findAll('.chest-goods__name').map((n) => n.text())).toEqual(['海螺音乐盒', '海星钥匙扣'])
  })
})
