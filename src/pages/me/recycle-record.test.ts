/*
 * Mounts the recycle records page against the fake store, then checks both what it shows and which
 * list pages it asked for. Each test starts logged in, opens the page through `open`, and reads
 * the DOM only once loading has settled. A test that needs a special reply must register it with
 * `store.use` before opening, since the first request goes out on load.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import RecycleRecordPage from './recycle-record.vue'

const HISTORY = '/userapi/blindbox/record/decompose_history'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  // The same token goes into the fake server's sessions and the client's token store; with only
  // one of them set, the two sides would disagree about the login.
  store.db.sessions.set('tk-recycle', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-recycle', expires_in: 3600 })
})

async function open(rows: number) {
  const page = mountAsPage(RecycleRecordPage)
  page.load()
  // With 0 expected rows this wait can pass before a reply arrives, so the wait for the loading
  // text to go is needed as well.
  await vi.waitFor(() => expect(page.wrapper.findAll('.batch')).toHaveLength(rows))
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中'))
  // Extra rounds give a follow-up request time to start, so that the exact request lists below
  // would catch an unwanted one.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
  return page
}

describe('recycle records page', () => {
  it('shows each batch with its count, time, tiles to two decimals and the total as sent', async () => {
    const page = await open(2)
    expect(store.requestsTo(HISTORY).map((r) => [r.query.page, r.query.limit])).toEqual([['1', '20']])
    const batch = page.wrapper.findAll('.batch')[0]
    expect(batch.find('.batch__tag').text()).toBe('共4件')
    expect(batch.find('.batch__time').text()).toMatch(/^放生时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The numbers tie together: 3 + 1 pieces make the 4 in the tag, and 3.00 + 9.50 make the
    // total, which is shown as 12.5 without padding.
    expect(batch.findAll('.batch-tile').map((t) => t.text())).toEqual(['3件尊尊 3.00', '1件尊尊 9.50'])
    expect(batch.find('.batch__total').text()).toBe('共计可获得12.5尊尊')
  })

  it('keeps the rows of page 1 when page 2 fails and offers to try again', async () => {
    const batch = (n: number) => ({ decompose_batch_no: `B${n}`, total_count: 1, decompose_time: 't', prizes: [], total_coins: 1 })
    // Page 1 holds 20 of 30 batches, leaving a second page to ask for. Its failure sits in the
    // body's code, while the HTTP status stays 200.
    store.use(
      http.get(`*${HISTORY}`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? HttpResponse.json({ code: 0, data: { list: Array.from({ length: 20 }, (_, i) => batch(i)), total: 30 } })
          : HttpResponse.json({ code: 500, msg: '服务繁忙' }),
      ),
    )
    const page = await open(20)
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expect(page.wrapper.findAll('.batch')).toHaveLength(20)
    // The exact list also shows that the failed page has not been asked for again without a tap.
    expect(store.requestsTo(HISTORY).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('shows "暂无记录" for an empty first page and asks no more', async () => {
    store.use(http.get(`*${HISTORY}`, () => HttpResponse.json({ code: 0, data: { list: [], total: 0 } })))
    const page = await open(0)
    expect(page.wrapper.text()).toContain('暂无记录')
    expect(store.requestsTo(HISTORY)).toHaveLength(1)
  })
})
