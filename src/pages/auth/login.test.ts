import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { envelope, fakeHttp, fakeUi, type FakeReply } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { resetPhoneAreas } from '@/utils/phoneAreas'
import { cancelCaptcha } from '@/components/SlideCaptcha/captcha'
import LoginPage from './login.vue'

vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const HK = { code: '852', name: '中国香港', pattern: '^[569]\\d{7}$', length: 8 }
let ui: ReturnType<typeof fakeUi>
let routes: Record<string, FakeReply>
let restore: () => void
let pages: ReturnType<typeof mountAsPage>[] = []
let sent: HttpRequestOptions[]

beforeEach(() => {
  ui = fakeUi()
  routes = {
    '/userapi/blindbox/app_config': envelope({ app_name: '盒友潮玩', app_slogan: '', phone_areas: [] }),
    '/userapi/auth/login': envelope({ token: 'tk', expires_in: 3600, user: { id: 1, nickname: 'a', username: 'a', avatar: '', mobile: '' } }),
  }
  const http = fakeHttp((o: HttpRequestOptions) => routes[new URL(o.url, 'http://x.test').pathname] ?? { status: 404 })
  sent = http.sent
  restore = overridePlatform({ storage: memoryStorage(), ui, http: http.client })
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.mocked(goBackOr).mockClear()
})

afterEach(() => {
  for (const p of pages) p.unload()
  pages = []
  cancelCaptcha()
  restore()
  resetPhoneAreas()
})

async function mountLogin(config?: Record<string, unknown> | FakeReply) {
  if (config) routes['/userapi/blindbox/app_config'] = 'status' in config || config instanceof Error ? (config as FakeReply) : envelope(config)
  const page = mountAsPage(LoginPage)
  pages.push(page)
  page.load()
  await flushPromises()
  const w = page.wrapper
  return {
    w,
    tabs: () => w.findAll('[role="tab"]').map((t) => t.text()),
    placeholders: () => w.findAll('input').map((i) => i.attributes('placeholder')),
    input: (placeholder: string) => w.get(`input[placeholder="${placeholder}"]`),
    submit: async () => {
      await w.get('.login-page__submit').trigger('click')
      await flushPromises()
    },
  }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

describe('login page', () => {
  it('shows the server name, both tabs and the account form by default, with the built-in logo', async () => {
    const { w, tabs, placeholders } = await mountLogin()
    expect(w.text()).toContain('盒友潮玩')
    expect(w.get('.login-header__logo').attributes('src')).toBe('/static/logo.png')
    expect(tabs()).toEqual(['账号密码', '手机验证码'])
    expect(placeholders()).toEqual(['请输入手机号', '请输入密码'])
    expect(w.get('.login-page__submit').text()).toBe('登 录')
  })

  it('keeps its defaults when the configuration fails', async () => {
    const { w, tabs } = await mountLogin(envelope(null, 1000, '服务繁忙'))
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }))
    expect(tabs()).toHaveLength(2)
    expect(w.find('input[placeholder="请输入密码"]').exists()).toBe(true)
  })

  it('opens on the SMS form without a tab switch when only it is on', async () => {
    const { w, tabs, placeholders } = await mountLogin({ login_account_enabled: false })
    expect(tabs()).toEqual([])
    expect(placeholders()).toEqual(['请输入手机号', '请输入验证码'])
    expect(w.text()).toContain('首次登录将自动注册账号')
  })

  it('with both forms off still runs the account checks from the login button', async () => {
    const { w, tabs, submit } = await mountLogin({ login_account_enabled: false, login_phone_enabled: false })
    expect(tabs()).toEqual([])
    expect(w.findAll('input')).toHaveLength(0)
    await submit()
    await w.get('[role="checkbox"]').trigger('click')
    await submit()
    expect(toasts()).toEqual(['请阅读并同意用户协议', '请输入正确的手机号'])
  })

  it('shows, limits and checks by the first server area when the list lacks 86, and still sends 86', async () => {
    const { w, input, submit } = await mountLogin({ phone_areas: [HK] })
    expect(w.get('.area-phone__area').text()).toBe('+852')
    await input('请输入手机号').setValue('9123456789')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('91234567')
    await input('请输入密码').setValue('pw')
    await w.get('.agreement__mark').trigger('click')
    await submit()
    expect(sent.at(-1)?.data).toEqual({ mobile: '91234567', password: 'pw', area_code: '86' })
  })

  it('keeps both forms as they were across tab switches', async () => {
    const { w, input } = await mountLogin()
    await input('请输入手机号').setValue('13812345678')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('')
    await input('请输入手机号').setValue('13900000000')
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13812345678')
  })

  it('logs in with the agreement on and leaves the page', async () => {
    const { w, input, submit } = await mountLogin()
    await input('请输入手机号').setValue('13812345678')
    await input('请输入密码').setValue('pass1234')
    await w.get('.agreement__mark').trigger('click')
    await submit()
    expect(toasts()).toEqual(['登录成功'])
    expect(goBackOr).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['password', 0, '请输入密码'],
    ['code', 1, '请输入验证码'],
  ])('submits from the done key of the %s field', async (_case, tabIndex, placeholder) => {
    const { w, input } = await mountLogin()
    await w.findAll('[role="tab"]')[tabIndex].trigger('click')
    await input(placeholder).trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect(toasts()).toEqual(['请阅读并同意用户协议'])
  })

  it('opens a document from its title without touching the mark', async () => {
    const { w } = await mountLogin()
    await w.findAll('.agreement__doc')[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/rich-text?type=privacy_policy' })
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
