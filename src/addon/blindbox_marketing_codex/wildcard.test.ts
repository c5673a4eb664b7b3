import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { http } from 'msw'
import type { CodexWildcard, CodexWildcardList } from '@/api/blindbox_marketing_codex'
import { openPage } from '@/platform/nav'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { routePage, settleRenders, type MountedPage } from '../../../test/support/pageLoads'
import WildcardPage from './wildcard.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const WILDCARDS = '/userapi/blindbox_marketing_codex/wildcards'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = MountedPage

const at = (text: string): number => dayjs(text).unix()
let nextId = 1
const card = (over: Partial<CodexWildcard>): CodexWildcard => ({
  id: nextId++,
  book_id: 1,
  book_name: '星河',
  usable: true,
  used: false,
  use_time: '',
  item_name: '',
  ...over,
})
const A = { book_id: 1, book_name: '星河' }
const B = { book_id: 2, book_name: '深海' }

const wildcards = routePage({ store, app, component: WildcardPage, path: WILDCARDS, root: '.codex-wildcard' })
const { open, loaded } = wildcards
const answer = (reply: CodexWildcardList): void => wildcards.answer(reply)

const section = (page: Page, heading: string) =>
  page.wrapper.findAll('.codex-wildcard__section').find((s) => s.get('.codex-wildcard__heading').text() === heading)
const tickets = (page: Page, heading: string) =>
  (section(page, heading)?.findAll('.codex-ticket') ?? []).map((t) => ({
    count: t.find('.codex-ticket__count').exists() ? t.get('.codex-ticket__count').text() : null,
    title: t.get('.codex-ticket__title').text(),
    desc: t.find('.codex-ticket__desc').exists() ? t.get('.codex-ticket__desc').text() : '',
    action: t.find('.codex-ticket__action').exists() ? t.get('.codex-ticket__action').text() : '',
  }))

beforeEach(() => vi.mocked(openPage).mockClear())

describe('wildcard page', () => {
  it('groups the usable cards A, B, A, A into ×3 for A, then ×1 for B, and sums them in the summary', async () => {
    answer({ running: true, list: [card(A), card(B), card(A), card(A)] })
    const page = await open()
    expect(page.wrapper.get('.codex-wildcard__count').text()).toBe('4张可用')
    expect(tickets(page, '可使用')).toEqual([
      { count: '×3', title: '星河万能卡', desc: '点亮「星河」任意一格', action: '去使用' },
      { count: '×1', title: '深海万能卡', desc: '点亮「深海」任意一格', action: '去使用' },
    ])
    expect(section(page, '已使用')).toBeUndefined()
    expect(section(page, '已失效')).toBeUndefined()
  })

  it('lists the used cards, the later use first, greyed', async () => {
    answer({
      running: true,
      list: [
        card({ ...A, used: true, usable: false, use_time: at('2026-02-01 08:05'), item_name: '' }),
        card({ ...B, used: true, usable: false, use_time: at('2026-03-05 21:30'), item_name: '流星' }),
      ],
    })
    const page = await open()
    expect(tickets(page, '已使用')).toEqual([
      { count: null, title: '点亮了「流星」', desc: '深海 · 2026-03-05 21:30', action: '' },
      { count: null, title: '已使用', desc: '星河 · 2026-02-01 08:05', action: '' },
    ])
    expect(section(page, '已使用')!.findAll('.codex-ticket--dim')).toHaveLength(2)
    expect(page.wrapper.get('.codex-wildcard__count').text()).toBe('0张可用')
    // Some cards exist, so the empty notice stays away.
    expect(page.wrapper.text()).not.toContain('还没有万能卡')
  })

  it.each([
    [true, '图鉴已下线'],
    [false, '活动已结束，已失效'],
  ])('groups the cards neither used nor usable; with running %s they read %s', async (running, why) => {
    answer({ running, list: [card({ ...B, usable: false }), card(A), card({ ...B, usable: false })] })
    const page = await open()
    expect(tickets(page, '已失效')).toEqual([{ count: '×2', title: '深海万能卡', desc: why, action: '' }])
    const order = page.wrapper.findAll('.codex-wildcard__heading').map((h) => h.text())
    expect(order).toEqual(['可使用', '已失效'])
  })

  it('opens the book in wildcard mode from a usable ticket; used and expired tickets do nothing', async () => {
    answer({ running: true, list: [card(B), card({ ...A, usable: false }), card({ ...A, used: true, usable: false })] })
    const page = await open()
    await section(page, '可使用')!.get('.codex-ticket__title').trigger('click')
    await section(page, '已使用')!.get('.codex-ticket').trigger('click')
    await section(page, '已失效')!.get('.codex-ticket').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/addon/blindbox_marketing_codex/book?id=2&use=1' }]])
  })

  it('shows no empty notice before the first load ends, then the notice whose button opens the codex home', async () => {
    let release = (): void => {}
    store.use(
      http.get(`*${WILDCARDS}`, async () => {
        await new Promise<void>((done) => (release = done))
        return ok({ running: true, list: [] })
      }),
    )
    const page = wildcards.mount()
    page.load()
    await vi.waitFor(() => expect(store.requestsTo(WILDCARDS)).toHaveLength(1))
    await settleRenders()
    expect(page.wrapper.text()).not.toContain('还没有万能卡')
    release()
    await loaded(page, 1)
    expect(page.wrapper.text()).toContain('还没有万能卡，图鉴进度到档会掉落')
    await page.wrapper.get('.van-button').trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/addon/blindbox_marketing_codex/index' }]])
  })

  it('empties the page after a failed reload and shows the empty notice, with no toast of its own', async () => {
    let down = false
    store.use(http.get(`*${WILDCARDS}`, () => (down ? fail(5000, '服务繁忙') : ok({ running: true, list: [card(A)] }))))
    const page = await open()
    expect(tickets(page, '可使用')).toHaveLength(1)
    down = true
    page.show()
    await loaded(page, 2)
    expect(section(page, '可使用')).toBeUndefined()
    expect(page.wrapper.text()).toContain('还没有万能卡，图鉴进度到档会掉落')
    expect(page.wrapper.text()).toContain('去看图鉴')
    expect(app.ui().showToast).not.toHaveBeenCalled()
  })

  it('shows what a later show loads, such as a card spent on the book page', async () => {
    let list = [card(A), card(A)]
    store.use(http.get(`*${WILDCARDS}`, () => ok({ running: true, list })))
    const page = await open()
    expect(tickets(page, '可使用')[0].count).toBe('×2')
    list = [card({ ...A, used: true, usable: false, use_time: at('2026-03-05 21:30'), item_name: '流星' }), card(A)]
    page.show()
    await loaded(page, 2)
    expect(tickets(page, '可使用')[0].count).toBe('×1')
    expect(tickets(page, '已使用')[0].title).toBe('点亮了「流星」')
  })
})
