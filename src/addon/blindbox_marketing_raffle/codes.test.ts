/*
 * Tests the raffle codes page by mounting it against a fake store that answers its requests and
 * records them. Before each test a user is logged in and the clipboard and navigation doubles are
 * reset; `open` then loads the page and waits for its first requests, and `scrollToBottom`
 * triggers the following ones. A test that needs other data puts its own handler in with
 * `store.use` before the load it should affect. The checks read the rendered text and cards, the
 * recorded requests, the toasts and what reached the clipboard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { RaffleCode } from '@/api/blindbox_marketing_raffle'
import type { ClipboardBridge } from '@/platform/clipboard'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import CodesPage from './codes.vue'

vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const R = '/userapi/blindbox_marketing_raffle'
const written: string[] = []
let clipboardFails = false
const clipboard: ClipboardBridge = {
  // The comma expression records the text and then resolves. A rejected write records nothing, so
  // `written` holds successful copies only.
  write: (text) => (clipboardFails ? Promise.reject(new Error('denied')) : (written.push(text), Promise.resolve())),
  read: () => Promise.resolve(''),
}

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true, doubles: () => ({ clipboard }) })
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  // Emptied in place, since the clipboard double keeps pushing to this same array.
  written.length = 0
  clipboardFails = false
  vi.mocked(goBackOr).mockClear()
  // The session and the token store must carry the same token, or the fake store could not tie the
  // page's requests to user 10001.
  store.db.sessions.set('tk-codes', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-codes', expires_in: 3600 })
})

async function settle(): Promise<void> {
  // One flush may let a reply start further promises, so several rounds are run to let such chains
  // finish.
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * The index counts from 0 while ids and code texts count from 1: `code(0)` has id 1 and text
 * C0001.
 */
const code = (i: number, over: Partial<RaffleCode> = {}): RaffleCode => ({
  id: i + 1,
  code: `C${String(i + 1).padStart(4, '0')}`,
  is_win: false,
  task_name: '活动期间消费',
  create_time_text: '2026-05-01 20:00:00',
  ...over,
})

/** Serves `rows` as the user's codes, paged as asked. */
function serveCodes(rows: RaffleCode[]): void {
  store.use(
    http.get(`*${R}/my/codes`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      // With 30 rows and a limit of 30, page 2 slices from 30 to 60 and is empty, while `total`
      // still says 30.
      return HttpResponse.json({ code: 0, msg: '', data: { list: rows.slice((page - 1) * limit, page * limit), total: rows.length } })
    }),
  )
}

