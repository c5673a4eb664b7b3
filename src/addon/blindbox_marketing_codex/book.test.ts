import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import BookPage from './book.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const C = '/userapi/blindbox_marketing_codex'
const store = useFakeStore()
const harness = useAppHarness({ autoUnmount: true })

function login(): void {
  store.db.sessions.set('tk-codex', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-codex', expires_in: 3600 })
}

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  login()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

type Page = ReturnType<typeof mountAsPage<typeof BookPage>>

/** Lets the page's loads and uses run to their end. */
async function idle(page: Page): Promise<void> {
  await settle()
  await vi.waitFor(() => expect(page.wrapper.get('.codex-book').attributes('aria-busy')).toBe('false'))
  await settle()
}

async function open(query: Record<string, string>): Promise<Page> {
  const page = mountAsPage(BookPage, { attachTo: document.body })
  page.load(query)
  await idle(page)
  return page
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => (o.icon === 'success' ? `✓${o.title}` : o.title))
const modals = () => harness.ui().showModal.mock.calls.map(([o]) => [o.title, o.content])
const navTitle = (page: Page) => page.wrapper.get('.van-nav-bar__title').text()
const cell = (page: Page, name: string) => {
  const found = page.wrapper.findAll('.codex-cell').find((c) => c.attributes('aria-label') === name)
  if (!found) throw new Error(`no cell ${name}`)
  return found
}
const bar = (page: Page) => page.wrapper.find('.codex-wildcard-bar')
const pulsing = (page: Page) => page.wrapper.findAll('.codex-cell--pulsing').length
const previewText = () => document.querySelector('.codex-preview')?.textContent?.replace(/\s+/g, '') ?? ''
const bookLoads = () => store.requestsTo(`${C}/book`).length
const uses = () => store.requestsTo(`${C}/wildcard/use`).map((r) => r.body)

describe('codex book page', () => {
  it('shows the summary, the tiers, the shares and the groups of a half-lit book', async () => {
    const page = await open({ id: '2' })
    expect(store.requestsTo(`${C}/book`).map((r) => r.query.book_id)).toEqual(['2'])
    expect(navTitle(page)).toBe('深海秘境')
    const summary = page.wrapper.get('.codex-summary')
    expect(summary.classes()).not.toContain('codex-summary--complete')
    // No cover: the theme colour's square with the name's first two characters.
    expect(summary.get('.codex-cover--plain').text()).toBe('深海')
    expect(summary.get('.codex-summary__count').text()).toBe('已点亮 4 / 9')
    expect(summary.get('.codex-summary__percent').text()).toBe('44%')
    expect(summary.findAll('.codex-summary__tier').map((t) => t.text().replace(/\s+/g, ''))).toEqual([
      '30%5积分✓',
      '50%万能卡×1',
      '100%进度节点',
    ])
    expect(summary.findAll('.codex-bar__dot').map((d) => d.attributes('style'))).toEqual([
      expect.stringContaining('left: 30%'),
      expect.stringContaining('left: 50%'),
      expect.stringContaining('left: 100%'),
    ])
    expect(summary.findAll('.codex-shares__button').map((b) => b.text().replace(/\s+/g, ''))).toEqual([
      '达成海报进度到50%解锁',
      '称号海报集满后解锁',
    ])
    expect(bar(page).text().replace(/\s+/g, '')).toBe('🃏你有2张万能卡可用在本图鉴去使用')
    expect(page.wrapper.findAll('.codex-rarity__head').map((h) => h.text().replace(/\s+/g, ''))).toEqual([
      '隐藏已集齐⌃',
      '稀有1/3⌃',
      '普通2/5⌃',
    ])
    expect(cell(page, '深渊巨鲸').get('.codex-cell__mark').text()).toBe('✓')
    expect(cell(page, '灯笼鱼').classes()).toContain('codex-cell--lit')
    expect(cell(page, '海月水母').get('.codex-cell__mark').text()).toBe('?')
    expect(cell(page, '海月水母').get('.codex-cell__pic').attributes('loading')).toBe('lazy')
    expect(pulsing(page)).toBe(0)
  })

  it('marks a complete book, its title and a wildcard-lit cell', async () => {
    const page = await open({ id: '1' })
    expect(page.wrapper.get('.codex-summary').classes()).toContain('codex-summary--complete')
    expect(page.wrapper.get('.codex-summary__line').text().replace(/\s+/g, '')).toBe('已集齐星河旅人已点亮4/4')
    expect(page.wrapper.get('.title-badge').classes()).toContain('title-badge--sm')
    expect(cell(page, '银河').find('.codex-cell__via').text()).toBe('万能卡')
    expect(cell(page, '流星').find('.codex-cell__via').exists()).toBe(false)
    // No wildcard left for this book: no bar.
    expect(bar(page).exists()).toBe(false)
  })

  it('reads a group without cells as complete, and a book without groups as in preparation', async () => {
    const page = await open({ id: '3' })
    expect(page.wrapper.findAll('.codex-rarity__count').map((c) => c.text())).toEqual(['0 / 2', '0 / 4', '已集齐'])
    expect(page.wrapper.find('.van-empty').exists()).toBe(false)

    store.use(http.get(`*${C}/book`, () => ok({ book: { name: '空图鉴' }, progress: { lit: 0, total: 0, percent: 0 }, rarities: [] })))
    page.show()
    await idle(page)
    expect(page.wrapper.get('.van-empty').text()).toContain('图鉴还在准备中')
    // No cells: never complete.
    expect(page.wrapper.get('.codex-summary').classes()).not.toContain('codex-summary--complete')
    expect(page.wrapper.find('.codex-bar__fill').exists()).toBe(false)
  })

  it.each<[string, string, string]>([
    ['a wildcard-lit cell', '银河', '银河已用万能卡点亮可在以下盲盒抽到星夜森林系列深海宝藏箱'],
    ['a drawn cell', '流星', '流星已点亮可在以下盲盒抽到星夜森林系列'],
  ])('opens the preview of %s with its boxes', async (_name, cellName, text) => {
    const page = await open({ id: '1' })
    await cell(page, cellName).trigger('click')
    await idle(page)
    expect(previewText()).toBe(text)
    expect(document.querySelector('.codex-preview__status--lit')).not.toBeNull()
  })

  it('previews an unlit cell without boxes without the box line', async () => {
    const page = await open({ id: '2' })
    await cell(page, '海马').trigger('click')
    await idle(page)
    expect(previewText()).toBe('海马还没抽到，继续加油')
    expect(document.querySelector('.codex-preview__status--lit')).toBeNull()
    expect(modals()).toEqual([])
  })

  it('keeps an open preview through a reload, showing the cell as the new reply has it', async () => {
    const page = await open({ id: '2' })
    await cell(page, '海马').trigger('click')
    await idle(page)
    // Lit elsewhere (another page of the app) before the user comes back.
    expect((await store.call(`${C}/wildcard/use`, { wildcard_id: 4, cell_id: 208 })).code).toBe(0)
    page.show()
    await idle(page)
    expect(previewText()).toBe('海马已用万能卡点亮')
  })

  it('collapses a group by its head, hiding its cells through reloads', async () => {
    const page = await open({ id: '2' })
    const head = page.wrapper.findAll('.codex-rarity__head')[1]
    await head.trigger('click')
    const cells = () => page.wrapper.findAll('.codex-rarity__cells')[1]
    expect(cells().attributes('style')).toContain('display: none')
    // Hidden, not dropped.
    expect(cells().findAll('.codex-cell')).toHaveLength(3)
    expect(page.wrapper.findAll('.codex-rarity__arrow--down')).toHaveLength(1)
    page.show()
    await idle(page)
    expect(cells().attributes('style')).toContain('display: none')
    await page.wrapper.findAll('.codex-rarity__head')[1].trigger('click')
    expect(cells().attributes('style') ?? '').not.toContain('display: none')
  })

  it('flips the wildcard mode from the bar, telling how only when it turns on', async () => {
    const page = await open({ id: '2' })
    await bar(page).trigger('click')
    expect(bar(page).text().replace(/\s+/g, '')).toBe('🃏正在使用万能卡：点一个灰色格子点亮取消')
    expect(bar(page).classes()).toContain('codex-wildcard-bar--on')
    // Every unlit cell is marked.
    expect(pulsing(page)).toBe(5)
    await bar(page).trigger('click')
    expect(bar(page).text()).toContain('去使用')
    expect(pulsing(page)).toBe(0)
    expect(toasts()).toEqual(['点一个灰色格子用万能卡点亮'])
  })

  it('in wildcard mode a lit cell only toasts, opening neither the modal nor the preview', async () => {
    const page = await open({ id: '2', use: '1' })
    await cell(page, '深渊巨鲸').trigger('click')
    await idle(page)
    expect(toasts()).toEqual(['这一格已经点亮了，换一格吧'])
    expect(modals()).toEqual([])
    expect(document.querySelector('.codex-preview')).toBeNull()
    expect(store.requestsTo(`${C}/wildcards`)).toHaveLength(0)
  })

  it('lights an unlit cell with the first usable card of the book and keeps the mode while cards remain', async () => {
    const page = await open({ id: '2', use: '1' })
    await cell(page, '海月水母').trigger('click')
    await idle(page)
    expect(modals()).toEqual([['使用万能卡', '用 1 张万能卡点亮「海月水母」？用后不可撤销']])
    // Cards 1 and 4 belong to this book; card 2 to another, so card 1 goes.
    expect(uses()).toEqual([{ wildcard_id: 1, cell_id: 203 }])
    expect(toasts()).toEqual(['✓已点亮「海月水母」'])
    expect(bookLoads()).toBe(2)
    expect(cell(page, '海月水母').get('.codex-cell__via').text()).toBe('万能卡')
    expect(bar(page).text()).toContain('正在使用万能卡')
    expect(page.wrapper.get('.codex-summary__count').text()).toBe('已点亮 5 / 9')
  })

  it('the last card of the book leaves the cell lit, no bar and the mode off', async () => {
    const page = await open({ id: '3', use: '1' })
    expect(bar(page).text()).toContain('正在使用万能卡')
    await cell(page, '柴犬').trigger('click')
    await idle(page)
    expect(uses()).toEqual([{ wildcard_id: 2, cell_id: 301 }])
    expect(cell(page, '柴犬').classes()).toContain('codex-cell--lit')
    expect(cell(page, '柴犬').get('.codex-cell__via').text()).toBe('万能卡')
    expect(bar(page).exists()).toBe(false)
    expect(pulsing(page)).toBe(0)
    // Out of the mode, a tap previews again.
    await cell(page, '布偶猫').trigger('click')
    await idle(page)
    expect(previewText()).toContain('布偶猫')
  })

  it('with only cards of other books sends nothing, toasts and leaves the mode', async () => {
    store.use(
      http.get(`*${C}/wildcards`, () =>
        ok({ list: [{ id: 7, book_id: 3, book_name: '萌宠乐园', usable: true, used: false }, { id: 8, book_id: 2, usable: false, used: true }], running: true }),
      ),
    )
    const page = await open({ id: '2', use: '1' })
    await cell(page, '海月水母').trigger('click')
    await idle(page)
    expect(toasts()).toEqual(['没有能用在这本图鉴的万能卡了'])
    expect(uses()).toEqual([])
    expect(bookLoads()).toBe(1)
    expect(bar(page).text()).toContain('去使用')
    expect(pulsing(page)).toBe(0)
  })

  it('a cancelled confirmation asks for no card', async () => {
    const page = await open({ id: '2', use: '1' })
    harness.ui().answerModal({ confirm: false, cancel: true })
    await cell(page, '海月水母').trigger('click')
    await idle(page)
    expect(modals()).toHaveLength(1)
    expect(store.requestsTo(`${C}/wildcards`)).toHaveLength(0)
    expect(uses()).toEqual([])
    expect(bar(page).text()).toContain('正在使用万能卡')
  })

  it('spends one card for two quick taps on unlit cells', async () => {
    const page = await open({ id: '2', use: '1' })
    await cell(page, '海月水母').trigger('click')
    await cell(page, '鹦鹉螺').trigger('click')
    await idle(page)
    expect(uses()).toHaveLength(1)
    expect(store.requestsTo(`${C}/wildcards`)).toHaveLength(1)
  })

  it.each<[string, () => void, string]>([
    ['a refused use', () => store.use(http.post(`*${C}/wildcard/use`, () => fail(4001, '这张万能卡已失效'))), '这张万能卡已失效'],
    ['a refused card list', () => store.use(http.get(`*${C}/wildcards`, () => fail(4001, '稍后再试'))), '稍后再试'],
  ])('%s toasts its message and keeps the mode, the cell unlit and the book unloaded', async (_name, arrange, message) => {
    const page = await open({ id: '2', use: '1' })
    arrange()
    await cell(page, '海月水母').trigger('click')
    await idle(page)
    expect(toasts()).toEqual([message])
    expect(bookLoads()).toBe(1)
    expect(cell(page, '海月水母').classes()).not.toContain('codex-cell--lit')
    expect(bar(page).text()).toContain('正在使用万能卡')
    // Taps are taken again afterwards.
    harness.ui().showModal.mockClear()
    await cell(page, '鹦鹉螺').trigger('click')
    await idle(page)
    expect(modals()[0]).toEqual(['使用万能卡', '用 1 张万能卡点亮「鹦鹉螺」？用后不可撤销'])
  })

  it('a guest is sent to log in instead of spending a card', async () => {
    const page = await open({ id: '2', use: '1' })
    useTokenStore().setTokenInfo({ token: '', expires_in: 0 })
    await cell(page, '海月水母').trigger('click')
    await idle(page)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(modals()).toEqual([])
    expect(store.requestsTo(`${C}/wildcards`)).toHaveLength(0)
  })

  it('starting in wildcard mode for a book without cards turns the mode off quietly', async () => {
    const page = await open({ id: '1', use: '1' })
    expect(bar(page).exists()).toBe(false)
    expect(toasts()).toEqual([])
    await cell(page, '流星').trigger('click')
    await idle(page)
    expect(previewText()).toContain('流星')
  })

  it('reloads on every show and keeps the page when a reload fails', async () => {
    const page = await open({ id: '2' })
    store.use(http.get(`*${C}/book`, () => fail(4004, '图鉴不存在')))
    page.show()
    await idle(page)
    expect(bookLoads()).toBe(2)
    expect(toasts()).toEqual(['图鉴不存在'])
    expect(navTitle(page)).toBe('深海秘境')
    expect(page.wrapper.findAll('.codex-rarity')).toHaveLength(3)
    expectConsole('warn', /codex\/book/)
  })

  it.each([[{}], [{ id: 'abc' }], [{ id: '-2' }], [{ id: '0' }]])('with the query %o loads nothing and shows only the bar', async (query) => {
    const page = await open(query)
    expect(store.requests()).toHaveLength(0)
    expect(navTitle(page)).toBe('图鉴')
    expect(page.wrapper.find('.codex-summary').exists()).toBe(false)
    expect(page.wrapper.find('.van-skeleton').exists()).toBe(false)
  })

  it('shows placeholders until the first reply', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${C}/book`, async () => {
        await held
        return ok({ book: { name: '慢图鉴' }, progress: { lit: 0, total: 1, percent: 0 }, rarities: [] })
      }),
    )
    const page = mountAsPage(BookPage, { attachTo: document.body })
    page.load({ id: '2' })
    await settle()
    expect(page.wrapper.findAll('.van-skeleton')).toHaveLength(3)
    expect(navTitle(page)).toBe('图鉴')
    release()
    await vi.waitFor(() => expect(navTitle(page)).toBe('慢图鉴'))
    expect(page.wrapper.find('.van-skeleton').exists()).toBe(false)
  })

  it.each<[string, string, string | null]>([
    ['a locked tier poster', '3', '进度达到 30% 才能生成'],
    ['an open tier poster', '1', null],
  ])('%s toasts why or opens the poster page', async (_name, id, toastText) => {
    const page = await open({ id })
    await page.wrapper.get('.codex-shares__button').trigger('click')
    if (toastText) {
      expect(toasts()).toEqual([toastText])
      expect(openPage).not.toHaveBeenCalled()
    } else {
      expect(toasts()).toEqual([])
      expect(openPage).toHaveBeenCalledWith({ url: `/addon/blindbox_marketing_codex/poster?kind=tier&book_id=${id}` })
    }
  })
})
