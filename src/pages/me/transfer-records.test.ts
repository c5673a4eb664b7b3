/*
 * Runs the received and sent gift pages through the same checks, since they share one list
 * endpoint and differ in direction, title and the party they name. Each test logs in as user
 * 10001, opens a page with the number of rows it expects, and then compares the rendered text and
 * the recorded requests.
 */
import { nextTick, type Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import TransferReceivedPage from './transfer-received.vue'
import TransferSentPage from './transfer-sent.vue'

const LIST = '/userapi/blindbox/transfer/list'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  // User 10001 is the logged-in side, so 10002 is the other party on both pages: the giver on one,
  // the recipient on the other.
  store.db.sessions.set('tk-gifts', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-gifts', expires_in: 3600 })
})

async function open(component: Component, rows: number) {
  const page = mountAsPage(component)
  page.load()
  // The row count doubles as an assertion: a wrong number of gifts makes `open` itself time out.
  await vi.waitFor(() => expect(page.wrapper.findAll('.gift')).toHaveLength(rows))
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中'))
  // Lets late promises and renders finish, so a needless second page request would already be in
  // the log when a test reads it.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
  return page
}

describe('gift records pages', () => {
  it.each([
    ['received', TransferReceivedPage, 'receive', '获赠记录', 3, '赠送人ID：10002'],
    ['sent', TransferSentPage, 'send', '赠送记录', 1, '受赠人ID：10002'],
  ])('the %s page asks its direction and names the other party', async (_name, component, direction, title, rows, party) => {
    const page = await open(component, rows)
    // Comparing the whole list, not just its first entry, also proves that a short first page
    // leads to no request for page 2.
    expect(store.requestsTo(LIST).map((r) => [r.query.direction, r.query.page, r.query.limit])).toEqual([[direction, '1', '20']])
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe(title)
    for (const row of page.wrapper.findAll('.gift__foot')) expect(row.text()).toContain(party)
  })

  it('shows a row without quantity and value as 1 piece of 0 尊尊, and the others as received', async () => {
    const page = await open(TransferReceivedPage, 3)
    const texts = page.wrapper.findAll('.gift__text').map((t) => t.text())
    // Quantity and value stand in separate elements, so their texts run together: 数量：10尊尊 is 1
    // piece worth 0, not ten.
    expect(texts).toEqual(['珍藏款·森林精灵数量：259尊尊', '纪念徽章数量：10尊尊', '主题马克杯数量：119.9尊尊'])
  })

  it('shows "暂无记录" for an empty first page', async () => {
    // Replaces the list reply before the page opens, because the request is sent during load.
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, data: { list: [], total: 0 } })))
    const page = await open(TransferSentPage, 0)
    expect(page.wrapper.text()).toContain('暂无记录')
  })
})
