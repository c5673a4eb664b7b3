/*
 * Runs the token store together with the real user store and the persistence plugin, on top of
 * in-memory storage, a fake HTTP client, a fake UI and a frozen clock. Requests are answered from
 * the `routes` table by path, so a test changes a server answer by replacing an entry before the
 * call. Stores are created inside the tests, after the setup, which lets a test put values into
 * storage first. A restart is played by building a new Pinia over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import { envelope, fakeHttp, fakeUi, type FakeReply } from '@/request/testing'
import { expectConsole } from '../../test/setup'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY, REFRESH_TOKEN_EXPIRE_TIME_KEY, TOKEN_KEY } from './keys'
import { persistStorage } from './persist'
import { useTokenStore } from './token'
import { useUserStore } from './user'

// Vitest hoists this call above the imports, so the stores load with the replaced module and
// nothing here really navigates.
vi.mock('@/platform/nav', () => ({ openPage: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

/**
 * Start time of each test in milliseconds; expected expiry values are written as offsets from it.
 */
const NOW = 1_700_000_000_000
const PROFILE = { id: 7, nickname: '小盒', username: 'box7', avatar: '', mobile: '13800000000' }

let store: ReturnType<typeof memoryStorage>
let ui: ReturnType<typeof fakeUi>
let http: ReturnType<typeof fakeHttp>
let routes: Record<string, FakeReply>
let restore: () => void

function freshPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistStorage }))
  // Plugins reach stores only once the store library is installed in an app.
  createApp({}).use(pinia)
  // Lets useTokenStore() and useUserStore() find this instance without an argument. A second
  // freshPinia() loses the in-memory state but not `store`, and that difference is what the
  // restart test relies on.
  setActivePinia(pinia)
  return pinia
}

function route(o: HttpRequestOptions): FakeReply {
  // The base address only makes a relative URL parseable; the pathname leaves out host and query.
  // A path that is not in the table answers 404.
  return routes[new URL(o.url, 'http://x.test').pathname] ?? { status: 404 }
}

beforeEach(() => {
  // The clock is frozen before a store exists, because the token store takes its first `now` from
  // Date.now() when it is created.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  store = memoryStorage()
  ui = fakeUi()
  routes = {
    '/userapi/auth/login': envelope({ token: 'tk-pw', expires_in: 3600 }),
    '/userapi/auth/sms_login': envelope({ token: 'tk-sms', expires_in: 3600, user: PROFILE }),
    '/userapi/auth/profile': envelope(PROFILE),
    '/userapi/auth/logout': envelope(),
  }
  http = fakeHttp(route)
  restore = overridePlatform({ storage: store, ui, http: http.client })
  freshPinia()
})

afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('token store: expiry', () => {
  // The limit is exclusive: at NOW an expiry of NOW + 1 still holds, while NOW itself counts as
  // reached. 'soon' becomes NaN, and a comparison with NaN is false, so that token counts as
  // expired.
  it.each([
    ['no login', '', undefined, false],
    ['a token without stored expiry', 'tk', undefined, true],
    ['a token before its expiry', 'tk', NOW + 1, true],
    ['a token at its expiry', 'tk', NOW, false],
    ['a token with an unreadable expiry', 'tk', 'soon', false],
  ])('%s -> hasLogin %s', (_name, token, expireAt, loggedIn) => {
    // Written before the store is created, so the plugin loads it like a login from an earlier
    // run. expires_in is 0 in each row, which shows that the separate expiry key decides and not
    // this field.
    store.set(TOKEN_KEY, { tokenInfo: { token, expires_in: 0 } })
    if (expireAt !== undefined) store.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, expireAt)
    const tokens = useTokenStore()
    expect(tokens.hasLogin).toBe(loggedIn)
    expect(tokens.validToken).toBe(loggedIn ? token : '')
  })

  it('decides by its own clock until updateNowTime refreshes it', () => {
    const tokens = useTokenStore()
    tokens.setTokenInfo({ token: 'tk', expires_in: 60 })
    expect(store.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBe(NOW + 60_000)
    vi.setSystemTime(NOW + 60_000)
    // The expiry has been reached, but the store still compares with the `now` taken in
    // setTokenInfo, so NOW < NOW + 60_000 holds until updateNowTime moves it.
    expect(tokens.hasLogin).toBe(true)
    expect(tokens.updateNowTime().hasLogin).toBe(false)
    expect(tokens.validToken).toBe('')
  })
})

