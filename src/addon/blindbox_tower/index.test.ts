import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import TowerLobbyPage from './index.vue'

const { shareCard } = vi.hoisted(() => ({ shareCard: vi.fn(() => Promise.reject(new Error('no app'))) }))
vi.mock('@/utils/appShareWeixinMiniProgram', () => ({ appShareWeixinMiniProgram: shareCard }))

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const T = '/userapi/blindbox/tower'
const LEVELS = `${T}/levels`
const STATUS = `${T}/game_status`
const RECORDS = `${T}/win_records`
const BOX = '239'

const store = useFakeStore()
const app = useAppHarness()

let page: ReturnType<typeof mountAsPage> | null = null

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

async function openLobby(query: Record<string, string> = { id: BOX, type: 'tower' }) {
  page = mountAsPage(TowerLobbyPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page.wrapper
}

type Lobby = Awaited<ReturnType<typeof openLobby>>

const side = (w: Lobby, label: string) => w.get(`.lobby-side [aria-label="${label}"]`)
const footer = (w: Lobby) => w.get('.lobby-footer button')
const barTitle = (w: Lobby) => w.get('.van-nav-bar__title').text()
const chained = (w: Lobby) =>
  w.findAll('.lobby-tower__level').filter((l) => l.find('.lobby-tower__chain').exists()).map((l) => Number(l.attributes('data-level')))
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const pagesAsked = () => store.requestsTo(RECORDS).map((r) => Number(r.query.page))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-tower', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-tower', expires_in: 3600 })
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

