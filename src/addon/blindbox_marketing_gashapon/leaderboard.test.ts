import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { settleRenders } from '../../../test/support/pageLoads'
import LeaderboardPage from './leaderboard.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const G = '/userapi/blindbox_marketing_gashapon'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

const logIn = (): void => signIn(store, 'tk-gashapon')

async function open(query: Record<string, string> = { activity_id: '1' }): Promise<Page> {
  const page = mountAsPage(LeaderboardPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settleRenders(6)
  return page
}

const participants = (page: Page) => page.wrapper.findAll('.gashapon-leaderboard__participant')
const rankRows = (page: Page) => page.wrapper.findAll('.gashapon-leaderboard__rank')
const foot = (page: Page) => page.wrapper.get('.gashapon-leaderboard__foot')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const tab = (page: Page, name: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.mocked(openPage).mockClear()
})

describe('leaderboard participants', () => {
  beforeEach(logIn)

  it('lists all participants 30 a page under their total, each with the time of the last draw', async () => {
    const page = await open({ id: '1' })
    await vi.waitFor(() => expect(participants(page)).toHaveLength(36))
    const asked = store.requestsTo(`${G}/participant/list`).map((r) => [r.query.activity_id, r.query.page, r.query.limit])
    expect(asked).toEqual([
      ['1', '1', '30'],
      ['1', '2', '30'],
    ])
    expect(page.wrapper.get('.gashapon-leaderboard__total').text()).toBe('共36人参与抽奖')
    expect(participants(page)[0].text()).toMatch(/\d+天前，参与了该抽奖$/)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('starts over from page 1 when the user comes back to the tab or pulls the list down', async () => {
    const page = await open()
    await vi.waitFor(() => expect(participants(page)).toHaveLength(36))
    await tab(page, '助力排行榜').trigger('click')
    await tab(page, '参与者列表').trigger('click')
    await settleRenders(6)
    const pages = () => store.requestsTo(`${G}/participant/list`).map((r) => r.query.page)
    await vi.waitFor(() => expect(pages()).toEqual(['1', '2', '1', '2']))
    expect(participants(page)).toHaveLength(36)
  })

  it('toasts "缺少活动参数" without an activity and asks for nothing', async () => {
    const page = await open({})
    expect(toasts()).toContain('缺少活动参数')
    await tab(page, '助力排行榜').trigger('click')
    await settleRenders(6)
    expect(store.requests().filter((r) => r.path.startsWith(G))).toEqual([])
    expect(participants(page)).toHaveLength(0)
    expect(foot(page).text()).toBe('数据暂不可用')
  })
})

describe('leaderboard ranking', () => {
  beforeEach(logIn)

  it('ranks 80 at most in one request, with medals for the first three', async () => {
    const page = await open()
    await tab(page, '助力排行榜').trigger('click')
    await vi.waitFor(() => expect(rankRows(page)).toHaveLength(36))
    expect(store.requestsTo(`${G}/draw/leaderboard`).map((r) => r.query)).toEqual([expect.objectContaining({ activity_id: '1', limit: '80' })])
    const badges = rankRows(page).map((r) => r.get('.gashapon-rank-row__badge'))
    expect(badges.slice(0, 5).map((b) => [b.text(), b.classes().find((c) => c.includes('--'))])).toEqual([
      ['1', 'gashapon-rank-row__badge--gold'],
      ['2', 'gashapon-rank-row__badge--silver'],
      ['3', 'gashapon-rank-row__badge--bronze'],
      ['4', 'gashapon-rank-row__badge--plain'],
      ['5', 'gashapon-rank-row__badge--plain'],
    ])
    expect(rankRows(page)[0].text()).toMatch(/\+4次$/)
  })

  it('keeps to the 80 places even when the server sends more', async () => {
    const list = Array.from({ length: 95 }, (_, i) => ({ user_id: i + 1, rank: i + 1, nickname: `u${i}`, avatar: '', draw_times: 95 - i }))
    store.use(http.get(`*${G}/draw/leaderboard`, () => HttpResponse.json({ code: 0, msg: '', data: { list } })))
    const page = await open()
    await tab(page, '助力排行榜').trigger('click')
    await vi.waitFor(() => expect(rankRows(page).length).toBeGreaterThan(0))
    expect(rankRows(page)).toHaveLength(80)
  })

  it('asks once while a ranking load runs, and the user row each time the tab is chosen', async () => {
    const page = await open()
    await tab(page, '助力排行榜').trigger('click')
    await tab(page, '助力排行榜').trigger('click')
    await vi.waitFor(() => expect(rankRows(page).length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(foot(page).text()).toContain('小盒友'))
    expect(store.requestsTo(`${G}/draw/leaderboard`)).toHaveLength(1)
    // One on show, two for the tab.
    expect(store.requestsTo(`${G}/draw/leaderboard_mine`)).toHaveLength(3)
  })

  it('toasts "排行榜加载失败" and shows " 暂无排行数据 " when the ranking fails', async () => {
    store.use(http.get(`*${G}/draw/leaderboard`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    const page = await open()
    await tab(page, '助力排行榜').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('排行榜加载失败'))
    expect(rankRows(page)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无排行数据')
  })
})

describe('leaderboard foot', () => {
  it('shows "—" on a plain badge with the draw count while the user has no place, then the place after drawing', async () => {
    logIn()
    const page = await open()
    const mine = () => foot(page).get('.gashapon-rank-row__badge')
    await vi.waitFor(() => expect(mine().text()).toBe('—'))
    expect(mine().classes()).toContain('gashapon-rank-row__badge--plain')
    expect(foot(page).text()).toContain('小盒友')
    expect(foot(page).text()).toContain('+0次')

    await store.call(`${G}/draw`, { activity_id: 1, times: 5 })
    page.show()
    await vi.waitFor(() => expect(foot(page).text()).toContain('+5次'))
    expect(mine().text()).toMatch(/^\d+$/)
  })

  it('shows "获取中…" while the row loads and "数据暂不可用" when it fails', async () => {
    logIn()
    let release = () => {}
    store.use(
      http.get(`*${G}/draw/leaderboard_mine`, async () => {
        await new Promise<void>((done) => (release = done))
        return HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })
      }),
    )
    const page = await open()
    expect(foot(page).text()).toBe('获取中…')
    await vi.waitFor(() => expect(store.requestsTo(`${G}/draw/leaderboard_mine`)).toHaveLength(1))
    release()
    await vi.waitFor(() => expect(foot(page).text()).toBe('数据暂不可用'))
  })

  it('offers a logged-out user the login page instead of a row', async () => {
    store.use(http.get(`*${G}/participant/list`, () => HttpResponse.json({ code: 0, msg: '', data: { list: [], total: 0 } })))
    const page = await open()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无参与记录'))
    expect(store.requestsTo(`${G}/draw/leaderboard_mine`)).toHaveLength(0)
    await foot(page).get('button').trigger('click')
    expect(foot(page).text()).toBe('登录查看我的抽奖次数与排名›')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/pages/auth/login' })
  })
})

describe('leaderboard links', () => {
  beforeEach(logIn)

  it('opens the activity\'s records from "抽奖记录"', async () => {
    const page = await open({ activity_id: '2' })
    await page.wrapper.get('.gashapon-record-header__link').trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_gashapon/mine?activity_id=2' })
  })
})
