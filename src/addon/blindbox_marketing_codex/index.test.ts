import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http } from 'msw'
import dayjs from 'dayjs'
import type { CodexHome, CodexHistory } from '@/api/blindbox_marketing_codex'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import HomePage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const P = '/userapi/blindbox_marketing_codex'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-codex', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-codex', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function idle(page: Page, homeLoads: number): Promise<void> {
  await vi.waitFor(() => {
    expect(store.requestsTo(`${P}/home`)).toHaveLength(homeLoads)
    expect(page.wrapper.get('.codex-home').attributes('aria-busy')).toBe('false')
  })
  await settle()
}

async function open(): Promise<Page> {
  const page = mountAsPage(HomePage, { global: { plugins: [app.pinia()] } })
  page.load()
  await idle(page, 1)
  return page
}

function answerHome(reply: CodexHome): void {
  store.use(http.get(`*${P}/home`, () => ok(reply)))
}

const opened = () => vi.mocked(openPage).mock.calls.map(([target]) => target.url)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const bookCard = (page: Page, name: string) => page.wrapper.findAll('.codex-home-book').find((c) => c.text().includes(name))!
const squash = (text: string) => text.replace(/\s+/g, '')

describe('codex home', () => {
  it('shows the season, the overall progress, the full card, the entries and the books', async () => {
    const page = await open()
    const text = squash(page.wrapper.text())
    expect(text).toContain('活动截止')
    expect(text).toContain('我的总进度42%') // 8 of 19 cells
    expect(text).toContain('8/19已点亮')
    expect(text).toContain('1/3集齐图鉴')
    expect(text).toContain('全收集·星河全收集')
    expect(text).toContain('集满星河旅团、深海秘境、萌宠乐园即可获得')
    expect(text).toContain('3张可用')
    expect(page.wrapper.findAll('.codex-home-book').map((c) => c.find('.codex-home-book__name').text())).toEqual(['星河旅团', '深海秘境', '萌宠乐园'])
    expect(bookCard(page, '深海秘境').find('.codex-home-book__tip').text()).toBe('再点亮 1 个，达到 50% 得万能卡 ×1')
    expect(bookCard(page, '星河旅团').classes()).toContain('codex-home-book--complete')
  })

  it.each<[string, CodexHome]>([
    ['a reply without season, even with books', { season: null, books: [{ id: 1, name: 'x', lit: 1, total: 2 }] }],
    ['an empty reply', {} as CodexHome],
  ])('shows the closed state for %s', async (_name, reply) => {
    answerHome(reply)
    const page = await open()
    expect(page.wrapper.text()).toContain('图鉴活动暂未开放')
    expect(page.wrapper.find('.codex-home-book').exists()).toBe(false)
  })

  it('a failed load shows the closed state and no toast of its own, after the request layer\'s modal', async () => {
    store.use(http.get(`*${P}/home`, () => fail(5000, '服务繁忙')))
    const page = await open()
    expectConsole('warn', /codex\/home/)
    expect(page.wrapper.text()).toContain('图鉴活动暂未开放')
    expect(app.ui().showModal).toHaveBeenCalledTimes(1)
    expect(app.ui().showToast).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<NonNullable<CodexHome['season']>>, string, boolean]>([
    ['upcoming, even when also ended', { not_started: true, ended: true, start_time: dayjs('2026-03-05 09:07').unix() }, '3月5日 09:07 开始，敬请期待', true],
    ['archived without ended', { archived: true }, '该期活动已结束，仅供回顾，下一期敬请期待', false],
    ['ended', { ended: true }, '本期活动已结束，分享奖励仍可领取', true],
  ])('the season bar of a season %s', async (_name, flags, text, warns) => {
    answerHome({ season: { name: '第九季', intro: '', ...flags }, books: [] })
    const page = await open()
    const bar = page.wrapper.get('.codex-home__season')
    expect(bar.text()).toBe(text)
    expect(bar.classes().includes('codex-home__season--warn')).toBe(warns)
  })

  it('shows the rules as plain text with their line breaks', async () => {
    answerHome({ season: { name: '第九季', intro: '第一行\n<img src=x onerror=alert(1)>第二行' }, books: [] })
    const page = await open()
    await page.wrapper.get('.codex-home__rules').trigger('click')
    await settle()
    const rules = page.wrapper.get('.codex-rules__text')
    expect(rules.text()).toBe('第一行\n<img src=x onerror=alert(1)>第二行')
    expect(rules.find('img').exists()).toBe(false)
  })

  it('hides the rules link without intro', async () => {
    answerHome({ season: { name: '第九季', intro: '' }, books: [] })
    const page = await open()
    expect(page.wrapper.find('.codex-home__rules').exists()).toBe(false)
  })

  it('reads a missing wildcard count as 0 on a dimmed tile that still opens the wildcard page', async () => {
    answerHome({ season: { name: '第九季' }, books: [] })
    const page = await open()
    const tile = page.wrapper.findAll('.codex-entries__tile')[0]
    expect(squash(tile.text())).toContain('0张可用')
    expect(tile.classes()).toContain('codex-entries__tile--dim')
    await tile.trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_codex/wildcard'])
  })

  it('opens the book page from head, bar, tip and button, and the titles page from the overview', async () => {
    const page = await open()
    const card = bookCard(page, '萌宠乐园')
    for (const part of ['.codex-home-book__head', '.codex-home-book__bar', '.codex-home-book__tip', '.codex-home-book__view']) await card.get(part).trigger('click')
    await page.wrapper.findAll('.codex-overview__figure')[2].trigger('click')
    await page.wrapper.get('.codex-overview__titles').trigger('click')
    expect(opened()).toEqual([
      ...Array<string>(4).fill('/addon/blindbox_marketing_codex/book?id=3'),
      '/addon/blindbox_marketing_codex/titles',
      '/addon/blindbox_marketing_codex/titles',
    ])
  })
})

describe('reward details and posters', () => {
  it('a locked tier poster toasts its percent and opens nothing; an eligible one opens the poster page', async () => {
    const page = await open()
    await bookCard(page, '深海秘境').get('.codex-home-book__toggle').trigger('click')
    const deep = bookCard(page, '深海秘境')
    expect(deep.get('.codex-home-book__toggle').text()).toContain('收起奖励详情')
    expect(deep.findAll('.codex-home-book__row').map((r) => squash(r.text()))).toEqual([
      '30%5积分✓已发放',
      '50%万能卡×1🔒未达成',
      '100%进度节点🔒未达成',
      '集满称号「深海探险家」🔒未达成',
    ])
    const locked = deep.findAll('.codex-home-book__share').find((b) => b.text() === '进度 50% 解锁达成海报')!
    expect(locked.classes()).toContain('codex-home-book__share--locked')
    await locked.trigger('click')
    expect(toasts()).toEqual(['进度达到 50% 才能生成'])
    expect(opened()).toEqual([])

    await bookCard(page, '星河旅团').get('.codex-home-book__toggle').trigger('click')
    const star = bookCard(page, '星河旅团')
    expect(star.findAll('.codex-home-book__share').map((b) => b.text())).toEqual(['分享达成海报领奖', '分享称号海报领奖'])
    await star.findAll('.codex-home-book__share')[1].trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_codex/poster?kind=title&book_id=1'])
  })

  it('the full card\'s poster goes with book id 0', async () => {
    answerHome({
      season: { name: '第九季' },
      books: [],
      full: { title: '', got: true, book_names: ['甲', '乙'], share: { enabled: true, eligible: true, status: 'issued' } },
    })
    const page = await open()
    const share = page.wrapper.get('.codex-full__share')
    expect(page.wrapper.get('.codex-full__title').text()).toBe('全收集 · 集齐全部图鉴')
    expect(share.text()).toBe('称号海报（已领奖）')
    await share.trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_codex/poster?kind=full&book_id=0'])
  })

  it('keeps expanded books open across a reload on the next show', async () => {
    const page = await open()
    await bookCard(page, '深海秘境').get('.codex-home-book__toggle').trigger('click')
    page.show()
    await idle(page, 2)
    expect(bookCard(page, '深海秘境').find('.codex-home-book__details').exists()).toBe(true)
    expect(bookCard(page, '星河旅团').find('.codex-home-book__details').exists()).toBe(false)
  })
})

describe('past seasons', () => {
  const head = (page: Page) => page.wrapper.get('.codex-past__head')
  const body = (page: Page) => page.wrapper.find('.codex-past__body')
  const historyLoads = () => store.requestsTo(`${P}/history`).length
  async function historyDone(page: Page, loads: number): Promise<void> {
    await vi.waitFor(() => {
      expect(historyLoads()).toBe(loads)
      expect(page.wrapper.get('.codex-past').attributes('aria-busy')).toBe('false')
    })
    await settle()
  }

  it('loads the history once on the first opening and lists only the past seasons', async () => {
    const page = await open()
    expect(body(page).exists()).toBe(false)
    await head(page).trigger('click')
    await historyDone(page, 1)
    const names = page.wrapper.findAll('.codex-past__name').map((n) => n.text())
    expect(names).toEqual(['第二季 · 花园物语', '第一季 · 启程'])
    expect(squash(page.wrapper.findAll('.codex-past__season')[0].text())).toContain('获得1个称号')
    await head(page).trigger('click')
    await head(page).trigger('click')
    page.show()
    await idle(page, 2)
    expect(historyLoads()).toBe(1)
    await page.wrapper.findAll('.codex-past__book')[0].trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_codex/book?id=21'])
  })

  it('closing while the history loads does not stop it; opening again shows the seasons', async () => {
    let release = () => {}
    const gate = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${P}/history`, async () => {
        await gate
        return ok({ seasons: [{ id: 2, name: '往季', is_current: false, books: [], titles: [] }] } satisfies CodexHistory)
      }),
    )
    const page = await open()
    await head(page).trigger('click')
    await settle()
    expect(body(page).text()).toBe('加载中…')
    await head(page).trigger('click')
    release()
    await historyDone(page, 1)
    expect(body(page).exists()).toBe(false)
    await head(page).trigger('click')
    await settle()
    expect(page.wrapper.findAll('.codex-past__name').map((n) => n.text())).toEqual(['往季'])
    expect(historyLoads()).toBe(1)
  })

  it('a failed history toasts its message, shows no past season, and the next opening asks again', async () => {
    store.use(http.get(`*${P}/history`, () => fail(5000, '服务繁忙')))
    const page = await open()
    await head(page).trigger('click')
    await historyDone(page, 1)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(body(page).text()).toBe('暂无往期记录')
    await head(page).trigger('click')
    await head(page).trigger('click')
    await historyDone(page, 2)
  })

  it('a history of only the running season reads "暂无往期记录"', async () => {
    store.use(http.get(`*${P}/history`, () => ok({ seasons: [{ id: 3, name: '本季', is_current: true }] })))
    const page = await open()
    await head(page).trigger('click')
    await historyDone(page, 1)
    expect(body(page).text()).toBe('暂无往期记录')
  })
})
