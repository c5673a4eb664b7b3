import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { DeviceInfo } from '@/platform/device'
import { openPage, relaunch } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import type { Runtime } from '@/platform/runtime'
import { flushPromises } from '@/request/testing'
import { REFRESH_TOKEN_EXPIRE_TIME_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import SettingsPage from './settings.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const store = useFakeStore()
const runtime = { installedVersion: vi.fn(async () => '1.0.0') }
const app = useAppHarness({
  autoUnmount: true,
  doubles: () => {
    runtime.installedVersion.mockReset().mockResolvedValue('1.0.0')
    vi.mocked(openPage).mockClear()
    vi.mocked(relaunch).mockClear()
    return { runtime: runtime as unknown as Runtime, device: { platform: () => 'android' } as unknown as DeviceInfo }
  },
})

function logIn(): void {
  store.db.sessions.set('tk-set', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-set', expires_in: 3600 })
  useUserStore().setUserInfo({ id: 10001, nickname: '小盒友', username: 'x', avatar: '', mobile: '13800000000' })
}

async function open() {
  const page = mountAsPage(SettingsPage, { global: { plugins: [app.pinia()] } })
  page.load()
  await flushPromises()
  return page.wrapper
}

const button = (page: Awaited<ReturnType<typeof open>>, label: string) => {
  const found = page.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
const cell = (page: Awaited<ReturnType<typeof open>>, label: string) => {
  const found = page.findAll('.van-cell').find((c) => c.text().startsWith(label))
  if (!found) throw new Error(`no row ${label}`)
  return found
}
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('settings page: rows', () => {
  it.each([
    ['用户协议', 'user_agreement'],
    ['隐私政策', 'privacy_policy'],
    ['关于我们', 'about'],
  ])('%s opens the rich-text page of %s', async (label, type) => {
    const page = await open()
    await cell(page, label).trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/rich-text', query: { type } })
  })

  it('shows the installed version once the runtime answers', async () => {
    let answer: (v: string) => void = () => undefined
    runtime.installedVersion.mockImplementation(() => new Promise((done) => (answer = done)))
    const page = await open()
    expect(cell(page, '检查更新').text()).toBe('检查更新')
    answer('2.3.4')
    await flushPromises()
    expect(cell(page, '检查更新').text()).toContain('v2.3.4')
  })

  it('checks for beta versions too and says when there is nothing newer', async () => {
    const page = await open()
    await cell(page, '检查更新').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['当前已是最新版本~']))
    expect(store.requestsTo('/userapi/app/version/latest')[0].query).toMatchObject({ platform: '1', beta: '1' })
  })
})

describe('settings page: logout', () => {
  it('asks in red, ends the login and relaunches on the login page without a toast', async () => {
    logIn()
    app.storage().set(REFRESH_TOKEN_EXPIRE_TIME_KEY, Date.now() + 1000)
    const page = await open()
    await button(page, '退出登录').trigger('click')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/auth/login' }))
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '退出登录', content: '确定要退出登录吗？', confirmColor: '#f56c6c', showCancel: true }),
    )
    expect(store.requestsTo('/userapi/auth/logout')).toHaveLength(1)
    expect(useTokenStore().hasLogin).toBe(false)
    expect(useUserStore().userInfo).toEqual({})
    expect(app.storage().get(REFRESH_TOKEN_EXPIRE_TIME_KEY)).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('still clears the local state and relaunches without a token', async () => {
    const page = await open()
    await button(page, '退出登录').trigger('click')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/auth/login' }))
    expect(store.requestsTo('/userapi/auth/logout')).toHaveLength(0)
  })

  it('does nothing on cancel', async () => {
    logIn()
    app.ui().answerModal({ confirm: false, cancel: true })
    const page = await open()
    await button(page, '退出登录').trigger('click')
    await flushPromises()
    expect(useTokenStore().hasLogin).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('settings page: deactivation', () => {
  it('deactivates, toasts, logs out and opens the login page 1200 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      logIn()
      const page = await open()
      await button(page, '注销账号').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(app.ui().showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '注销账号', confirmText: '确认注销', confirmColor: '#f56c6c' }),
      )
      expect(app.ui().showLoading).toHaveBeenCalledWith('注销中...')
      expect(store.requestsTo('/userapi/user/deactivate')[0].body).toEqual({})
      expect(app.ui().hideLoading).toHaveBeenCalled()
      expect(app.ui().showToast).toHaveBeenCalledWith({ title: '账号已注销', icon: 'success' })
      expect(useTokenStore().hasLogin).toBe(false)
      await vi.advanceTimersByTimeAsync(1199)
      expect(relaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunch).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays logged in on the page when the server refuses', async () => {
    store.use(http.post('*/userapi/user/deactivate', () => HttpResponse.json({ code: 1000, msg: '存在未完成的订单' })))
    logIn()
    const page = await open()
    await button(page, '注销账号').trigger('click')
    await vi.waitFor(() => expect(app.ui().hideLoading).toHaveBeenCalled())
    await flushPromises()
    expect(app.ui().showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: '存在未完成的订单' }))
    expect(useTokenStore().hasLogin).toBe(true)
    expect(toasts()).toEqual([])
    await nextTick()
    expect(relaunch).not.toHaveBeenCalled()
  })
})
