import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { http } from 'msw'
import type { CodexSeason, CodexTitle } from '@/api/blindbox_marketing_codex'
import { openPage } from '@/platform/nav'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { routePage, settleRenders, type MountedPage } from '../../../test/support/pageLoads'
import TitlesPage from './titles.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const HISTORY = '/userapi/blindbox_marketing_codex/history'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = MountedPage

const at = (text: string): number => dayjs(text).unix()
const title = (over: Partial<CodexTitle>): CodexTitle => ({ book_id: 1, book_name: '星河', name: '星河收藏家', icon: '', got: false, time: '', lit: 0, total: 0, ...over })

const current: CodexSeason = {
  id: 3,
  name: '第三期 星海',
  is_current: true,
  start_time: at('2026-01-01 10:00'),
  end_time: at('2026-03-31 22:00'),
  books: [
    { id: 1, name: '星河', theme_color: '#3366ff' },
    { id: 2, name: '深海', theme_color: '' },
  ],
  titles: [
    // The server sends the full-collection title first; it is shown last.
    title({ book_id: 0, book_name: '全部图鉴', name: '星海之主', total: 0 }),
    title({ book_id: 1, name: '星河收藏家', icon: 'https://img.example.test/t1.png', got: true, time: at('2026-02-09 12:00'), lit: 10, total: 10 }),
    title({ book_id: 2, book_name: '深海', name: '深海猎人', lit: 3, total: 8 }),
    title({ book_id: 12, book_name: '森林', name: '森林守护者', got: true, time: '' }),
  ],
}
const emptySeason: CodexSeason = { id: 2, name: '第二期', is_current: false, start_time: '', end_time: '', books: [], titles: [] }
const past: CodexSeason = {
  id: 1,
  name: '第一期 初见',
  is_current: false,
  start_time: at('2025-06-01 10:00'),
  end_time: '',
  books: [{ id: 5, name: '初见', theme_color: '#00aa88' }],
  titles: [title({ book_id: 5, book_name: '初见', name: '初见之证', total: 0 })],
}

const titles = routePage({ store, app, component: TitlesPage, path: HISTORY, root: '.codex-titles' })
const { open, loaded } = titles
const answer = (seasons: CodexSeason[]): void => titles.answer({ seasons })

const seasonsShown = (page: Page) => page.wrapper.findAll('.codex-titles__season')
const cards = (page: Page) => page.wrapper.findAll('.codex-title-card')
const card = (page: Page, name: string) => cards(page).find((c) => c.find('.codex-title-card__name').text() === name)!
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => vi.mocked(openPage).mockClear())

describe('titles page', () => {
  it('counts the titles of the seasons shown and leaves out a season without titles', async () => {
    answer([current, emptySeason, past])
    const page = await open()
    expect(page.wrapper.get('.codex-titles__got').text()).toBe('2已获得')
    expect(page.wrapper.get('.codex-titles__total').text()).toBe('共 5 个称号')
    const heads = seasonsShown(page).map((s) => s.get('.codex-titles__season-head'))
    expect(heads.map((h) => h.get('.codex-titles__season-name').text())).toEqual(['第三期 星海', '第一期 初见'])
    expect(heads.map((h) => h.find('.codex-titles__current').exists())).toEqual([true, false])
    expect(heads.map((h) => h.get('.codex-titles__range').text())).toEqual(['2026.01.01 - 2026.03.31', '2025.06.01 -'])
  })

  it('shows the full-collection title after the others, with its own look', async () => {
    answer([current])
    const page = await open()
    const names = seasonsShown(page)[0].findAll('.codex-title-card__name').map((n) => n.text())
    expect(names).toEqual(['星河收藏家', '深海猎人', '森林守护者', '星海之主'])
    expect(card(page, '星海之主').classes()).toContain('codex-title-card--full')
    expect(card(page, '星河收藏家').classes()).not.toContain('codex-title-card--full')
  })

  it.each<[string, string, { meta: string; stamp: boolean; bar: string | null; greyed: boolean; accent: string; medal: string }]>([
    ['got with a time and an icon', '星河收藏家', { meta: '2026.02.09 获得', stamp: true, bar: null, greyed: false, accent: '#3366ff', medal: 'icon' }],
    ['not got with progress', '深海猎人', { meta: '进度 3/8', stamp: false, bar: '38%', greyed: true, accent: '#e08a1e', medal: '深' }],
    ['got without a time, its book missing from the season', '森林守护者', { meta: '已获得', stamp: true, bar: null, greyed: false, accent: '#e08a1e', medal: '森' }],
    ['the full collection, not got', '星海之主', { meta: '未获得', stamp: false, bar: null, greyed: true, accent: '#e08a1e', medal: '星' }],
  ])('a title %s', async (_name, name, look) => {
    answer([current])
    const page = await open()
    const c = card(page, name)
    expect(c.get('.codex-title-card__meta').text()).toBe(look.meta)
    expect(c.find('.codex-title-card__stamp').exists()).toBe(look.stamp)
    expect(c.find('.codex-title-card__bar').exists()).toBe(look.bar !== null)
    if (look.bar) expect(c.get('.codex-title-card__fill').attributes('style')).toContain(`width: ${look.bar}`)
    expect(c.classes().includes('codex-title-card--got')).toBe(!look.greyed)
    expect(c.attributes('style')).toContain(`--codex-accent: ${look.accent}`)
    if (look.medal === 'icon') expect(c.get('img.codex-title-card__icon').attributes('src')).toBe('https://img.example.test/t1.png')
    else expect(c.get('.codex-title-card__letter').text()).toBe(look.medal)
  })

  it('opens the book of a book title; the full-collection card does nothing', async () => {
    answer([current])
    const page = await open()
    await card(page, '深海猎人').trigger('click')
    await card(page, '星海之主').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/addon/blindbox_marketing_codex/book?id=2' }]])
  })

  it('shows the empty notice under a zero head card when no season holds a title', async () => {
    answer([emptySeason])
    const page = await open()
    expect(page.wrapper.text()).toContain('还没有称号，集满一本图鉴就能获得')
    expect(page.wrapper.get('.codex-titles__total').text()).toBe('共 0 个称号')
    expect(seasonsShown(page)).toHaveLength(0)
  })

  it('shows a placeholder instead of the head card while the first load runs', async () => {
    let release = (): void => {}
    store.use(
      http.get(`*${HISTORY}`, async () => {
        await new Promise<void>((done) => (release = done))
        return ok({ seasons: [current] })
      }),
    )
    const page = titles.mount()
    page.load()
    await vi.waitFor(() => expect(store.requestsTo(HISTORY)).toHaveLength(1))
    await settleRenders()
    expect(page.wrapper.find('.codex-titles__placeholder').exists()).toBe(true)
    expect(page.wrapper.find('.codex-titles__head').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('还没有称号')
    release()
    await loaded(page, 1)
    expect(page.wrapper.find('.codex-titles__placeholder').exists()).toBe(false)
    expect(cards(page)).toHaveLength(4)
  })

  it('toasts a failed reload and keeps what was shown; each show loads again', async () => {
    let down = false
    store.use(http.get(`*${HISTORY}`, () => (down ? fail(5000, '服务繁忙') : ok({ seasons: [current] }))))
    const page = await open()
    down = true
    page.show()
    await loaded(page, 2)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(cards(page)).toHaveLength(4)
  })
})
