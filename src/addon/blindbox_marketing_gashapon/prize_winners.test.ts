/*
 * Mounts the winners page against a fake store and checks its title, paging, parameter check and
 * failure state. Each test signs in first, opens the page with a query, then compares the rendered
 * text with the requests the store recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import gashaponModule from '../../../test/fake-store/handlers/blindbox_marketing_gashapon'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import PrizeWinnersPage from './prize_winners.vue'

const G = '/userapi/blindbox_marketing_gashapon'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

/**
 * Returns right after the load without waiting for replies, so a test can look at the page's first
 * state; anything that depends on a reply needs vi.waitFor.
 */
function open(query: Record<string, string>): Page {
  const page = mountAsPage(PrizeWinnersPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  return page
}

const title = (page: Page) => page.wrapper.get('.gashapon-record-header__title').text()
const winners = (page: Page) => page.wrapper.findAll('.gashapon-winners__row')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  signIn(store, 'tk-gashapon')
})

describe('prize winners', () => {
  it('is titled "中奖名单" until the first page names the grade, then lists the winners 20 a page', async () => {
    // Enough wins of the lucky-coin prize for two pages: the cycle hands it out every fifth draw.
    gashaponModule.state().remain.set('10001:1', 50)
    await store.call(`${G}/draw`, { activity_id: 1, times: 50 })
    // This call gives the expected total independently of the page. Its limit of 100 also marks
    // it, so the filter below can drop it from the recorded requests.
    const all = await store.call<{ total: number }>(`${G}/draw/prize_winners?activity_id=1&prize_id=12&page=1&limit=100`)
    expect(all.data.total).toBeGreaterThan(20)
    const page = open({ activity_id: '1', prize_id: '12' })
    // Nothing is awaited since the page opened, so this still sees the title from before the first
    // reply.
    expect(title(page)).toBe('中奖名单')
    await vi.waitFor(() => expect(title(page)).toBe('一等奖名单'))
    expect(page.wrapper.get('.gashapon-winners__prize').text()).toBe('一等奖：幸运币礼包')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('没有更多了'))
    const asked = store
      .requestsTo(`${G}/draw/prize_winners`)
      .filter((r) => r.query.limit !== '100')
      .map((r) => [r.query.activity_id, r.query.prize_id, r.query.page, r.query.limit])
    expect(asked[0]).toEqual(['1', '12', '1', '20'])
    // Pages must be asked for in order, without repeats and without one past the end: a total of
    // 45 would mean pages 1, 2 and 3.
    expect(asked.map((a) => a[2])).toEqual(Array.from({ length: Math.ceil(all.data.total / 20) }, (_, i) => String(i + 1)))
    expect(winners(page)).toHaveLength(all.data.total)
  })

  // The last case pins that this page takes the activity from activity_id alone, with no fallback
  // to id.
  it.each([
    ['no prize id', { activity_id: '1' }],
    ['a prize id of 0', { activity_id: '1', prize_id: '0' }],
    ['no activity id', { prize_id: '12' }],
    ['an activity passed as id only', { id: '1', prize_id: '12' }],
  ])('toasts "参数错误" for %s and shows the empty tip without asking', async (_name, query) => {
    const page = open(query)
    expect(toasts()).toEqual(['参数错误'])
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无中奖记录'))
    expect(store.requests()).toEqual([])
  })

  it('keeps the title it had when a page fails, and shows the failure state', async () => {
    // The failure is in the body's code, while the HTTP status stays 200.
    store.use(http.get(`*${G}/draw/prize_winners`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    const page = open({ activity_id: '1', prize_id: '12' })
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expect(title(page)).toBe('中奖名单')
    // A failed load must not read as an empty list, since only the failure text offers a retry.
    expect(page.wrapper.text()).not.toContain('暂无中奖记录')
  })
})