describe('tower lobby: loading', () => {
  it('without an id asks nothing and still opens the play page with id 0', async () => {
    const w = await openLobby({})
    expect(store.requests()).toHaveLength(0)
    expect(barTitle(w)).toBe('爬楼')
    expect(footer(w).text()).toBe('开始游戏')
    await footer(w).trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_tower/play?id=0' })
  })

  it('shows the query title at once and the box title once the box has loaded', async () => {
    page = mountAsPage(TowerLobbyPage, { global: { plugins: [app.pinia()] } })
    page.load({ id: BOX, title: '分享来的塔' })
    await page.wrapper.vm.$nextTick()
    expect(barTitle(page.wrapper)).toBe('分享来的塔')
    await settle()
    expect(barTitle(page.wrapper)).toBe('甜品工坊爬楼 1')
  })

  it('keeps the query title when the box cannot be loaded, without a notice', async () => {
    store.use(http.get('*/userapi/blindbox/box/detail', () => HttpResponse.json({ code: 5000, msg: '坏了', data: null })))
    const w = await openLobby({ id: BOX, title: '分享来的塔' })
    expect(barTitle(w)).toBe('分享来的塔')
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('chains the levels above the current one, top level first', async () => {
    store.reset('tower-under-way')
    store.db.sessions.set('tk-tower', 10001)
    const w = await openLobby()
    expect(w.findAll('.lobby-tower__level').map((l) => Number(l.attributes('data-level')))).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(chained(w)).toEqual([9, 8, 7, 6, 5, 4])
    expect(footer(w).text()).toBe('继续游戏')
  })

  it('keeps every level chained and "开始游戏" when the status fails, silently', async () => {
    store.use(http.get(`*${STATUS}`, () => HttpResponse.json({ code: 5000, msg: '坏了', data: null })))
    const w = await openLobby()
    expect(chained(w)).toHaveLength(9)
    expect(footer(w).text()).toBe('开始游戏')
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('loads the levels once per page life, the status on every show', async () => {
    const w = await openLobby()
    store.reset('tower-under-way')
    store.db.sessions.set('tk-tower', 10001)
    page!.show()
    await settle()
    expect(store.requestsTo(LEVELS)).toHaveLength(1)
    expect(store.requestsTo(STATUS)).toHaveLength(2)
    expect(footer(w).text()).toBe('继续游戏')
  })

  it('toasts a failed levels load and tries again on the next show', async () => {
    let fails = 1
    store.use(
      http.get(`*${LEVELS}`, () => (fails-- > 0 ? HttpResponse.json({ code: 5000, msg: '塔倒了', data: null }) : undefined)),
    )
    const w = await openLobby()
    expect(toasts()).toEqual(['塔倒了'])
    expect(w.findAll('.lobby-tower__level')).toHaveLength(0)
    expect(app.ui().hideLoading).toHaveBeenCalled()
    page!.show()
    await settle()
    expect(w.findAll('.lobby-tower__level')).toHaveLength(9)
  })

  it('refresh reloads the levels and the status and says so at once', async () => {
    const w = await openLobby()
    await side(w, '刷新').trigger('click')
    expect(toasts()).toEqual(['已刷新'])
    await settle()
    expect(store.requestsTo(LEVELS)).toHaveLength(2)
    expect(store.requestsTo(STATUS)).toHaveLength(2)
  })

  it('shares the lobby with the box title and swallows a failed share', async () => {
    const w = await openLobby()
    await side(w, '分享').trigger('click')
    await settle()
    expect(shareCard).toHaveBeenCalledWith(
      expect.objectContaining({
        path: `/addon/blindbox_tower/index?id=239&type=tower&title=${encodeURIComponent('甜品工坊爬楼 1')}`,
        title: '快来一起爬「甜品工坊爬楼 1」！',
      }),
    )
  })

  it('opens the rules page', async () => {
    const w = await openLobby()
    await side(w, '活动规则').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/rich-text?type=palou' })
  })
})

describe('tower lobby: popups', () => {
  it.each([
    ['a tower with a top reward', BOX, true],
    ['a tower without one', '240', false],
  ])('%s shows the gift: %s', async (_, id, gift) => {
    const w = await openLobby({ id })
    expect(w.find('.lobby-tower__gift').exists()).toBe(gift)
  })

  it('the gift opens the top reward', async () => {
    const w = await openLobby()
    await w.get('.lobby-tower__gift').trigger('click')
    expect(w.get('.top-popup__name').text()).toBe('通关大奖·星空城堡')
  })

  it('the prize list shows each level, "保底" on guaranteed rewards and "暂未配置" for a bare level', async () => {
    const w = await openLobby()
    await side(w, '奖品列表').trigger('click')
    const levels = w.findAll('.prize-level')
    expect(levels.map((l) => l.get('.prize-level__title').text())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `第 ${n} 层`))
    const third = levels[2]
    expect(third.findAll('.lobby-prize')).toHaveLength(1)
    expect(third.text()).toContain('保底')
    expect(third.text()).toContain('¥9.00')
    expect(levels[5].text()).toContain('暂未配置')
    expect(levels[5].findAll('.lobby-prize')).toHaveLength(0)
    expect(levels[1].findAll('.lobby-prize').map((c) => c.text())).toEqual([expect.stringContaining('¥5.50'), expect.stringContaining('¥20.00')])
  })

  it('the records load 45 rows as 20, 20 and 5, then stop; 400 ms after opening page 1 comes once more', async () => {
    const w = await openLobby()
    await side(w, '中奖记录').trigger('click')
    await settle()
    // The list's end is always in view here, so it asks for the next page as soon as one arrives.
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(store.requestsTo(RECORDS).map((r) => r.query.limit)).toEqual(['20', '20', '20'])
    expect(w.findAll('.record-row')).toHaveLength(45)
    await vi.advanceTimersByTimeAsync(399)
    expect(pagesAsked()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesAsked().slice(0, 4)).toEqual([1, 2, 3, 1])
    expect(pagesAsked()).not.toContain(4)
    expect(w.findAll('.record-row')).toHaveLength(45)
  })

  it('shows the time, the tags and the default avatar of the rows', async () => {
    const w = await openLobby()
    await side(w, '中奖记录').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    const rows = w.findAll('.record-row')
    expect(rows[4].get('.record-row__tag').text()).toBe('通关')
    expect(rows[4].get('.record-row__tag').classes()).toContain('record-row__tag--cleared')
    expect(rows[0].get('.record-row__tag').text()).toBe('1楼')
    expect(rows[0].get('.record-row__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(rows[12].get('.record-row__time').text()).toBe('')
    expect(rows[2].get('.record-row__avatar').attributes('src')).toBe('/static/images/common/default-avatar.png')
  })

  it('clears the rows when opened again', async () => {
    const w = await openLobby()
    await side(w, '中奖记录').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    await w.get('.know-popup__close').trigger('click')
    let release = () => {}
    store.use(http.get(`*${RECORDS}`, () => new Promise<undefined>((done) => (release = () => done(undefined)))))
    await side(w, '中奖记录').trigger('click')
    await settle()
    expect(w.findAll('.record-row')).toHaveLength(0)
    release()
  })

  it('shows "暂无记录" for a box without records', async () => {
    const w = await openLobby({ id: '241' })
    await side(w, '中奖记录').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(w.text()).toContain('暂无记录')
  })

  it('a failed records page puts the list into its error state', async () => {
    store.use(http.get(`*${RECORDS}`, () => HttpResponse.json({ code: 5000, msg: '坏了', data: null })))
    const w = await openLobby()
    await side(w, '中奖记录').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
  })
})
