/*
 * Mounts the participants page against a fake store and checks its paging, footer count, badges,
 * names and empty text. A test that needs particular rows or a failure registers a handler before
 * opening the page, because opening also runs the first load; the others rely on what the store
 * holds by default. After the load settles, a test reads the rendered markup and the requests the
 * store has recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { RaffleParticipant } from '@/api/blindbox_marketing_raffle'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import ParticipantsPage from './participants.vue'

const R = '/userapi/blindbox_marketing_raffle'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const person = (i: number, over: Partial<RaffleParticipant> = {}): RaffleParticipant => ({
  user_id: 30000 + i,
  avatar: '',
  nickname: `玩家${i}`,
  code_count: 1,
  ...over,
})

function servePeople(rows: RaffleParticipant[]): void {
  store.use(
    http.get(`*${R}/participants`, ({ request }) => {
      // Pages count from 1: with limit 48, page 2 takes slice(48, 96), which is an empty list for
      // 48 rows while total still says 48.
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      return HttpResponse.json({ code: 0, msg: '', data: { list: rows.slice((page - 1) * limit, page * limit), total: rows.length } })
    }),
  )
}

async function idle(page: ReturnType<typeof mountAsPage>): Promise<void> {
  // Without this tick the next check could pass on markup drawn before the loading text had
  // appeared.
  await nextTick()
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中...'))
  for (let i = 0; i < 8; i++) await flushPromises()
}

async function open(query: Record<string, string> = { id: '1' }) {
  const page = mountAsPage(ParticipantsPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await idle(page)
  return page
}

const names = (page: ReturnType<typeof mountAsPage>) => page.wrapper.findAll('.raffle-people__name').map((n) => n.text())
/**
 * Query values arrive as strings, so expectations compare with '48', not 48.
 */
const asked = () => store.requestsTo(`${R}/participants`).map((r) => [r.query.activity_id, r.query.page, r.query.limit])

describe('the participants page', () => {
  it('pages the 50 participants of the store 48 at a time, then counts them all', async () => {
    const page = await open()
    expect(names(page)).toHaveLength(48)
    // The count is held back while rows remain: 48 of 50 are drawn here, and page 2 brings the
    // last two.
    expect(page.wrapper.text()).not.toContain('人参与')
    page.reachBottom()
    await idle(page)
    expect(names(page)).toHaveLength(50)
    expect(page.wrapper.text()).toContain('共 50 人参与')
    expect(asked()).toEqual([
      ['1', '1', '48'],
      ['1', '2', '48'],
    ])
  })

  it.each([
    ['48 in all: an empty page 2, then the count', 48, 2, '共 48 人参与'],
    ['20 in all: no footer', 20, 1, ''],
  ])('%s', async (_name, count, pages, footer) => {
    // 48 rows fill page 1 exactly, so a second request is needed to learn that nothing follows; 20
    // rows fall short of a full page, so reaching the bottom asks for no more.
    servePeople(Array.from({ length: count }, (_, i) => person(i)))
    const page = await open()
    page.reachBottom()
    await idle(page)
    expect(asked()).toHaveLength(pages)
    expect(page.wrapper.find('.raffle-people__footer').exists() ? page.wrapper.find('.raffle-people__footer').text() : '').toBe(footer)
  })

  it('draws badges and names: "99+" above 99, none at 0, "用户" for an empty nickname', async () => {
    servePeople([person(1, { code_count: 150 }), person(2, { code_count: 0, nickname: '' }), person(3, { code_count: 7 })])
    const page = await open()
    const items = page.wrapper.findAll('.raffle-people__item')
    // A person without a badge still yields an entry, which keeps the list aligned with the three
    // people served.
    expect(items.map((i) => i.find('.raffle-people__badge').exists() ? i.find('.raffle-people__badge').text() : '')).toEqual(['99+', '', '7'])
    expect(names(page)).toEqual(['玩家1', '用户', '玩家3'])
  })

  it('without an id sends nothing and shows "还没有人参与"', async () => {
    const page = await open({})
    expect(store.requests()).toEqual([])
    expect(page.wrapper.text()).toContain('还没有人参与')
  })

  it('shows "还没有人参与" after a failed first page', async () => {
    store.use(http.get(`*${R}/participants`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    const page = await open()
    await vi.waitFor(() => expectConsole('warn', /raffle\/participants.*服务繁忙/))
    expect(page.wrapper.text()).toContain('还没有人参与')
  })
})
