/*
 * Mounts the chest panel as a page inside a scroll box and runs it against a fake server, from
 * listing the chests through opening a group to the reload afterwards. `mountPanel` signs in, sets
 * the shared `activeTab`, mounts, fires the page's load and settles; `loaded` then polls until
 * cards are on screen. Assertions compare what is drawn with the requests the fake store has
 * logged. Because `mountPanel` sets `activeTab` on every call, a tab switched in one test does not
 * carry over to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import records from '../../../../test/fake-store/handlers/blindbox_record'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import ChestOpenModal from './ChestOpenModal.vue'
import ChestPanel from './ChestPanel.vue'

const LIST = '/userapi/blindbox/record/list'
const OPEN = '/userapi/blindbox/record/open_chest_batch'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

// In its own scroll box, as in the page frame.
// The page's active tab; the panel's own index is 1.
const activeTab = ref(1)
const InScroller = defineComponent({
  setup: () => () => h('div', { style: 'overflow-y: auto' }, [h(ChestPanel, { i: 1, index: activeTab.value })]),
})

// `void` makes the hook return undefined: Vitest runs a function returned from `beforeEach` as
// cleanup, and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

/**
 * The same token string goes into the fake server's sessions and the token store before mounting,
 * so the page's load already runs signed in. With `login: false` both steps are skipped.
 */
