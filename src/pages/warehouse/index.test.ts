import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import Warehouse from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

// The chest tab has its own tests; here it only has to answer the page's calls.
const chest = vi.hoisted(() => ({ reloads: 0 }))
vi.mock('./components/ChestPanel.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { i: { type: Number, required: true }, index: { type: Number, required: true } },
      setup(_, { expose }) {
        expose({ reset: () => undefined, scrollList: () => ({ reset: () => void (chest.reloads += 1) }) })
        return () => h('div', { class: 'chest-stand-in' })
      },
    }),
  }
})

const LIST = '/userapi/blindbox/record/list'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const InScroller = defineComponent({ setup: () => () => h('div', { style: 'overflow-y: auto' }, [h(Warehouse)]) })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(openPage).mockClear()
  chest.reloads = 0
  store.use(
    http.get(`*${LIST}`, ({ request }) => {
      const tab = new URL(request.url).searchParams.get('tab')
      const list = [{ record_ids: [51, 52], prize_id: 5, prize_name: `${tab}奖品`, quantity: 2, lucky_coins: 1 }]
      return HttpResponse.json({ code: 0, msg: '', data: { list, total: 1 } })
    }),
  )
})

async function openLocker() {
  useTokenStore().setTokenInfo({ token: 'tk-locker', expires_in: 3600 })
  const page = mountAsPage(InScroller, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load()
  await settle(1)
  await vi.waitFor(() => expect(page.wrapper.findAll('.stock-card')).toHaveLength(1))
  return page
}

/** Waits until the lists have been asked `n` times in all and drawn. */
async function settle(n: number): Promise<void> {
  await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(n))
  await flushPromises()
  await nextTick()
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const listTabs = () => store.requestsTo(LIST).map((r) => `${r.query.tab}:${r.query.page}`)

describe('the locker page', () => {
  it('draws three image tabs and loads the stock list once on its first show', async () => {
    const { wrapper } = await openLocker()
    expect(tabs(wrapper).map((t) => t.find('img').attributes('alt'))).toEqual(['赏柜', '宝箱', '保险柜'])
    expect(tabs(wrapper)[0].attributes('aria-selected')).toBe('true')
    expect(listTabs()).toEqual(['stock:1'])
    expect(wrapper.text()).toContain('stock奖品')
  })

  it('loads a tab from page 1 as it becomes active, and every later show reloads only the active one', async () => {
    const page = await openLocker()
    await tabs(page.wrapper)[2].trigger('click')
    await settle(2)
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('safe奖品'))
    expect(listTabs()).toEqual(['stock:1', 'safe:1'])
    page.hide()
    page.show()
    await settle(3)
    expect(listTabs()).toEqual(['stock:1', 'safe:1', 'safe:1'])
    await tabs(page.wrapper)[1].trigger('click')
    page.show()
    await nextTick()
    await flushPromises()
    expect(chest.reloads).toBe(1)
    expect(listTabs()).toHaveLength(3)
  })

  it('opens the pick-up order with the selected ids', async () => {
    const { wrapper } = await openLocker()
    await wrapper.find('.stock-card').trigger('click')
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '去发货')!.trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/warehouse/pick-order?ids=51,52' })
  })
})
