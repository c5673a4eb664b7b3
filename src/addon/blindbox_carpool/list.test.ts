import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import CarpoolListPage from './list.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

const LIST = '/userapi/blindbox/carpool/pool/list'
const asked = () => store.requestsTo(LIST).map((r) => [r.query.status, r.query.page, r.query.limit])

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open() {
  const page = mountAsPage(CarpoolListPage)
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.carpool-row').length).toBeGreaterThan(0))
  await settle()
  return page
}

const rowTexts = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.carpool-row').map((r) => r.text())
const tab = (page: Awaited<ReturnType<typeof open>>, label: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

describe('carpool pool list', () => {
  it('loads the running pools page by page to their total, each row with its count, number and action', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中'))

    expect(asked()).toEqual([
      ['1', '1', '20'],
      ['1', '2', '20'],
    ])
    const rows = rowTexts(page)
    expect(rows).toHaveLength(21)
    expect(rows[0]).toMatch(/古风仙侠拼车赏 1\s*No\.22\s*剩余：6\/10.*立即拼车/)
    expect(page.wrapper.text()).not.toContain('敬请期待')
  })

  it('fills the bar to the sold share: 7 left of 20 is 65 %', async () => {
    const page = await open()
    const row = page.wrapper.findAll('.carpool-row').find((r) => r.text().includes('剩余：7/20'))!
    expect(row.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('65')
    expect(row.find('.carpool-row__fill').attributes('style')).toContain('width: 65%')
  })

  it('shows only the other tab label as text; choosing it clears the rows and starts its list over', async () => {
    const page = await open()
    expect(page.wrapper.find('.carpool-tabs__label').text()).toBe('已发车次')
    const before = asked().length

    await tab(page, '正在发车').trigger('click')
    await settle()
    expect(asked()).toHaveLength(before)

    await tab(page, '已发车次').trigger('click')
    expect(page.wrapper.findAll('.carpool-row')).toHaveLength(0)
    await vi.waitFor(() => expect(page.wrapper.findAll('.carpool-row').length).toBeGreaterThan(0))
    await settle()
    expect(asked()[before]).toEqual(['2', '1', '20'])
    expect(page.wrapper.find('.carpool-tabs__label').text()).toBe('正在发车')
    expect(rowTexts(page)[0]).toMatch(/No\.1\s*剩余：0\/10.*查看详情/)
  })

  it('starts over from page 1 on every show', async () => {
    const page = await open()
    const before = asked().length
    page.hide()
    page.show()
    await settle()
    expect(asked()[before]).toEqual(['1', '1', '20'])
  })

  it('opens the pool of a tapped row', async () => {
    const page = await open()
    await page.wrapper.find('.carpool-row').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_carpool/index', query: { pool_id: 26222 } })
  })

  it('reads "敬请期待" without pools', async () => {
    store.use(http.get('*/userapi/blindbox/carpool/pool/list', () => HttpResponse.json({ code: 0, msg: '', data: { list: [], total: 0 } })))
    const page = mountAsPage(CarpoolListPage)
    page.load()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('敬请期待'))
  })

  it('keeps the rows and offers a retry when a later page fails', async () => {
    store.use(
      http.get('*/userapi/blindbox/carpool/pool/list', ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2' ? HttpResponse.error() : undefined,
      ),
    )
    const page = await open()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expect(page.wrapper.findAll('.carpool-row')).toHaveLength(20)
  })
})
