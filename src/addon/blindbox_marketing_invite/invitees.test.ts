import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { expectConsole } from '../../../test/setup'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { usePageMounts } from '../../../test/support/pageLoads'
import InviteesPage from './invitees.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const BASE = '/userapi/blindbox_marketing_invite'
const store = useFakeStore()
const app = useAppHarness()

const pages = usePageMounts(app)

beforeEach(() => vi.mocked(openPage).mockClear())

const logIn = (): void => signIn(store, 'tk-records')

const mountPage = () => pages.mount(InviteesPage)

const listPages = () => store.requestsTo(`${BASE}/invitees`).map((r) => r.query.page)
const rowsShown = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.invitee-row').length

describe('invitee records', () => {
  it('asks for the centre first, then pages 45 invitees down to "没有更多了"', async () => {
    logIn()
    const { wrapper: w, load, reachBottom } = mountPage()
    load()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(20))
    expect(store.requests().map((r) => r.path)).toEqual([`${BASE}/center`, `${BASE}/invitees`])
    expect(store.requestsTo(`${BASE}/invitees`)[0].query).toMatchObject({ page: '1', limit: '20' })
    expect(w.find('.invitees__summary').text()).toMatch(/45\s*累计邀请\s*30\s*已达成\s*好友已注册\s*15\s*待达成\s*已绑定，待好友注册/)
    expect(w.text()).toContain('共 45 人')
    expect(w.text()).not.toContain('没有更多了')
    reachBottom()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(40))
    reachBottom()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(45))
    expect(w.text()).toContain('没有更多了')
    reachBottom()
    await flushPromises()
    expect(listPages()).toEqual(['1', '2', '3'])
  })

  it('draws a met invitee without a success time in green and without a success line', async () => {
    logIn()
    const { wrapper: w, load } = mountPage()
    load()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(20))
    const [first, second, third] = w.findAll('.invitee-row')
    expect(first.text()).toContain('新用户')
    expect(first.text()).toContain('达成')
    expect(first.find('.invitee-row__success').exists()).toBe(true)
    expect(second.find('.invitee-row__success').exists()).toBe(false)
    expect(second.find('.invitee-row__status').classes()).toContain('invitee-row__status--met')
    expect(third.find('.invitee-row__status').classes()).not.toContain('invitee-row__status--met')
    expect(first.find('img').attributes('src')).toBe('/static/images/common/default-avatar.png')
  })

  it.each([
    ['a centre without a condition', () => HttpResponse.json({ code: 0, msg: '', data: {} }), '好友已完成条件', false],
    ['a failed centre', () => HttpResponse.error(), '好友已注册', true],
    ['an open-box condition', () => HttpResponse.json({ code: 0, msg: '', data: { success_condition: 'open_box' } }), '好友已开盒', false],
  ])('labels the met count after %s', async (_name, reply, label, warned) => {
    logIn()
    store.use(http.get(`*${BASE}/center`, reply))
    const { wrapper: w, load } = mountPage()
    load()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(20))
    if (warned) expectConsole('warn', /centre not loaded/)
    expect(w.find('.invitees__summary').text()).toContain(label)
  })

  it('shows no rows and a total of 0 when the first page fails', async () => {
    logIn()
    store.use(http.get(`*${BASE}/invitees`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const { wrapper: w, load } = mountPage()
    load()
    await vi.waitFor(() => expect(store.requestsTo(`${BASE}/invitees`)).toHaveLength(1))
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalled())
    await flushPromises()
    expectConsole('warn', /page load failed/)
    expect(w.text()).toContain('还没有邀请记录')
    expect(w.text()).toContain('共 0 人')
  })

  it('for a guest: asks only for the centre, and loads once on the first show after logging in', async () => {
    const { wrapper: w, load, show, hide } = mountPage()
    load()
    // The server refuses a guest; the request layer opens the login page.
    await vi.waitFor(() => expect(vi.mocked(openPage)).toHaveBeenCalled())
    expectConsole('warn', /centre not loaded/)
    expect(w.text()).toContain('登录后查看邀请记录')
    expect(store.requests().map((r) => r.path)).toEqual([`${BASE}/center`])

    hide()
    logIn()
    show()
    await vi.waitFor(() => expect(rowsShown(w)).toBe(20))
    hide()
    show()
    await flushPromises()
    expect(listPages()).toEqual(['1'])
    expect(store.requestsTo(`${BASE}/center`)).toHaveLength(2)
  })
})
