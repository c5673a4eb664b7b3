import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { ClipboardBridge } from '@/platform/clipboard'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { INVITE_PENDING_CODE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { expectConsole } from '../../../test/setup'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { usePageMounts } from '../../../test/support/pageLoads'
import InviteCentrePage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const BASE = '/userapi/blindbox_marketing_invite'
const clipboard = { write: vi.fn<ClipboardBridge['write']>(() => Promise.resolve()), read: vi.fn<ClipboardBridge['read']>() }

const store = useFakeStore()
const app = useAppHarness({ doubles: () => ({ clipboard }) })

const pages = usePageMounts(app)

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  clipboard.write.mockClear()
})

function logIn() {
  signIn(store, 'tk-invite')
  useUserStore().setUserInfo({ nickname: '小盒友', avatar: '' })
}

async function open(query: Record<string, string> = {}) {
  const page = pages.mount(InviteCentrePage)
  page.load(query)
  await flushPromises()
  await vi.waitFor(() => expect(store.requests().length).toBeGreaterThanOrEqual(useTokenStore().hasLogin ? 3 : 0))
  await flushPromises()
  return page.wrapper
}

const paths = () => store.requests().map((r) => r.path.replace(`${BASE}/`, ''))
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const modals = () => app.ui().showModal.mock.calls.map(([o]) => o.title)
const opened = () => vi.mocked(openPage).mock.calls.map(([t]) => t.url)

async function typeAndBind(w: Awaited<ReturnType<typeof open>>, code: string) {
  await w.find('input').setValue(code)
  await w.find('[aria-label="绑定"]').trigger('click')
}

describe('invite centre, logged out', () => {
  it('shows only the login prompt and asks for nothing', async () => {
    const w = await open()
    expect(w.text()).toContain('登录后查看你的专属邀请码')
    expect(w.text()).not.toContain('邀请码:')
    expect(store.requests()).toHaveLength(0)
    expect(modals()).toEqual([])
  })

  it('keeps the code of its query and offers the login', async () => {
    app.ui().answerModal({ confirm: true, cancel: false })
    await open({ invite_code: 'lin520' })
    expect(app.storage().get(INVITE_PENDING_CODE_KEY)).toBe('LIN520')
    expect(app.ui().showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '登录后即可领取邀请奖励', confirmText: '去登录' })
    expect(opened()).toEqual(['/pages/auth/login'])
  })
})

