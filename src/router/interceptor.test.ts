import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { currentPages, openPage, switchTab, addInterceptor, type PageInstance } from '@/platform/nav'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { useTabbarStore } from '@/store/tabbar'
import { useTokenStore } from '@/store/token'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY } from '@/store/keys'
import { expectConsole } from '../../test/setup'
import { installRouteGuard, routeGuard } from './interceptor'
import { parseUrl } from './pages'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  currentPages: vi.fn(() => []),
  openPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  addInterceptor: vi.fn(() => () => {}),
}))

const LOGIN = '/pages/auth/login'
let restore: () => void
let store: ReturnType<typeof memoryStorage>

function topIs(route: string) {
  const page: PageInstance = { id: 1, route, query: {}, isTab: false }
  vi.mocked(currentPages).mockReturnValue([page])
}

function logIn() {
  const token = useTokenStore()
  token.tokenInfo = { token: 't', expires_in: 3600 }
  token.updateNowTime()
}

/** The `redirect` the guard put on the login page it opened. */
function openedRedirect(): string | undefined {
  const [target] = vi.mocked(openPage).mock.calls.at(-1) ?? []
  if (!target) return undefined
  const { path, query } = parseUrl(target.url)
  expect(path).toBe(LOGIN)
  return query.redirect
}

beforeEach(() => {
  store = memoryStorage()
  restore = overridePlatform({ storage: store })
  setActivePinia(createPinia())
  vi.mocked(currentPages).mockReturnValue([])
  vi.mocked(openPage).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => restore())

describe('route guard for a guest', () => {
  it('sends the gashapon page with activity_id=5 to the login page with the exact redirect', () => {
    expect(routeGuard({ url: '/addon/blindbox_marketing_gashapon/index', query: { activity_id: 5 } })).toBe(false)
    expect(openPage).toHaveBeenCalledExactlyOnceWith({
      url: `${LOGIN}?redirect=%2Faddon%2Fblindbox_marketing_gashapon%2Findex%3Factivity_id%3D5`,
    })
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('gives the collect page without a query a redirect with no "?"', () => {
    expect(routeGuard({ url: '/addon/blindbox_marketing_collect/index' })).toBe(false)
    expect(openPage).toHaveBeenCalledWith({ url: `${LOGIN}?redirect=%2Faddon%2Fblindbox_marketing_collect%2Findex` })
  })

  it('lays the separate query over the URL query', () => {
    routeGuard({ url: '/addon/blindbox_marketing_gashapon/mine?a=1&b=2', query: { b: 3, c: undefined } })
    expect(openedRedirect()).toBe('/addon/blindbox_marketing_gashapon/mine?a=1&b=3')
  })

  it('keeps query values with "&", "=", "+" and "%" intact through the redirect', () => {
    routeGuard({ url: '/addon/blindbox_marketing_gashapon/rule', query: { name: 'a&b=c', sum: '1+1', pct: '50%' } })
    const redirect = openedRedirect() ?? ''
    expect(parseUrl(redirect)).toEqual({
      path: '/addon/blindbox_marketing_gashapon/rule',
      query: { name: 'a&b=c', sum: '1+1', pct: '50%' },
    })
  })

  it('resolves a relative path against the folder of the top page', () => {
    topIs('addon/blindbox_marketing_gashapon/index')
    expect(routeGuard({ url: 'mine' })).toBe(false)
    expect(openedRedirect()).toBe('/addon/blindbox_marketing_gashapon/mine')
  })

  it.each([
    '/pages/auth/login',
    '/pages/me/me',
    '/addon/blindbox_chest/index?id=3',
    '/addon/blindbox_marketing_gashapon',
    '/addon/blindbox_marketing_gashapon/index/more',
  ])('lets %s pass', (url) => {
    expect(routeGuard({ url })).toBe(true)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('lets a navigation without a URL pass untouched', () => {
    useTabbarStore().setCurIdx(3)
    expect(routeGuard({ url: '' })).toBe(true)
    expect(useTabbarStore().curIdx).toBe(3)
  })

  it('treats an expired login as a guest', () => {
    const token = useTokenStore()
    token.tokenInfo = { token: 't', expires_in: 3600 }
    store.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, Date.now() - 1)
    expect(routeGuard({ url: '/addon/blindbox_marketing_collect/index' })).toBe(false)
  })

  it('only logs a login page that fails to open', async () => {
    vi.mocked(openPage).mockRejectedValueOnce(new Error('navigateTo:fail page "pages/auth/login" is not found'))
    routeGuard({ url: '/addon/blindbox_marketing_collect/index' })
    await Promise.resolve()
    expectConsole('warn', /cannot open the login page/)
  })
})

describe('route guard for a logged-in user', () => {
  beforeEach(logIn)

  it.each([
    ['a tab redirect is switched to', `${LOGIN}?redirect=%2Fpages%2Fme%2Fme`, 'switchTab', '/pages/me/me'],
    ['a tab redirect without "/" is switched to', `${LOGIN}?redirect=pages%2Fshop%2Findex`, 'switchTab', '/pages/shop/index'],
    [
      'any other redirect is opened',
      `${LOGIN}?redirect=${encodeURIComponent('/addon/blindbox_chest/index?id=3')}`,
      'openPage',
      '/addon/blindbox_chest/index?id=3',
    ],
    ['no redirect switches to home', LOGIN, 'switchTab', '/pages/index/index'],
  ] as const)('is sent away from the login page: %s', (_, url, call, to) => {
    expect(routeGuard({ url })).toBe(false)
    const used = call === 'switchTab' ? switchTab : openPage
    const other = call === 'switchTab' ? openPage : switchTab
    expect(used).toHaveBeenCalledExactlyOnceWith({ url: to })
    expect(other).not.toHaveBeenCalled()
  })

  it('takes the redirect from the separate query too', () => {
    expect(routeGuard({ url: LOGIN, query: { redirect: '/pages/warehouse/index' } })).toBe(false)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/warehouse/index' })
  })

  it('counts a relative "login" from the register page as the login page', () => {
    topIs('pages/auth/register')
    expect(routeGuard({ url: 'login' })).toBe(false)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('lets login-required pages pass', () => {
    expect(routeGuard({ url: '/addon/blindbox_marketing_gashapon/index?activity_id=5' })).toBe(true)
    expect(openPage).not.toHaveBeenCalled()
  })
})

describe('route guard and the tab index', () => {
  it('hands the resolved path to the tab bar before deciding', () => {
    topIs('pages/me/coupon')
    const tabbar = useTabbarStore()
    routeGuard({ url: 'me?from=coupon' })
    expect(tabbar.curIdx).toBe(5)
    routeGuard({ url: '/addon/blindbox_marketing_collect/index' })
    expect(tabbar.curIdx).toBe(5)
  })
})

describe('installRouteGuard', () => {
  it('guards open, replace, relaunch and switch tab', () => {
    vi.mocked(addInterceptor).mockClear()
    installRouteGuard()
    expect(vi.mocked(addInterceptor).mock.calls).toEqual([
      ['open', routeGuard],
      ['replace', routeGuard],
      ['relaunch', routeGuard],
      ['switchTab', routeGuard],
    ])
  })
})
