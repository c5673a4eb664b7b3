import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import gashaponModule from '../../../test/fake-store/handlers/blindbox_marketing_gashapon'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import MinePage from './mine.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const G = '/userapi/blindbox_marketing_gashapon'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

const logIn = (): void => signIn(store, 'tk-gashapon')

function open(query: Record<string, string> = { activity_id: '1' }): Page {
  const page = mountAsPage(MinePage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  return page
}

const tiers = (page: Page) => page.wrapper.findAll('.gashapon-mine__tier')
const draws = (page: Page) => page.wrapper.findAll('.gashapon-mine__draw-text').map((d) => d.text())
const tab = (page: Page, name: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
const selected = (page: Page) => page.wrapper.get('[role="tab"][aria-selected="true"]').text()
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(openPage).mockClear()
})

describe('mine prize rows', () => {
  beforeEach(logIn)

  it('shows a card per prize with a winners list, once, and opens its winners page', async () => {
    const page = open({ id: '1' })
    await vi.waitFor(() => expect(tiers(page)).toHaveLength(4))
    expect(tiers(page).map((t) => t.text())).toEqual(['特等奖', '一等奖', '二等奖', '三等奖'].map((g) => `${g}查看中奖名单›`))
    await tiers(page)[1].trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_gashapon/prize_winners?activity_id=1&prize_id=12' })
    page.show()
    await tab(page, '中奖名单').trigger('click')
    expect(store.requestsTo(`${G}/draw/prize_winners_summary`)).toHaveLength(1)
  })

  it.each([
    ['an empty grade reads "奖品"', { code: 0, msg: '', data: { list: [{ prize_id: 3, grade_label: '' }] } }, '奖品查看中奖名单›'],
    ['a failure leaves the empty text', { code: 5000, msg: '服务繁忙', data: null }, '暂无奖品档或未上架活动'],
  ])('%s', async (_name, reply, text) => {
    store.use(http.get(`*${G}/draw/prize_winners_summary`, () => HttpResponse.json(reply)))
    const page = open()
    await vi.waitFor(() => expect(page.wrapper.get('.gashapon-mine__pane').text()).toBe(text))
  })

  it('toasts "缺少活动参数" without an activity and asks for nothing', async () => {
    const page = open({})
    expect(toasts()).toContain('缺少活动参数')
    await tab(page, '我的记录').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无记录'))
    expect(store.requests().filter((r) => r.path.startsWith(G))).toEqual([])
  })
})

describe('mine draws', () => {
  it('sends a logged-out user to log in and stays on the prizes', async () => {
    store.use(http.get(`*${G}/draw/prize_winners_summary`, () => HttpResponse.json({ code: 0, msg: '', data: { list: [{ prize_id: 11 }] } })))
    const page = open()
    await vi.waitFor(() => expect(tiers(page)).toHaveLength(1))
    await tab(page, '我的记录').trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(selected(page)).toBe('中奖名单')
    expect(store.requestsTo(`${G}/draw/mine`)).toHaveLength(0)
  })

  it('lists the user\'s draws 20 a page with their texts and times', async () => {
    logIn()
    gashaponModule.state().remain.set('10001:1', 25)
    await store.call(`${G}/draw`, { activity_id: 1, times: 25 })
    const page = open()
    await tab(page, '我的记录').trigger('click')
    expect(selected(page)).toBe('我的记录')
    await vi.waitFor(() => expect(draws(page)).toHaveLength(25))
    expect(store.requestsTo(`${G}/draw/mine`).map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
    expect(draws(page)).toContain('本次未中奖')
    expect(draws(page)).toContain('恭喜获得 一等奖 · 幸运币礼包')
    expect(page.wrapper.get('.gashapon-mine__draw-time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('shows "暂无记录" for a user without draws', async () => {
    logIn()
    const page = open()
    await tab(page, '我的记录').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无记录'))
  })

  it('keeps the rows it has when a later page fails, and asks for that page again on a retry', async () => {
    logIn()
    gashaponModule.state().remain.set('10001:1', 25)
    await store.call(`${G}/draw`, { activity_id: 1, times: 25 })
    let down = true
    store.use(
      http.get(`*${G}/draw/mine`, ({ request }) =>
        down && new URL(request.url).searchParams.get('page') === '2' ? HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null }) : undefined,
      ),
    )
    const page = open()
    await tab(page, '我的记录').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expect(draws(page)).toHaveLength(20)
    down = false
    await page.wrapper.get('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(draws(page)).toHaveLength(25))
  })
})
