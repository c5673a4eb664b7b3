import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DeliveryOrder } from '@/api/blindbox_delivery'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import DeliveryListPage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox/delivery/list'

const store = useFakeStore()
const app = useAppHarness()

const order = (id: number, item_count = 1): DeliveryOrder => ({
  id,
  no: `D${id}`,
  status: 0,
  status_label: '待发货',
  items: Array.from({ length: item_count }, (_, i) => ({ prize_name: `奖品${i}`, prize_pic_url: `https://img.test/${i}.png`, prize_grade: 'A' })),
  item_count,
  create_time: '2026-01-01 10:00:00',
})

/** `count` orders of every state, served 15 a page. */
function serve(count: number) {
  const all = Array.from({ length: count }, (_, i) => order(i + 1, i === 0 ? 5 : 1))
  store.use(
    http.get(`*${LIST}`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      return HttpResponse.json({ code: 0, msg: 'success', data: { list: all.slice((page - 1) * limit, page * limit), total: all.length } })
    }),
  )
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(query: Record<string, string> = {}) {
  page = mountAsPage(DeliveryListPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await vi.waitFor(() => expect(store.requestsTo(LIST).length).toBeGreaterThan(0))
  await flushPromises()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const sent = () => store.requestsTo(LIST).map((r) => [r.query.status, r.query.page, r.query.limit])
const activeTab = (w: Page) => w.get('[role="tab"][aria-selected="true"]').text()

beforeEach(() => vi.mocked(openPage).mockClear())

afterEach(() => {
  page?.unload()
  page = null
})

describe('delivery list', () => {
  it.each([
    ['0', '待发货', '0'],
    ['2', '已完成', '2'],
    ['3', '全部', ''],
    [undefined, '全部', ''],
  ])('opens status %j on the tab %s and asks page 1 once', async (status, tab, sentStatus) => {
    serve(3)
    const w = await open(status === undefined ? {} : { status })
    expect(activeTab(w)).toBe(tab)
    expect(sent()).toEqual([[sentStatus, '1', '15']])
  })

  it('shows three pictures and "+2" for an order of five items', async () => {
    serve(1)
    const w = await open()
    const card = w.get('.order-card')
    expect(card.findAll('img')).toHaveLength(3)
    expect(card.text()).toContain('+2')
    expect(card.text()).toContain('单号:D1')
    expect(card.text()).toContain('共 5 件')
  })

  it('shows "暂无相关订单" for an empty list', async () => {
    serve(0)
    expect((await open()).text()).toContain('暂无相关订单')
  })

  it('reloads page 1 of the tapped tab, and on every later show', async () => {
    serve(3)
    const w = await open()
    await w.findAll('[role="tab"]').find((t) => t.text() === '待收货')!.trigger('click')
    await flushPromises()
    page!.show()
    await flushPromises()
    expect(sent()).toEqual([
      ['', '1', '15'],
      ['1', '1', '15'],
      ['1', '1', '15'],
    ])
  })

  it('appends the next page at the end and opens a tapped order', async () => {
    serve(20)
    const w = await open()
    page!.reachBottom()
    await vi.waitFor(() => expect(w.findAll('.order-card')).toHaveLength(20))
    await flushPromises()
    expect(sent().map(([, p]) => p)).toEqual(['1', '2'])
    expect(w.findAll('.order-card').map((c) => c.find('.order-card__no').text())).toEqual(Array.from({ length: 20 }, (_, i) => `单号:D${i + 1}`))
    await w.findAll('.order-card')[19].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/me/delivery/detail?id=20' })
  })
})