async function open(query: Record<string, string> = { id: '1' }) {
  const page = mountAsPage(CodesPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  // Gives the loading text a tick to render; without it the wait below could pass before the load
  // shows.
  await nextTick()
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中...'))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const cards = (page: Page) => page.wrapper.findAll('.raffle-codes__card')
const askedPages = () => store.requestsTo(`${R}/my/codes`).map((r) => [r.query.page, r.query.limit])

async function scrollToBottom(page: Page): Promise<void> {
  page.reachBottom()
  await nextTick()
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中...'))
  await settle()
}

describe('the codes page', () => {
  it('pages 65 codes 30 at a time and ends with "没有更多了"; the head shows title, total and prizes', async () => {
    const page = await open()
    expect(askedPages()).toEqual([['1', '30']])
    expect(store.requestsTo(`${R}/my/prizes`)[0].query).toMatchObject({ activity_id: '1', page: '1', limit: '1' })
    expect(cards(page)).toHaveLength(30)
    expect(page.wrapper.text()).toContain('星夜森林限定抽选')
    expect(page.wrapper.find('.raffle-codes__stat strong').text()).toBe('65')
    expect(page.wrapper.text()).not.toContain('没有更多了')
    await scrollToBottom(page)
    await scrollToBottom(page)
    expect(cards(page)).toHaveLength(65)
    expect(page.wrapper.text()).toContain('没有更多了')
    // The third page brought only 5 of 30 rows, which ended the list, so this scroll must send
    // nothing.
    await scrollToBottom(page)
    expect(askedPages()).toEqual([
      ['1', '30'],
      ['2', '30'],
      ['3', '30'],
    ])
  })

  // The end is found by a page shorter than the limit, not by `total`: 30 rows fill page 1 and
  // cost a second request, 12 rows do not. The second scroll proves that a finished list stays
  // finished.
  it.each([
    ['exactly 30: an empty page 2 ends the list and the footer shows', 30, 2, true],
    ['12: finished after page 1, no footer', 12, 1, false],
  ])('%s', async (_name, count, pages, footer) => {
    serveCodes(Array.from({ length: count }, (_, i) => code(i)))
    const page = await open()
    await scrollToBottom(page)
    await scrollToBottom(page)
    expect(store.requestsTo(`${R}/my/codes`)).toHaveLength(pages)
    expect(cards(page)).toHaveLength(count)
    expect(page.wrapper.text().includes('没有更多了')).toBe(footer)
  })

  it('draws each card: a hand-granted code as "后台补发", the time shortened, another shape as it came, a winning card', async () => {
    // An empty task name marks the hand-granted code. The default time is cut to "05-01 20:00", a
    // text that is not a full date stays whole, and an empty time draws no time element.
    serveCodes([code(0, { task_name: '' }), code(1, { create_time_text: '昨天 20:00' }), code(2, { is_win: true, create_time_text: '' })])
    const page = await open()
    const [manual, odd, win] = cards(page)
    expect(manual.text()).toContain('后台补发')
    expect(manual.text()).toContain('05-01 20:00')
    expect(manual.text()).not.toContain('2026')
    expect(odd.text()).toContain('昨天 20:00')
    expect(win.find('.raffle-codes__time').exists()).toBe(false)
    expect(win.classes()).toContain('raffle-codes__card--win')
    expect(win.attributes('style')).toContain('wz-join-result-win-bg.png')
    expect(manual.attributes('style')).toContain('code-item-bg.png')
  })

  it('shows no "已中奖" for a user who won nothing', async () => {
    const page = await open()
    expect(page.wrapper.text()).not.toContain('已中奖')
  })

  it('shows the prize count when the user won', async () => {
    // The list has one row but `total` is 2, so the expected 2 can only come from `total`; the
    // page asks for just one prize row.
    store.use(http.get(`*${R}/my/prizes`, () => HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 1 }], total: 2 } })))
    const page = await open()
    const stats = page.wrapper.findAll('.raffle-codes__stat').map((s) => s.text())
    expect(stats).toEqual(['65持有抽奖码', '2已中奖'])
  })

  it('keeps "抽奖活动" and no prize cell when one half of the summary fails', async () => {
    // Only the prizes request fails here, yet the title falls back too: the summary is shown from
    // both replies or not at all.
    store.use(http.get(`*${R}/my/prizes`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    const page = await open()
    await vi.waitFor(() => expectConsole('warn', /raffle\/codes.*summary/))
    expect(page.wrapper.find('.raffle-codes__title').text()).toBe('抽奖活动')
    expect(page.wrapper.text()).not.toContain('已中奖')
    expect(cards(page)).toHaveLength(30)
  })

  it('copies a tapped code and only then says so', async () => {
    const page = await open()
    const first = cards(page)[0]
    await first.trigger('click')
    await settle()
    expect(written).toEqual([first.find('.raffle-codes__code').text()])
    expect(toasts()).toEqual(['已复制抽奖码'])
    // The second tap is refused by the clipboard and must add the failure toast, not another
    // success.
    clipboardFails = true
    await first.trigger('click')
    await settle()
    expectConsole('warn', /copy failed/)
    expect(toasts()).toEqual(['已复制抽奖码', '复制失败'])
  })

  it('without an id sends nothing and offers "去做任务", which goes back', async () => {
    const page = await open({})
    expect(store.requests()).toEqual([])
    expect(page.wrapper.text()).toContain('还没有抽奖码')
    expect(page.wrapper.text()).toContain('完成活动任务就能获得')
    await page.wrapper.get('.raffle-codes__empty-btn').trigger('click')
    expect(goBackOr).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the loaded codes after a failed later page and asks for it again at the next scroll', async () => {
    const page = await open()
    let down = true
    // Returning undefined makes msw pass the request on to the next matching handler, so once
    // `down` is false the fake store's own codes answer again.
    store.use(http.get(`*${R}/my/codes`, () => (down ? HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null }) : undefined)))
    await scrollToBottom(page)
    await vi.waitFor(() => expectConsole('warn', /raffle\/codes.*服务繁忙/))
    expect(cards(page)).toHaveLength(30)
    down = false
    await scrollToBottom(page)
    // Page 2 appears twice because a failed load does not advance the page number; otherwise rows
    // 31 to 60 would be skipped.
    expect(askedPages().map(([p]) => p)).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(60)
  })
})
