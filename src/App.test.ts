import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { fireAppShow, fireLaunch, resetAppHooks } from '@/platform/nav/app'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { on } from '@/platform/events'
import { currentPages } from '@/platform/nav'
import { useTabbarStore } from '@/store/tabbar'
import type { DeviceInfo } from '@/platform/device'
import type { NetworkInfo, NetworkStatus } from '@/platform/network'

const guard = vi.hoisted(() => vi.fn(() => true))
vi.mock('@/router/interceptor', () => ({ routeGuard: guard }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  currentPages: vi.fn(() => []),
}))

function deviceOn(platform: 'ios' | 'android'): DeviceInfo {
  return {
    platform: () => platform,
    statusBarHeight: () => 0,
    windowWidth: () => 375,
    windowHeight: () => 812,
    onWindowResize: () => () => {},
    languageTag: () => 'zh-CN',
  }
}

function networkDouble(type: string) {
  const listeners: ((s: NetworkStatus) => void)[] = []
  const net: NetworkInfo = {
    getNetworkType: () => Promise.resolve(type),
    onStatusChange(fn) {
      listeners.push(fn)
      return () => {}
    },
  }
  return { net, change: (s: NetworkStatus) => listeners.forEach((fn) => fn(s)) }
}

let restore: () => void
let store: ReturnType<typeof memoryStorage>
let refreshes: number

function start(platform: 'ios' | 'android', type = 'wifi') {
  const { net, change } = networkDouble(type)
  restore = overridePlatform({ storage: store, device: deviceOn(platform), network: net })
  setActivePinia(createPinia())
  const wrapper = mount(App)
  return { wrapper, change }
}

beforeEach(() => {
  resetAppHooks()
  guard.mockClear()
  vi.mocked(currentPages).mockReturnValue([])
  store = memoryStorage()
  refreshes = 0
  on('refreshHomeFresh', () => refreshes++)
})

afterEach(() => restore())

describe('app root', () => {
  it('on a first iOS launch refreshes home once for the network type and again on every reconnect', async () => {
    const { wrapper, change } = start('ios')
    fireLaunch({ path: '', query: {} })
    await vi.waitFor(() => expect(refreshes).toBe(1))
    expect(store.get('_ios_refreshed')).toBe(true)
    change({ isConnected: false, networkType: 'none' })
    change({ isConnected: true, networkType: 'wifi' })
    expect(refreshes).toBe(2)
    wrapper.unmount()
  })

  it.each([
    ['a later iOS launch', 'ios', true],
    ['an Android launch', 'android', undefined],
  ] as const)('on %s emits nothing', async (_, platform, mark) => {
    if (mark) store.set('_ios_refreshed', true)
    const { wrapper } = start(platform)
    fireLaunch({ path: '', query: {} })
    await Promise.resolve()
    expect(refreshes).toBe(0)
    expect(store.get('_ios_refreshed')).toBe(mark)
    wrapper.unmount()
  })

  it('keeps an invite code from the launch query in upper case', () => {
    const { wrapper } = start('android')
    fireLaunch({ path: '', query: { invite_code: ' ab12 ' } })
    expect(store.get('invite_pending_code')).toBe('AB12')
    wrapper.unmount()
  })

  it('highlights the tab on top on a later show, whatever the show names', () => {
    const { wrapper } = start('android')
    fireAppShow({ path: '', query: {} })
    vi.mocked(currentPages).mockReturnValue([{ id: 2, route: 'pages/me/me', query: {}, isTab: true }])
    fireAppShow({ path: 'pages/index/index', query: {} })
    expect(useTabbarStore().curIdx).toBe(5)
    wrapper.unmount()
  })

  it('guards the launch page on the first show only', () => {
    const { wrapper } = start('android')
    fireAppShow({ path: 'addon/blindbox_marketing_collect/index', query: { a: '1' } })
    fireAppShow({ path: 'pages/me/me', query: {} })
    expect(guard).toHaveBeenCalledTimes(1)
    expect(guard).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_collect/index', query: { a: '1' } })
    wrapper.unmount()
  })
})