describe('invite centre, logged in', () => {
  beforeEach(logIn)

  it('binds a stored code, then loads the centre and both previews one after another', async () => {
    app.storage().set(INVITE_PENDING_CODE_KEY, 'LIN520')
    const w = await open()
    await vi.waitFor(() => expect(paths()).toEqual(['bind', 'center', 'invitees', 'rewards']))
    expect(store.requestsTo(`${BASE}/invitees`)[0].query).toMatchObject({ page: '1', limit: '5' })
    expect(store.requestsTo(`${BASE}/rewards`)[0].query).toMatchObject({ page: '1', limit: '3' })
    expect(store.requestsTo(`${BASE}/rewards`)[0].query).not.toHaveProperty('scene')
    expect(toasts()).toContain('绑定成功')
    expect(w.text()).toContain('我的邀请人')
  })

  it('draws the centre: code, counts, stages and the two previews', async () => {
    const w = await open()
    const text = w.text()
    expect(text).toContain('邀请码: XH10001')
    expect(text).toContain('好友已注册')
    expect(text).toContain('已绑定邀请码，待好友注册')
    expect(text).toContain('累计邀请5人，解锁大奖')
    expect(text).toContain('共 22 笔')
    expect(text).toContain('查看全部22笔')
    expect(text).toContain('共 45 人')
    expect(text).toContain('查看全部45人')
    expect(w.findAll('.invitee-timeline__row')).toHaveLength(5)
    // The first three rewards hold three, one and two entries: one line each.
    expect(w.findAll('.reward-preview__line').map((l) => l.find('.reward-preview__entry').text())).toEqual([
      '满30减5优惠券x1',
      '幸运币x10',
      '积分x50',
      '幸运币x10',
      '新人券x1',
      '积分x100',
    ])
    expect(text).toContain('填写好友邀请码')
    expect(text).not.toContain('完成实名认证，关系才生效')
  })

  it('copies its own code', async () => {
    const w = await open()
    await w.find('.invite-header__copy').trigger('click')
    await flushPromises()
    expect(clipboard.write).toHaveBeenCalledWith('XH10001')
    expect(toasts()).toEqual(['邀请码已复制'])
  })

  it('binds a typed code trimmed in capitals, reloads and asks for the real-name check', async () => {
    app.ui().answerModal({ confirm: true, cancel: false })
    const w = await open()
    await typeAndBind(w, ' lin520 ')
    await vi.waitFor(() => expect(opened()).toEqual(['/addon/user_verify/index']))
    expect(store.requestsTo(`${BASE}/bind`).map((r) => r.body)).toEqual([{ invite_code: 'LIN520' }])
    expect(paths().slice(-4)).toEqual(['bind', 'center', 'invitees', 'rewards'])
    expect(toasts()).toEqual(['绑定成功'])
    expect(app.ui().showModal.mock.calls.at(-1)?.[0]).toMatchObject({ title: '完成实名认证', confirmText: '去实名' })
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('我的邀请人')
    expect(w.text()).toContain('盒友小林')
    expect(w.text()).toContain('完成实名认证，关系才生效')
  })

  it('sends one binding for two quick taps', async () => {
    const w = await open()
    await w.find('input').setValue('lin520')
    const button = w.find('[aria-label="绑定"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(w.find('input').attributes('disabled')).toBeDefined()
    await vi.waitFor(() => expect(toasts()).toEqual(['绑定成功']))
    expect(store.requestsTo(`${BASE}/bind`)).toHaveLength(1)
  })

  it('asks for a code when the field holds only blanks', async () => {
    const w = await open()
    await typeAndBind(w, '   ')
    expect(toasts()).toEqual(['请输入邀请码'])
    expect(store.requestsTo(`${BASE}/bind`)).toHaveLength(0)
  })

  it.each([
    { name: 'the server refuses with its message', data: { bound: false, success: false, message: '邀请码无效' }, shown: '邀请码无效' },
    { name: 'the server refuses without a message', data: { bound: false, success: false, message: '' }, shown: '绑定失败' },
  ])('keeps the field and reloads nothing when $name', async ({ data, shown }) => {
    store.use(http.post(`*${BASE}/bind`, () => HttpResponse.json({ code: 0, msg: '', data })))
    const w = await open()
    const before = store.requests().length
    await typeAndBind(w, 'abc')
    await vi.waitFor(() => expect(toasts()).toEqual([shown]))
    await flushPromises()
    expect(store.requests().length).toBe(before + 1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('abc')
  })

  it('says the binding failed after the error modal of a refused code', async () => {
    const w = await open()
    await typeAndBind(w, 'stop404')
    await vi.waitFor(() => expect(toasts()).toEqual(['绑定失败，请稍后再试']))
    expectConsole('warn', /bind failed/)
    expect(app.ui().showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '该邀请码已停用' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('stop404')
    expect(w.find('input').attributes('disabled')).toBeUndefined()
  })

  it('reads an absent centre as empty and shares nothing before the code arrives', async () => {
    store.use(http.get(`*${BASE}/center`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const w = await open()
    await vi.waitFor(() => expect(paths()).toContain('rewards'))
    expectConsole('warn', /centre not loaded/)
    const text = w.text()
    expect(text).toContain('邀请码: ——')
    expect(text).toContain('暂无配置')
    expect(text).not.toContain('累计邀请5人')
    expect(text).not.toContain('填写好友邀请码')
    expect(text).not.toContain('活动规则')
    await w.find('[aria-label="立即邀请"]').trigger('click')
    expect(toasts()).toEqual(['邀请码加载中'])
  })
})
