import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { CodexRank, CodexRankEntry } from '@/api/blindbox_marketing_codex'
import { currentPages, goBack, replacePage } from '@/platform/nav'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { routePage, settleRenders, type MountedPage } from '../../../test/support/pageLoads'
import RankPage from './rank.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  currentPages: vi.fn(() => []),
  goBack: vi.fn(() => Promise.resolve()),
  replacePage: vi.fn(() => Promise.resolve()),
}))

const RANK = '/userapi/blindbox_marketing_codex/rank'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = MountedPage

const row = (n: number, over: Partial<CodexRankEntry> = {}): CodexRankEntry => ({
  user_id: 100 + n,
  rank: n,
  avatar: `https://img.example.test/a${n}.png`,
  nickname: `玩家${n}`,
  titles: [],
  total: 50 - n,
  ...over,
})

const rank = routePage({ store, app, component: RankPage, path: RANK, root: '.codex-rank' })
const { open, loaded } = rank
const answer = (reply: CodexRank | null): void => rank.answer(reply)

const columns = (page: Page) => page.wrapper.findAll('.codex-podium__column')
const listRows = (page: Page) => page.wrapper.findAll('.codex-rank-row')
const meBar = (page: Page) => page.wrapper.find('.codex-me-bar')

beforeEach(() => {
  vi.mocked(currentPages).mockReturnValue([])
  vi.mocked(goBack).mockClear()
  vi.mocked(replacePage).mockClear()
})

