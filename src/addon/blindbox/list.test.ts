import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { BoxRecord } from '@/api/blindbox'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import BoxListPage from './list.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox/box/list'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const box = (id: number, more: Partial<BoxRecord> = {}): BoxRecord => ({ id, title: `盒 ${id}`, cover_url: `/c/${id}.png`, type: 'chest', ...more })

/** Serves pages of the given sizes in turn, then empty pages. */
function servePages(...sizes: number[]) {
  let next = 0
  store.use(
    http.get(`*${LIST}`, () => {
      const n = sizes[next++] ?? 0
      const list = Array.from({ length: n }, (_, i) => box(next * 100 + i))
      return HttpResponse.json({ code: 0, data: { list, total: 999 } })
    }),
  )
}

/** Waits until no load runs and the title request, if any, has come back. */
async function settled(w: { text(): string }) {
  await nextTick()
  await vi.waitFor(() => expect(w.text()).not.toContain('加载中'))
  await flushPromises()
}

async function open(query: Record<string, string>) {
  const page = mountAsPage(BoxListPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settled(page.wrapper)
  return page
}

const cards = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.box-list-card')
const title = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.get('.van-nav-bar__title').text()

describe('box list page', () => {
  it('titles a play type from the box types and shows its boxes with frame and price', async () => {
    const page = await open({ type: 'ichiban' })
    expect(title(page)).toBe('一番赏')
    const first = cards(page)[0]
    expect(first.text()).toContain('星夜森林系列')
    expect(first.text()).toContain('¥29.90')
    expect(first.find('.box-list-card__frame').attributes('src')).toContain('yifanshang-wrapper.png')
    const { _t, ...sent } = store.requestsTo(LIST)[0].query
    expect(sent).toEqual({ type: 'ichiban', page: '1', limit: '10' })
  })

  it.each([
    ['hot mode ignores the type', { mode: 'hot', type: 'chest' }, '热门列表'],
    ['lords without a type', { lord_enabled: '1' }, '领主赏'],
    ['no query', {}, '盲盒列表'],
  ])('%s: "%s"', async (_, query, expected) => {
    const page = await open(query)
    expect(title(page)).toBe(expected)
    expect(store.requestsTo('/userapi/blindbox/box/types')).toHaveLength(0)
  })

  it('shows the hot list of a fresh home reply and asks for no further page', async () => {
    const page = await open({ mode: 'hot' })
    expect(cards(page)).toHaveLength(5)
    expect(store.requestsTo('/userapi/blindbox/home')).toHaveLength(1)
    expect(store.requestsTo(LIST)).toHaveLength(0)
  })

  it('asks again after a page of 10 and ends on an empty page', async () => {
    servePages(10)
    const page = await open({ type: 'chest' })
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    await flushPromises()
    expect(store.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(cards(page)).toHaveLength(10)
  })

  it('ends at once after a page of 9', async () => {
    servePages(9)
    const page = await open({ type: 'chest' })
    await flushPromises()
    expect(store.requestsTo(LIST)).toHaveLength(1)
    expect(cards(page)).toHaveLength(9)
  })

  it('shows "暂无数据" without boxes', async () => {
    servePages(0)
    const page = await open({ type: 'chest' })
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('shows a missing price as 0.00, the lord tag and no frame outside the table', async () => {
    store.use(
      http.get(`*${LIST}`, () =>
        HttpResponse.json({ code: 0, data: [box(1, { price: undefined, type: 'lingzhu', lord_enabled: 1 }), box(2, { price: '12.5' })] }),
      ),
    )
    const page = await open({})
    const [lord, plain] = cards(page)
    expect(lord.text()).toContain('¥0.00')
    expect(lord.find('.box-list-card__frame').exists()).toBe(false)
    expect(lord.find('.box-list-card__lord').exists()).toBe(true)
    expect(plain.text()).toContain('¥12.50')
    expect(plain.find('.box-list-card__lord').exists()).toBe(false)
  })

  it('fades a cover in once it has loaded', async () => {
    servePages(2)
    const page = await open({ type: 'chest' })
    const image = cards(page)[0].get('.box-list-card__image')
    expect(image.classes()).not.toContain('box-list-card__image--shown')
    await image.trigger('load')
    expect(image.classes()).toContain('box-list-card__image--shown')
  })

  it("opens a card's game, with the list's play type when the card names none", async () => {
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, data: [box(7, { type: '' })] })))
    const page = await open({ type: 'fukubukuro' })
    await cards(page)[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_fukubukuro/index?id=7&type=fukubukuro' })
  })

  it('keeps the rows of a failed page and asks for it again at the bottom', async () => {
    servePages(10)
    let fail = true
    store.use(
      http.get(`*${LIST}`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2' && fail ? HttpResponse.json({ code: 5000, msg: '服务繁忙' }) : undefined,
      ),
    )
    const page = await open({ type: 'chest' })
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    await flushPromises()
    expect(cards(page)).toHaveLength(10)
    fail = false
    page.reachBottom()
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(3))
    expect(store.requestsTo(LIST)[2].query.page).toBe('2')
  })
})
