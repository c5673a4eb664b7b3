import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import ListPage from './list.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const E = '/userapi/blindbox_marketing_enroll'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-enroll', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-enroll', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

type Page = ReturnType<typeof mountAsPage>
const sent = () => store.requestsTo(`${E}/my/list`).map((r) => [r.query.status, r.query.page, r.query.limit])
const rows = (page: Page) => page.wrapper.findAll('.enroll-entry')
const tab = (page: Page, label: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

describe('my activities', () => {
  it('sends one first-page request on its first show and pages 10 a time up to the total', async () => {
    const page = mountAsPage(ListPage)
    page.load()
    // The list asks for the next page while it does not fill the screen.
    await vi.waitFor(() => expect(rows(page)).toHaveLength(14))
    await settle()
    page.reachBottom()
    await settle()
    expect(sent()).toEqual([
      ['0', '1', '10'],
      ['0', '2', '10'],
    ])
    const running = rows(page).find((r) => r.text().includes('每周报名第 1 期'))!
    expect(running.get('.enroll-entry__tag').text()).toBe('参与中')
    expect(running.text()).toContain('5人参与')
  })

  it.each([
    ['2', '已中奖', '2'],
    ['3', '未中奖', '3'],
    ['0', '全部', '0'],
    ['9', '全部', '0'],
  ])('opened with status %s stands on "%s" and asks for status %s', async (status, label, asked) => {
    const page = mountAsPage(ListPage)
    page.load({ status })
    await vi.waitFor(() => expect(sent().length).toBeGreaterThan(0))
    await settle()
    expect(tab(page, label).attributes('aria-selected')).toBe('true')
    expect(sent()[0]).toEqual([asked, '1', '10'])
    expect(sent().every(([s]) => s === asked)).toBe(true)
  })

  it('opens the details of a tapped row and restarts on a tap of the selected tab and on every show', async () => {
    const page = mountAsPage(ListPage)
    page.load({ status: '2' })
    await vi.waitFor(() => expect(rows(page)).toHaveLength(1))
    expect(rows(page)[0].get('.enroll-entry__tag').text()).toBe('已中奖')
    await rows(page)[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_enroll/details?id=904' })

    await tab(page, '已中奖').trigger('click')
    await settle()
    page.show()
    await settle()
    expect(sent()).toEqual([
      ['2', '1', '10'],
      ['2', '1', '10'],
      ['2', '1', '10'],
    ])
  })

  it('drops the page of a tab left before it came', async () => {
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${E}/my/list`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === '0') await held
      }),
    )
    const page = mountAsPage(ListPage)
    page.load()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await tab(page, '未中奖').trigger('click')
    await vi.waitFor(() => expect(rows(page)).toHaveLength(1))
    release()
    await settle()
    expect(rows(page).map((r) => r.get('.enroll-entry__tag').text())).toEqual(['未中奖'])
  })

  it('keeps its rows and offers a retry when a page fails', async () => {
    let failing = false
    store.use(
      http.get(`*${E}/my/list`, ({ request }) => {
        if (failing && new URL(request.url).searchParams.get('page') === '2') return Response.error()
      }),
    )
    const page = mountAsPage(ListPage)
    page.load({ status: '1' })
    failing = true
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expectConsole('warn', /loadMyList/)
    expect(rows(page)).toHaveLength(10)
    failing = false
    await page.wrapper.get('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(rows(page)).toHaveLength(12))
  })

  it('shows " 暂无数据 " for a tab without rows', async () => {
    store.use(http.get(`*${E}/my/list`, () => Response.json({ code: 0, msg: '', data: { list: [], total: 0 } })))
    const page = mountAsPage(ListPage)
    page.load()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无数据'))
  })
})