describe('rank page', () => {
  it('puts the second, first and third rows on the podium, left to right, and lists the rest with their own places', async () => {
    answer({
      list: [
        row(1, { titles: ['星河收藏家', '深海猎人'] }),
        row(2),
        row(3, { titles: ['森林守护者'] }),
        // Tied places: the server's own numbers are shown, not the positions.
        row(4, { rank: 3, titles: ['星河收藏家', '深海猎人'] }),
        row(5, { rank: 5 }),
      ],
      me: { rank: 12, avatar: '', nickname: '小盒友', total: 8 },
    })
    const page = await open()
    expect(page.wrapper.text()).toContain('按本期所有图鉴的点亮总数排名，数量相同时先达到的排前面')
    const podium = columns(page)
    expect(podium.map((c) => c.find('.codex-podium__name').text())).toEqual(['玩家2', '玩家1', '玩家3'])
    expect(podium.map((c) => c.find('.codex-podium__step').text())).toEqual(['2', '1', '3'])
    expect(podium.map((c) => c.find('.codex-podium__crown').exists())).toEqual([false, true, false])
    // Only the first title is a chip on the podium.
    expect(podium.map((c) => c.find('.codex-podium__chip').exists() ? c.find('.codex-podium__chip').text() : null)).toEqual([
      null,
      '星河收藏家',
      '森林守护者',
    ])
    expect(podium[1].text()).toContain('49 点亮')

    expect(listRows(page).map((r) => r.find('.codex-rank-row__place').text())).toEqual(['3', '5'])
    expect(listRows(page)[0].findAll('.codex-rank-row__chip').map((c) => c.text())).toEqual(['星河收藏家', '深海猎人'])
    expect(listRows(page)[1].find('.codex-rank-row__total').text()).toBe('45点亮')

    expect(meBar(page).find('.codex-me-bar__place').text()).toBe('12')
    expect(meBar(page).text()).toContain('我的排名 · 第 12 名')
    expect(meBar(page).find('.codex-avatar--letter').text()).toBe('小')
  })

  it('shows a single row in the middle with its crown; the side columns keep only their steps, and there is no list', async () => {
    answer({ list: [row(1)], me: null })
    const page = await open()
    const podium = columns(page)
    expect(podium.map((c) => c.find('.codex-podium__user').exists())).toEqual([false, true, false])
    expect(podium[1].find('.codex-podium__crown').text()).toBe('👑')
    expect(podium.map((c) => c.find('.codex-podium__step').text())).toEqual(['2', '1', '3'])
    expect(page.wrapper.find('.codex-rank__list').exists()).toBe(false)
    expect(meBar(page).exists()).toBe(false)
  })

  it.each<[string, Partial<CodexRankEntry>, string | null, string]>([
    ['a picture', {}, 'https://img.example.test/a1.png', ''],
    ['a nickname only', { avatar: '' }, null, '玩'],
    ['neither', { avatar: '', nickname: '' }, null, '?'],
  ])('an avatar with %s', async (_name, over, src, letter) => {
    answer({ list: [row(1, over)], me: null })
    const page = await open()
    const first = columns(page)[1]
    expect(first.find('img.codex-avatar').exists() ? first.get('img.codex-avatar').attributes('src') : null).toBe(src)
    expect(first.find('.codex-avatar--letter').exists() ? first.get('.codex-avatar--letter').text() : '').toBe(letter)
  })

  it('reads "--" and asks to light the first cell when the user is not ranked', async () => {
    answer({ list: [], me: { rank: '', avatar: '', nickname: '', total: 0 } })
    const page = await open()
    const bar = meBar(page)
    expect(bar.find('.codex-me-bar__place').text()).toBe('--')
    expect(bar.find('.codex-me-bar__place').classes()).toContain('codex-me-bar__place--none')
    expect(bar.find('.codex-me-bar__name').text()).toBe('我')
    expect(bar.text()).toContain('还没上榜，去点亮第一格吧')
    expect(page.wrapper.text()).toContain('还没有人点亮图鉴')
  })

  it('shows the empty state without the user bar after a failed load, and adds no toast of its own', async () => {
    store.use(http.get(`*${RANK}`, () => fail(5000, '服务繁忙')))
    const page = await open()
    expect(page.wrapper.text()).toContain('还没有人点亮图鉴')
    expect(meBar(page).exists()).toBe(false)
    expect(app.ui().showToast).not.toHaveBeenCalled()
  })

  it('loads again on every show and shows the newer answer', async () => {
    let rows = [row(1)]
    store.use(http.get(`*${RANK}`, () => ok({ list: rows, me: null })))
    const page = await open()
    expect(columns(page)[1].text()).toContain('玩家1')
    rows = [row(7, { nickname: '新冠军' }), row(1)]
    page.show()
    await loaded(page, 2)
    expect(columns(page).map((c) => c.find('.codex-podium__name').exists() && c.get('.codex-podium__name').text())).toEqual([
      '玩家1',
      '新冠军',
      false,
    ])
  })

  it('keeps the newest answer when an older load ends after it', async () => {
    let release = (): void => {}
    let calls = 0
    store.use(
      http.get(`*${RANK}`, async () => {
        calls += 1
        if (calls === 1) await new Promise<void>((done) => (release = done))
        return ok({ list: [row(calls === 1 ? 1 : 2, { nickname: calls === 1 ? '旧的' : '新的' })], me: null })
      }),
    )
    const page = rank.mount()
    page.load()
    await vi.waitFor(() => expect(calls).toBe(1))
    page.show()
    await vi.waitFor(() => expect(columns(page)[1].text()).toContain('新的'))
    release()
    await settleRenders()
    expect(columns(page)[1].text()).toContain('新的')
  })
})

describe('codex navigation bar', () => {
  it.each<[string, number, boolean]>([
    ['a page below', 2, true],
    ['no page below', 1, false],
  ])('with %s, the back arrow goes back or puts the codex home in place', async (_name, depth, back) => {
    vi.mocked(currentPages).mockReturnValue(Array.from({ length: depth }, () => ({}) as ReturnType<typeof currentPages>[number]))
    answer({ list: [], me: null })
    const page = await open()
    await page.wrapper.get('.van-nav-bar__left').trigger('click')
    expect(vi.mocked(goBack).mock.calls.length > 0).toBe(back)
    expect(vi.mocked(replacePage).mock.calls).toEqual(back ? [] : [[{ url: '/addon/blindbox_marketing_codex/index' }]])
  })
})