async function mountPanel(props: { index?: number; login?: boolean } = {}) {
  if (props.login ?? true) {
    store.db.sessions.set('tk-chest', 10001)
    useTokenStore().setTokenInfo({ token: 'tk-chest', expires_in: 3600 })
  }
  activeTab.value = props.index ?? 1
  const page = mountAsPage(InScroller, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load()
  await settle()
  return page
}

/**
 * Lets pending promises run, then waits one tick for Vue to draw their result. It does not promise
 * that the list has arrived, which is why tests that need cards also call `loaded`.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

const cards = (w: VueWrapper) => w.findAll('.chest-card')
/**
 * Matches the whole name, not a part of it. The `!` hides a missing card from the type checker, so
 * a wrong name shows up as an error on the first use of the result.
 */
const card = (w: VueWrapper, name: string) => cards(w).find((c) => c.find('.chest-card__name').text() === name)!
const openButton = (w: VueWrapper, name: string) => card(w, name).find('button')
const reels = (w: VueWrapper) => w.findAll('.chest-reel')
/**
 * Names in document order, so position 15 here is the reel's `WON_CELL`.
 */
const cellNames = (w: VueWrapper, at: number) => reels(w)[at].findAll('.chest-reel__name').map((n) => n.text())

async function loaded(w: VueWrapper): Promise<void> {
  await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
}

describe('ChestPanel list', () => {
  it('lists page 1 of the chest tab, 20 a page, with each group\'s count', async () => {
    const { wrapper } = await mountPanel()
    await loaded(wrapper)
    // Comparing the whole array also proves that exactly one request went out. The values are
    // strings because they are read from the query.
    expect(store.requestsTo(LIST).map(({ query: { page, limit, tab } }) => ({ page, limit, tab }))).toEqual([{ page: '1', limit: '20', tab: 'chest' }])
    expect(card(wrapper, '星光宝箱').text()).toContain('直接购买')
    expect(card(wrapper, '星光宝箱').text()).toContain('抽数×3')
  })

  it('shows a guest "暂无宝箱" and sends nothing', async () => {
    const { wrapper } = await mountPanel({ login: false })
    expect(wrapper.text()).toContain('暂无宝箱')
    expect(store.requestsTo(LIST)).toEqual([])
  })

  it('draws and loads its list only while its tab is active', async () => {
    const page = await mountPanel({ index: 0 })
    // The panel's own index is 1, so with the active index at 0 neither the list nor a request may
    // appear.
    expect(page.wrapper.find('.scroll-list').exists()).toBe(false)
    expect(store.requestsTo(LIST)).toEqual([])
    activeTab.value = 1
    await nextTick()
    await loaded(page.wrapper)
    expect(store.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('ChestPanel opening', () => {
  it('opens a whole group at once, rolls one reel per chest over its goods, and drops the group after the result', async () => {
    const { wrapper } = await mountPanel()
    await loaded(wrapper)
    // Read before the tap, while the group is still unopened in the fake store.
    const ids = chestIds('星光宝箱')
    expect(ids).toHaveLength(3)
    await openButton(wrapper, '星光宝箱').trigger('click')
    // A second tap while the request runs sends nothing.
    await openButton(wrapper, '星光宝箱').trigger('click')
    // One reel per id sent: three records in the group give three reels.
    await vi.waitFor(() => expect(reels(wrapper)).toHaveLength(3))
    expect(store.requestsTo(OPEN).map((r) => r.body)).toEqual([{ record_ids: ids }])

    const goods = new Set(['星光夜灯', '鲸鱼抱枕', '珍珠项链'])
    for (const at of [0, 1, 2]) {
      const names = cellNames(wrapper, at)
      // Cell 15 is left out because `buildReel` overwrites it with the won prize. The filter keeps
      // the offending names, so a failure prints them rather than a bare false.
      expect(names.filter((n, k) => k !== 15 && !goods.has(n))).toEqual([])
      expect(goods.has(names[15])).toBe(true)
    }

    // Emitted straight from the modal, so the test does not depend on how the modal offers
    // closing.
    wrapper.findComponent(ChestOpenModal).vm.$emit('close')
    await nextTick()
    // One tick after closing, the old rows must already be gone although the reply to the reload
    // is still to come; `loaded` then waits for the new ones.
    expect(cards(wrapper)).toHaveLength(0)
    await loaded(wrapper)
    expect(cards(wrapper).map((c) => c.find('.chest-card__name').text())).not.toContain('星光宝箱')
    expect(store.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('rolls the prize itself for a chest without goods', async () => {
    const { wrapper } = await mountPanel()
    await loaded(wrapper)
    await openButton(wrapper, '神秘宝箱').trigger('click')
    await vi.waitFor(() => expect(reels(wrapper)).toHaveLength(1))
    // With an empty pool `buildReel` fills the 20 cells with copies of the prize, which leaves a
    // single distinct name.
    expect(new Set(cellNames(wrapper, 0)).size).toBe(1)
  })

  it('opens the roll with no reels when the reply has no prizes', async () => {
    store.use(http.post(`*${OPEN}`, () => HttpResponse.json({ code: 0, msg: '', data: {} })))
    const { wrapper } = await mountPanel()
    await loaded(wrapper)
    await openButton(wrapper, '星光宝箱').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.chest-roll').exists()).toBe(true))
    expect(reels(wrapper)).toHaveLength(0)
  })

  it('keeps the list and opens nothing when the opening fails, and lets the next tap try again', async () => {
    // The reply is an ordinary HTTP 200; the non-zero `code` in its body is what marks the
    // failure.
    store.use(http.post(`*${OPEN}`, () => HttpResponse.json({ code: 4001, msg: '宝箱已开启', data: null })))
    const { wrapper } = await mountPanel()
    await loaded(wrapper)
    const before = cards(wrapper).length
    await openButton(wrapper, '星光宝箱').trigger('click')
    // The modal shows that the failure has reached the panel. Checking for a missing roll before
    // that would pass without proving anything.
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '宝箱已开启' })))
    await settle()
    expect(wrapper.find('.chest-roll').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(before)
    await openButton(wrapper, '星光宝箱').trigger('click')
    // The second request shows that a failure releases the block that swallows a second tap while
    // an opening is running.
    await vi.waitFor(() => expect(store.requestsTo(OPEN)).toHaveLength(2))
  })
})

/** The ids of the named chest group in the fake store, in its order. */
function chestIds(name: string): number[] {
  return records
    .state()
    .records.filter((r) => r.place === 'chest' && r.prize.prize_name === name)
    .map((r) => r.id)
}
