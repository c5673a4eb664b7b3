/*
 * Mounts the team page against the fake store and checks which requests it sends and what it shows
 * for the replies. The tests sign in when they need a member, open the page through its load hook,
 * let pending tasks settle, and then read the wrapper and the store's request log. The store and
 * the app harness are shared by the whole file, and the exact request counts rely on a log that
 * starts empty for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { settleTasks } from '../../../test/support/pageLoads'
import { ONE_LEVEL_SCENARIO } from '../../../test/fake-store/handlers/blindbox_marketing_distribution'
import TeamPage from './team.vue'

vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })
const TEAM = '/userapi/blindbox_marketing_distribution/team'
const CENTRE = '/userapi/blindbox_marketing_distribution/center'

const logIn = (): void => signIn(store, 'tk-team')

type Page = ReturnType<typeof mountAsPage>

/**
 * A test for a member calls logIn before this, because the page decides during load whether it
 * asks the server at all. Settling afterwards lets the centre and team replies arrive, so callers
 * can read the finished page at once.
 */
async function open(): Promise<Page> {
  const page = mountAsPage(TeamPage, { global: { plugins: [app.pinia()] } })
  page.load()
  await settleTasks()
  return page
}

const title = (page: Page) => page.wrapper.get('.van-nav-bar__title').text()
/**
 * Holds the team calls alone, without the centre call that goes ahead of them. Values are text, as
 * they come from the URL, so page 1 reads '1'.
 */
const teamQueries = () => store.requestsTo(TEAM).map((r) => r.query)

/**
 * An empty text still presses the query button, so it repeats the list without a filter; the
 * failure test uses that to force a second first page.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.wrapper.get('input').setValue(text)
  await page.wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
  await settleTasks()
}

describe('distribution team page', () => {
  it('loads for a guest who logged in elsewhere on the next show, and only then', async () => {
    const page = await open()
    expect(store.requests()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('登录后查看我的团队')
    page.hide()
    // The login happens while the page is hidden, so only the show that follows can notice it.
    logIn()
    page.show()
    await settleTasks()
    // The comparison also fixes the order: the centre is asked before the team.
    expect(store.requests().map((r) => r.path)).toEqual([CENTRE, TEAM])
    expect(page.wrapper.text()).toContain('共 25 人（当前筛选）')
    // The list is already loaded now, so another hide and show must leave the count at two.
    page.hide()
    page.show()
    await settleTasks()
    expect(store.requests()).toHaveLength(2)
  })

  it('pages tier 1 by 20 down to the end', async () => {
    logIn()
    const page = await open()
    expect(title(page)).toBe('一级团队')
    // The _t value differs from call to call, so only its type is checked.
    expect(teamQueries()).toEqual([{ tier: '1', page: '1', limit: '20', _t: expect.any(String) }])
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(20)
    expect(page.wrapper.text()).toMatch(/25\s*成员人数/)
    expect(page.wrapper.text()).not.toContain('没有更多了')
    // The second call comes while page 2 is still under way and must not send a request of its
    // own. The call further down comes once 25 of 25 are loaded, so the pages asked for stay 1 and
    // 2.
    page.reachBottom()
    page.reachBottom()
    await settleTasks()
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(25)
    expect(page.wrapper.text()).toContain('没有更多了')
    page.reachBottom()
    await settleTasks()
    expect(teamQueries().map((q) => q.page)).toEqual(['1', '2'])
  })

  it('filters by member id, and a reset lists everyone again', async () => {
    logIn()
    const page = await open()
    await search(page, '20003')
    expect(teamQueries().at(-1)).toMatchObject({ page: '1', user_id: '20003' })
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('共 1 人（当前筛选）')
    await page.wrapper.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await settleTasks()
    // After a reset the key has to be gone from the query, not sent with an empty value.
    expect(teamQueries().at(-1)).not.toHaveProperty('user_id')
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.text()).toContain('共 25 人（当前筛选）')
  })

  it('runs a query from the search key of the field', async () => {
    logIn()
    const page = await open()
    await page.wrapper.get('input').setValue('20005')
    await page.wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settleTasks()
    expect(teamQueries().at(-1)).toMatchObject({ user_id: '20005' })
  })

  it('switches to tier 2 from page 1, and a tap on the active tier does nothing', async () => {
    logIn()
    const page = await open()
    const tabs = page.wrapper.findAll('[role="tab"]')
    // Tier 1 is already active, so this tap must add no request; the expected list therefore holds
    // one query for each tier.
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await settleTasks()
    expect(teamQueries().map((q) => [q.tier, q.page])).toEqual([['1', '1'], ['2', '1']])
    expect(title(page)).toBe('二级团队')
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(8)
  })

  it('shows the first page as empty and zeroes the summary when it fails', async () => {
    logIn()
    const page = await open()
    // Installed after open, so the page already shows 25 members. The zeros below thus prove that
    // a failed first page clears earlier results.
    store.use(http.get(`*${TEAM}`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    await search(page, '')
    expectConsole('warn', /page load failed/)
    expect(page.wrapper.text()).toContain('暂无团队成员')
    expect(page.wrapper.text()).toContain('共 0 人（当前筛选）')
    expect(page.wrapper.text()).toMatch(/0\s*成员人数\s*0\.00\s*贡献佣金/)
  })
})

describe('distribution team page without a second level', () => {
  it('has no tier tabs, reads "我的团队" and asks for tier 1', async () => {
    // The scenario has to be in place before the page opens, since the centre reply read during
    // load decides whether there are tabs.
    store.reset(ONE_LEVEL_SCENARIO)
    logIn()
    const page = await open()
    expect(page.wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(title(page)).toBe('我的团队')
    expect(teamQueries()[0].tier).toBe('1')
  })
})
