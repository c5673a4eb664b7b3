import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeData } from '@/api/blindbox'
import { useHomeData } from './homeData'

const api = vi.hoisted(() => ({ getBlindboxHome: vi.fn<() => Promise<HomeData>>() }))
vi.mock('@/api/blindbox', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

function deferred() {
  let resolve!: (d: HomeData) => void
  let reject!: (e: Error) => void
  const promise = new Promise<HomeData>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const home = (notice: string): HomeData => ({ app: { notice }, hot_list: [] })

beforeEach(() => {
  useHomeData().resetHome()
  api.getBlindboxHome.mockReset()
})

describe('useHomeData', () => {
  it('shares one request among callers that ask at the same moment, and none once loaded', async () => {
    const reply = deferred()
    api.getBlindboxHome.mockReturnValueOnce(reply.promise)
    const store = useHomeData()
    const calls = Array.from({ length: 5 }, () => store.fetchHome())
    expect(new Set(calls).size).toBe(1)
    expect(store.loading).toBe(true)
    reply.resolve(home('hi'))
    await Promise.all(calls)
    expect(store).toMatchObject({ loading: false, loaded: true })
    expect(store.appConfig?.notice).toBe('hi')
    await store.fetchHome()
    expect(api.getBlindboxHome).toHaveBeenCalledTimes(1)
  })

  it('asks again after a failed first load, without rejecting', async () => {
    api.getBlindboxHome.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(home('ok'))
    const store = useHomeData()
    await expect(store.fetchHome()).resolves.toBeUndefined()
    expect(store).toMatchObject({ homeData: null, loaded: false, loading: false })
    await store.fetchHome()
    expect(api.getBlindboxHome).toHaveBeenCalledTimes(2)
    expect(store.appConfig?.notice).toBe('ok')
  })

  it('keeps the old data when a refresh fails, and rejects with its error', async () => {
    expect.assertions(3)
    api.getBlindboxHome.mockResolvedValueOnce(home('old')).mockRejectedValueOnce(new Error('down'))
    const store = useHomeData()
    await store.fetchHome()
    await expect(store.refreshHome()).rejects.toThrow('down')
    expect(store.appConfig?.notice).toBe('old')
    expect(store.loaded).toBe(false)
  })

  it('hands a refresh that meets a running first load that load, which cannot reject', async () => {
    const reply = deferred()
    api.getBlindboxHome.mockReturnValueOnce(reply.promise)
    const store = useHomeData()
    const first = store.fetchHome()
    const refresh = store.refreshHome()
    expect(refresh).toBe(first)
    reply.reject(new Error('down'))
    await expect(refresh).resolves.toBeUndefined()
    expect(api.getBlindboxHome).toHaveBeenCalledTimes(1)
  })

  it('lets a first load that meets a running refresh wait for it without rejecting', async () => {
    const reply = deferred()
    api.getBlindboxHome.mockReturnValueOnce(reply.promise)
    const store = useHomeData()
    const refresh = store.refreshHome()
    const fetch = store.fetchHome()
    reply.reject(new Error('down'))
    await expect(refresh).rejects.toThrow('down')
    await expect(fetch).resolves.toBeUndefined()
    expect(store.loading).toBe(false)
  })

  it('drops the reply of a load that a reset overtook', async () => {
    const reply = deferred()
    api.getBlindboxHome.mockReturnValueOnce(reply.promise).mockResolvedValueOnce(home('new'))
    const store = useHomeData()
    const stale = store.fetchHome()
    store.resetHome()
    await store.fetchHome()
    reply.resolve(home('stale'))
    await stale
    expect(store.appConfig?.notice).toBe('new')
  })
})

describe('appConfig', () => {
  it('fills the defaults of a sparse app record', async () => {
    api.getBlindboxHome.mockResolvedValueOnce({ app: {} })
    const store = useHomeData()
    await store.fetchHome()
    expect(store.appConfig).toEqual({
      logo: '',
      banners: [],
      notice: '',
      home_group_btn_icon: '',
      home_group_btn_image: '',
      home_group_btn_visible: false,
      home_prize_scroll_visible: true,
      home_game_entry_visible: true,
      home_daily_perks_visible: true,
      home_diy_daily_visible: true,
      home_game_nav_visible: undefined,
    })
  })

  it('is nothing for a reply without app', async () => {
    api.getBlindboxHome.mockResolvedValueOnce({ hot_list: [] })
    const store = useHomeData()
    await store.fetchHome()
    expect(store.appConfig).toBeNull()
  })
})
