import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { settleTasks } from '../../../test/support/pageLoads'
import distribution from '../../../test/fake-store/handlers/blindbox_marketing_distribution'
import CentrePage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })
const PATH = '/userapi/blindbox_marketing_distribution'

beforeEach(() => vi.mocked(openPage).mockClear())

function logIn(user = 10001): void {
  signIn(store, `tk-dist-${user}`, user)
}

async function open() {
  const page = mountAsPage(CentrePage, { global: { plugins: [app.pinia()] } })
  page.load()
  await settleTasks()
  return page
}

const sent = () => store.requests().map((r) => `${r.path.replace(`${PATH}/`, '')}${r.query.tier ? `:${r.query.tier}` : ''}:${r.query.limit ?? ''}`)
const tabs = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('[role="tab"]')

describe('distribution centre', () => {
  it('asks nothing of a guest and offers the login page', async () => {
    const page = await open()
    expect(store.requests()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('登录后查看分销中心')
    await page.wrapper.get('button.login-prompt__button').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
  })

  it('loads centre, levels, five members and three commissions one after another on every show', async () => {
    logIn()
    const page = await open()
    expect(sent()).toEqual(['center:', 'levels:', 'team:1:5', 'commissions:3'])
    const text = page.wrapper.text()
    expect(text).toContain('累计佣金（元）')
    expect(text).toContain('距「金牌分销员」还差业绩 1719.50 元')
    expect(text).toMatch(/共 25 人.*查看全部 25 人/)
    expect(text).toMatch(/共 30 笔.*查看全部 30 笔/)
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(5)
    expect(page.wrapper.findAll('.dist-commission')).toHaveLength(3)
    expect(page.wrapper.findAll('.dist-levels__badge')).toHaveLength(1)
    page.show()
    await settleTasks()
    expect(sent()).toHaveLength(8)
  })

  it('switches the member preview to the second tier alone, and ignores a tap on the active tab', async () => {
    logIn()
    const page = await open()
    const before = store.requests().length
    await tabs(page)[0].trigger('click')
    await settleTasks()
    expect(store.requests()).toHaveLength(before)
    await tabs(page)[1].trigger('click')
    await settleTasks()
    expect(store.requestsTo(`${PATH}/team`).map((r) => r.query.tier)).toEqual(['1', '2'])
    expect(page.wrapper.text()).toMatch(/共 8 人.*查看全部 8 人/)
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(5)
  })

  it('drops a member reply for the tier the user already left', async () => {
    logIn()
    const page = await open()
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${PATH}/team`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('tier') !== '2') return undefined
        await held
        return HttpResponse.json({ code: 0, data: { list: [], total: 8 } })
      }),
    )
    await tabs(page)[1].trigger('click')
    await tabs(page)[0].trigger('click')
    await settleTasks()
    release()
    await settleTasks()
    expect(page.wrapper.text()).toContain('共 25 人')
  })

  it('shows a user who is no distributor the notice, the levels and the rules, without a tip', async () => {
    logIn(10002)
    const page = await open()
    expect(sent()).toEqual(['center:', 'levels:'])
    const text = page.wrapper.text()
    expect(text).toContain('暂未开通分销资格')
    expect(text).toContain('等级权益')
    expect(text).toContain('分销规则')
    expect(page.wrapper.find('.dist-levels__tip').exists()).toBe(false)
    expect(page.wrapper.find('.dist-levels__badge').exists()).toBe(false)
  })

  it('returns to tier 1 when the second level was turned off while tier 2 was shown', async () => {
    logIn()
    const page = await open()
    await tabs(page)[1].trigger('click')
    await settleTasks()
    distribution.state().secondLevel = false
    page.show()
    await settleTasks()
    expect(tabs(page).map((t) => t.text())).toEqual(['我的团队'])
    expect(store.requestsTo(`${PATH}/team`).at(-1)?.query.tier).toBe('1')
    expect(page.wrapper.text()).not.toContain('直推人数')
    expect(page.wrapper.find('.dist-commission__tag').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('佣金比例')
  })

  it.each([
    ['team', 5, '人', false],
    ['team', 6, '人', true],
    ['commissions', 3, '笔', false],
    ['commissions', 4, '笔', true],
  ] as const)('a %s total of %i shows the bottom link: %s', async (kind, total, unit, bottom) => {
    logIn()
    store.use(http.get(`*${PATH}/${kind}`, () => HttpResponse.json({ code: 0, data: { list: [], total } })))
    const page = await open()
    expect(page.wrapper.text()).toContain(`共 ${total} ${unit}`)
    expect(page.wrapper.text().includes(`查看全部 ${total} ${unit}`)).toBe(bottom)
  })

  it('opens the member page and the commission page from their cards', async () => {
    logIn()
    const page = await open()
    const links = page.wrapper.findAll('button.dist-card__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([t]) => t.url)).toEqual([
      '/addon/blindbox_marketing_distribution/team',
      '/addon/blindbox_marketing_distribution/commissions',
    ])
  })

  it('goes on without a centre when its call fails on the first show', async () => {
    logIn()
    store.use(http.get(`*${PATH}/center`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    const page = await open()
    expectConsole('warn', /centre failed/)
    expect(sent()).toEqual(['center:', 'levels:'])
    expect(page.wrapper.text()).toContain('暂未开通分销资格')
    expect(page.wrapper.text()).toContain('等级权益')
  })

  it('keeps the previews when a later show fails to load them', async () => {
    logIn()
    const page = await open()
    store.use(http.get(`*${PATH}/team`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    page.show()
    await settleTasks()
    expectConsole('warn', /member preview failed/)
    expect(page.wrapper.findAll('.dist-member')).toHaveLength(5)
    expect(store.requestsTo(`${PATH}/commissions`)).toHaveLength(2)
  })
})
