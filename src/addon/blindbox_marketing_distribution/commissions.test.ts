/*
 * Drives the commission page against a fake store and checks both what it draws and which query it
 * sends. A test signs in before opening the page unless it is about a guest, then acts through the
 * buttons and waits for tasks to settle before reading the last request. The time zone is fixed
 * for each test, because the date fields turn into the bounds of a local day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { localDateText } from '@/utils/localDate'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { settleTasks } from '../../../test/support/pageLoads'
import { ONE_LEVEL_SCENARIO } from '../../../test/fake-store/handlers/blindbox_marketing_distribution'
import CommissionsPage from './commissions.vue'

// Vitest hoists this call above the imports, so the page gets the stub when it is loaded.
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })
const LIST = '/userapi/blindbox_marketing_distribution/commissions'

const logIn = (): void => signIn(store, 'tk-comm')

type Page = ReturnType<typeof mountAsPage>

async function open(): Promise<Page> {
  // Attached to the document, where pickToday searches for the picker's confirm button.
  const page = mountAsPage(CommissionsPage, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load()
  await settleTasks()
  return page
}

/**
 * Matches the whole label. An unknown label gives undefined despite the assertion, and the test
 * then fails at the trigger call.
 */
const button = (page: Page, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)!
/**
 * Reads the newest list request, or an empty query when none was sent.
 */
const lastQuery = () => store.requestsTo(LIST).at(-1)?.query ?? {}
/**
 * Leaves out _t and sorts the rest, so the tests can compare exact parameter names whatever their
 * order.
 */
const keys = (q: Record<string, string>) => Object.keys(q).filter((k) => k !== '_t').sort()

// The start field's picker opens on today; its confirm stores that date.
async function pickToday(page: Page, field: number): Promise<void> {
  await page.wrapper.findAll('button.dist-date__value')[field].trigger('click')
  await settleTasks()
  // Popups draw on first opening: the newest picker is the last one.
  const confirms = [...document.body.querySelectorAll<HTMLButtonElement>('.van-picker__confirm')]
  confirms.at(-1)!.click()
  await settleTasks()
}

describe('distribution commission page', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it('loads for a guest who logged in elsewhere on the next show, and only then', async () => {
    const page = await open()
    // Opening as a guest sends nothing at all, not even a request that would be refused.
    expect(store.requests()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('登录后查看佣金明细')
    page.hide()
    logIn()
    page.show()
    // The second show comes before the first one's requests have settled, and must not send them
    // again.
    page.show()
    await settleTasks()
    expect(store.requests().map((r) => r.path.split('/').at(-1))).toEqual(['center', 'commissions'])
  })

  it('pages all commissions with their tier tags, down to the end', async () => {
    logIn()
    const page = await open()
    expect(keys(lastQuery())).toEqual(['limit', 'page'])
    expect(page.wrapper.text()).toContain('共 30 笔记录（当前筛选）')
    // The first page holds 20 of the 30 records; reaching the bottom appends the other 10.
    expect(page.wrapper.findAll('.dist-commission')).toHaveLength(20)
    expect(page.wrapper.findAll('.dist-commission__tag').length).toBeGreaterThan(0)
    expect(page.wrapper.text()).toMatch(/基数 ¥\d+\.\d\d · \d+%/)
    page.reachBottom()
    await settleTasks()
    expect(page.wrapper.findAll('.dist-commission')).toHaveLength(30)
    expect(page.wrapper.text()).toContain('没有更多了')
  })

  it('stores a chosen date without asking, and sends its local day start at the query', async () => {
    logIn()
    const page = await open()
    await pickToday(page, 0)
    const today = localDateText()
    expect(page.wrapper.findAll('button.dist-date__value')[0].text()).toBe(today)
    // Still the one request from opening: choosing a date only fills the field until the query
    // button is pressed.
    expect(store.requestsTo(LIST)).toHaveLength(1)
    await button(page, '查询').trigger('click')
    await settleTasks()
    const [y, m, d] = today.split('-').map(Number)
    // Date counts months from 0, hence m - 1. The seconds are compared as text because query
    // values arrive as strings.
    expect(lastQuery()).toMatchObject({ start_time: String(new Date(y, m - 1, d).getTime() / 1000) })
    expect(keys(lastQuery())).toEqual(['limit', 'page', 'start_time'])
  })

  it('sends only the end of the day for an end date alone', async () => {
    logIn()
    const page = await open()
    await pickToday(page, 1)
    await button(page, '查询').trigger('click')
    await settleTasks()
    const [y, m, d] = localDateText().split('-').map(Number)
    expect(lastQuery()).toMatchObject({ end_time: String(new Date(y, m - 1, d, 23, 59, 59).getTime() / 1000) })
    expect(keys(lastQuery())).toEqual(['end_time', 'limit', 'page'])
  })

  it('resets the fields and zeroes the summary at once', async () => {
    logIn()
    const page = await open()
    await page.wrapper.get('input').setValue('20001')
    await pickToday(page, 0)
    await button(page, '查询').trigger('click')
    await settleTasks()
    expect(lastQuery()).toMatchObject({ from_user_id: '20001' })
    // Not awaited, so that the summary can be read a few microtasks later, before the reloaded
    // list settles; waiting for everything would hide whether it was zeroed at once.
    void button(page, '重置').trigger('click')
    await flushPromises(5)
    expect(page.wrapper.find('.dist-list__summary').text()).toMatch(/^0\.00累计佣金0\.00已入账0\.00待结算$/)
    await settleTasks()
    expect(keys(lastQuery())).toEqual(['limit', 'page'])
    expect(page.wrapper.findAll('button.dist-date__value')[0].text()).toBe('选择日期')
    expect(page.wrapper.text()).toContain('共 30 笔记录（当前筛选）')
  })

  it('keeps the summary when the first page fails', async () => {
    logIn()
    const page = await open()
    const before = page.wrapper.find('.dist-list__summary').text()
    // The failure is a code in the body of a normal HTTP reply, so the page has to react to the
    // code and not to the HTTP status.
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    await button(page, '查询').trigger('click')
    await settleTasks()
    expectConsole('warn', /page load failed/)
    expect(page.wrapper.text()).toContain('暂无符合条件的记录')
    // The rows and their count drop to 0 while the summary keeps the text read before the query.
    expect(page.wrapper.text()).toContain('共 0 笔记录（当前筛选）')
    expect(page.wrapper.find('.dist-list__summary').text()).toBe(before)
  })

  it('shows no tier tags without a second level', async () => {
    // The scenario has to be in place before signing in and opening, since the page reads the
    // store as it loads.
    store.reset(ONE_LEVEL_SCENARIO)
    logIn()
    const page = await open()
    expect(page.wrapper.findAll('.dist-commission').length).toBeGreaterThan(0)
    expect(page.wrapper.find('.dist-commission__tag').exists()).toBe(false)
  })
})
