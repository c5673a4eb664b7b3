import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { LOGIN_PAGE } from '@/utils/login'
import { ok } from '../../../../test/fake-store/envelope'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { expectConsole } from '../../../../test/setup'
import { deferred } from '../../../../test/support/testDoubles'
import { useAppHarness } from '../../../../test/support/appHarness'
import RaffleActivityList from './RaffleActivityList.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox_marketing_raffle/activity/list'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

const asked = () => store.requestsTo(LIST).map((r) => `${r.query.tab}:${r.query.page}:${r.query.limit}`)
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `抽选${from + i}`, phase: 'ongoing', participant_count: i }))

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

type Page = ReturnType<typeof mountAsPage>

/** Until no load runs, the follow-up page the list asks for by itself included. */
async function idle(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.waitFor(() => expect(page.wrapper.find('.van-list__loading').exists()).toBe(false))
    await settle()
  }
}

async function open(): Promise<Page> {
  const page = mountAsPage(RaffleActivityList, { global: { plugins: [app.pinia()] } })
  page.load()
  await idle(page)
  return page
}

const cards = (page: Page) => page.wrapper.findAll('.raffle-card')
const tab = (page: Page, label: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

function serve(pages: Record<string, unknown[]>) {
  store.use(http.get(`*${LIST}`, ({ request }) => ok({ list: pages[new URL(request.url).searchParams.get('page') ?? ''] ?? [] })))
}

describe('raffle activity list', () => {
  it('shows a guest the running activities, ten a page, to the end', async () => {
    const page = await open()
    expect(asked()).toEqual(['ongoing:1:10', 'ongoing:2:10'])
    expect(cards(page)).toHaveLength(14)
    expect(cards(page)[0].text()).toMatch(/进行中.*星夜森林限定抽选.*开奖.*50人参与.*去参与/)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it.each([
    ['7 rows end the list without the line', { 1: rows(7) }, ['ongoing:1:10'], 7, false],
    ['10 rows need an empty page 2, then show it', { 1: rows(10) }, ['ongoing:1:10', 'ongoing:2:10'], 10, true],
    ['no rows show the empty text', {}, ['ongoing:1:10'], 0, false],
  ])('%s', async (_name, pages, requests, count, line) => {
    serve(pages)
    const page = await open()
    expect(asked()).toEqual(requests)
    expect(cards(page)).toHaveLength(count)
    expect(page.wrapper.text().includes('没有更多了')).toBe(line)
    expect(page.wrapper.text().includes('暂无进行中的活动')).toBe(count === 0)
  })

  it('shows only the new tab when the tab changes while a load runs', async () => {
    const held = deferred<void>()
    store.use(
      http.get(`*${LIST}`, async ({ request }) => {
        const tabKey = new URL(request.url).searchParams.get('tab')
        if (tabKey === 'ongoing') {
          await held.promise
          return ok({ list: rows(3, 100) })
        }
        return ok({ list: rows(2, 200) })
      }),
    )
    const page = mountAsPage(RaffleActivityList, { global: { plugins: [app.pinia()] } })
    page.load()
    await settle()
    await tab(page, '已结束').trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    held.resolve()
    await idle(page)
    expect(cards(page).map((c) => c.find('.raffle-card__title').text())).toEqual(['抽选200', '抽选201'])
    expect(tab(page, '已结束').classes()).toContain('raffle-list__tab--on')
  })

  it('does nothing on a tap of the current tab, and empties the rows at once on another', async () => {
    const page = await open()
    await tab(page, '进行中').trigger('click')
    await idle(page)
    expect(asked()).toHaveLength(2)
    await tab(page, '已结束').trigger('click')
    expect(cards(page)).toHaveLength(0)
    await idle(page)
    expect(asked()[2]).toBe('finished:1:10')
    expect(cards(page).map((c) => c.find('.raffle-card__badge').text())).toEqual(['已开奖', '已开奖'])
  })

  it('asks a guest on the joined tab to log in, after still asking for the list', async () => {
    const page = await open()
    await tab(page, '已参与').trigger('click')
    await idle(page)
    expect(asked()).toContain('joined:1:10')
    expect(page.wrapper.text()).toContain('登录后可查看你参与的活动')
    await page.wrapper.find('.raffle-list__login').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: LOGIN_PAGE })
  })

  it('tells a logged-in user without joined activities so', async () => {
    store.db.sessions.set('tk-lin', 10002)
    useTokenStore().setTokenInfo({ token: 'tk-lin', expires_in: 3600 })
    const page = await open()
    await tab(page, '已参与').trigger('click')
    await idle(page)
    expect(page.wrapper.text()).toContain('你还没有参与过抽选活动')
    expect(page.wrapper.find('.raffle-list__login').exists()).toBe(false)
  })

  it('starts the current tab over from page 1 on a later show, dropping the older pages', async () => {
    const page = await open()
    store.use(http.get(`*${LIST}`, () => ok({ list: rows(3, 300) })))
    page.hide()
    page.show()
    await idle(page)
    expect(asked()[2]).toBe('ongoing:1:10')
    expect(cards(page)).toHaveLength(3)
  })

  it('keeps what it showed when a page fails, and asks for it again at the bottom', async () => {
    let failPage2 = true
    store.use(
      http.get(`*${LIST}`, ({ request }) => {
        const p = new URL(request.url).searchParams.get('page')
        if (p === '2' && failPage2) return HttpResponse.error()
        return ok({ list: p === '1' ? rows(10) : rows(1, 11) })
      }),
    )
    const page = await open()
    expectConsole('warn', /loadList/)
    expect(cards(page)).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain('没有更多了')
    failPage2 = false
    page.reachBottom()
    await idle(page)
    expect(asked().slice(-1)).toEqual(['ongoing:2:10'])
    expect(cards(page)).toHaveLength(11)
  })

  it('opens the detail of a tapped card', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_raffle/details?id=2' })
  })
})
