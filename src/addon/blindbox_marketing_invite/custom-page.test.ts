import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { INVITE_PENDING_CODE_KEY } from '@/store/keys'
import { expectConsole } from '../../../test/setup'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { usePageMounts } from '../../../test/support/pageLoads'
import LandingPage from './custom-page.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const BASE = '/userapi/blindbox_marketing_invite'
const store = useFakeStore()
const app = useAppHarness()

const pages = usePageMounts(app)

beforeEach(() => vi.mocked(openPage).mockClear())

const logIn = (): void => signIn(store, 'tk-landing')

async function open(query: Record<string, string> = {}) {
  const page = pages.mount(LandingPage)
  page.load(query)
  await flushPromises()
  return page.wrapper
}

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const opened = () => vi.mocked(openPage).mock.calls.map(([t]) => t.url)

describe('invite landing page', () => {
  it('for a guest with a card: keeps the code, offers the login and binds after it on the next show', async () => {
    app.ui().answerModal({ confirm: false, cancel: true })
    const w = await open({ scene: 'invite_code%3Dlin520' })
    expect(app.storage().get(INVITE_PENDING_CODE_KEY)).toBe('LIN520')
    expect(app.ui().showModal.mock.calls[0][0]).toMatchObject({ content: '登录后即可领取邀请奖励' })
    expect(w.text()).toContain('登录后查看你的专属邀请码')
    expect(w.find('[aria-label="分销中心"]').exists()).toBe(false)
    expect(store.requests()).toHaveLength(0)

    logIn()
    pages.last().show()
    await vi.waitFor(() => expect(toasts()).toEqual(['绑定成功']))
    await flushPromises()
    expect(store.requests().map((r) => r.path)).toEqual([`${BASE}/bind`, `${BASE}/center`])
    expect(app.storage().get(INVITE_PENDING_CODE_KEY)).toBeUndefined()
    expect(w.find('.rich-text').text()).toContain('好友通过你的邀请码注册')
  })

  it('opens the records and the distribution centre from the poster', async () => {
    logIn()
    const w = await open()
    await w.find('[aria-label="邀请记录"]').trigger('click')
    await w.find('[aria-label="分销中心"]').trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_invite/invitees', '/addon/blindbox_marketing_distribution/index'])
  })

  it.each([
    ['', false],
    ['<p>旧规则</p>', true],
  ])('with rule text %j shows the rules card: %s, and keeps it when a later load fails', async (rule, shown) => {
    logIn()
    store.use(http.get(`*${BASE}/center`, () => HttpResponse.json({ code: 0, msg: '', data: { invite_code: 'XH10001', rule_text: rule } }), { once: true }))
    const w = await open()
    await vi.waitFor(() => expect(store.requestsTo(`${BASE}/center`)).toHaveLength(1))
    await vi.waitFor(() => expect(w.find('.rich-text').exists()).toBe(shown))
    store.use(http.get(`*${BASE}/center`, () => HttpResponse.error()))
    pages.last().show()
    await vi.waitFor(() => expect(toasts()).toContain('网络错误，换个网络试试'))
    expectConsole('warn', /centre not loaded/)
    expect(w.find('.rich-text').exists()).toBe(shown)
    if (shown) expect(w.find('.rich-text').text()).toBe('旧规则')
    expect(w.find('[aria-label="分销中心"]').exists()).toBe(true)
  })

  it('toasts while no code has arrived instead of sharing', async () => {
    logIn()
    store.use(http.get(`*${BASE}/center`, () => HttpResponse.json({ code: 0, msg: '', data: { invite_code: '' } })))
    const w = await open()
    await w.find('[aria-label="立即邀请"]').trigger('click')
    expect(toasts()).toEqual(['邀请码加载中'])
  })
})