describe('token store: login', () => {
  it('stores a password login, fetches the profile and toasts', async () => {
    const tokens = useTokenStore()
    const info = await tokens.login({ mobile: '13800000000', password: 'pw', area_code: '86' })
    expect(info).toEqual({ token: 'tk-pw', expires_in: 3600 })
    // The login is the first request; the profile request follows it because this reply has no
    // `user`.
    expect(http.sent[0].data).toEqual({ mobile: '13800000000', password: 'pw', area_code: '86' })
    expect(tokens.hasLogin).toBe(true)
    expect(useUserStore().userInfo).toEqual(PROFILE)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
  })

  it('takes the profile from an SMS login reply without fetching it', async () => {
    await useTokenStore().phoneLogin({ mobile: '13800000000', code: '1234', area_code: '86' })
    expect(http.paths()).toEqual(['/userapi/auth/sms_login'])
    expect(useUserStore().userInfo).toEqual(PROFILE)
  })

  it('fails with the server error and leaves the stored login alone', async () => {
    expect.assertions(3)
    const tokens = useTokenStore()
    tokens.setTokenInfo({ token: 'old', expires_in: 3600 })
    routes['/userapi/auth/login'] = envelope(null, 1001, '密码错误')
    await expect(tokens.login({ mobile: '1', password: 'x', area_code: '86' })).rejects.toMatchObject({ message: '密码错误' })
    // The rejection leaves finishLogin at its await, before setTokenInfo, so the earlier token
    // stays and the success toast is not reached.
    expect(tokens.validToken).toBe('old')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('keeps the new login when only the profile fetch fails', async () => {
    expect.assertions(2)
    routes['/userapi/auth/profile'] = envelope(null, 1, '资料加载失败')
    const tokens = useTokenStore()
    await expect(tokens.login({ mobile: '1', password: 'x', area_code: '86' })).rejects.toMatchObject({ message: '资料加载失败' })
    // The token is stored before the profile is requested, so a caller can see a rejected login
    // while the user is in fact logged in.
    expect(tokens.validToken).toBe('tk-pw')
  })

  it('does not pass a reply without a token off as a login', async () => {
    expect.assertions(2)
    routes['/userapi/auth/login'] = envelope({ token: '', expires_in: 3600 })
    const tokens = useTokenStore()
    await expect(tokens.login({ mobile: '1', password: 'x', area_code: '86' })).rejects.toThrow('登录失败')
    expect(tokens.hasLogin).toBe(false)
  })
})

describe('token store: logout', () => {
  it.each([
    ['succeeds', envelope()],
    ['fails', new Error('request:fail offline')],
  ])('ends the local login when the server call %s', async (name, answer) => {
    const tokens = useTokenStore()
    await tokens.login({ mobile: '1', password: 'x', area_code: '86' })
    // Replaced only after the login, so the two rows differ in nothing but the answer to the
    // logout call.
    routes['/userapi/auth/logout'] = answer
    await tokens.logout()
    // A failed server call surfaces only as a logged warning, so just that row expects one.
    if (name === 'fails') expectConsole('warn', /logout call failed/)
    expect(tokens.hasLogin).toBe(false)
    expect(tokens.validToken).toBe('')
    expect(store.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
    // The plugin writes state changes after Vue's reactive flush, so storage is inspected one tick
    // later. Both a missing entry and one with an empty token pass the check below.
    await nextTick()
    expect(JSON.stringify(store.get(TOKEN_KEY) ?? {})).not.toContain('tk-pw')
  })

  it('calls no server without a token, and still clears both expiry keys and the profile', async () => {
    // Leftovers without a token: logout skips the server call, yet its clearing steps run
    // regardless.
    store.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, NOW + 1000)
    store.set(REFRESH_TOKEN_EXPIRE_TIME_KEY, NOW + 5000)
    useUserStore().setUserInfo(PROFILE)
    await useTokenStore().logout()
    expect(http.sent).toHaveLength(0)
    expect(store.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBeUndefined()
    expect(store.get(REFRESH_TOKEN_EXPIRE_TIME_KEY)).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
  })
})

describe('token store: persistence', () => {
  it('keeps the login under "token" across a restart, and a logout across the next one', async () => {
    await useTokenStore().login({ mobile: '1', password: 'x', area_code: '86' })
    // Waits for the plugin's deferred write; without it the entry could still be absent.
    await nextTick()
    expect(store.get(TOKEN_KEY)).toEqual({ tokenInfo: { token: 'tk-pw', expires_in: 3600 } })

    freshPinia()
    const restarted = useTokenStore()
    expect(restarted.hasLogin).toBe(true)
    await restarted.logout()
    // The emptied login has to reach storage before the next start reads it.
    await nextTick()

    freshPinia()
    expect(useTokenStore().hasLogin).toBe(false)
  })
})
