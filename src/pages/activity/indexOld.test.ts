import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import OldActivityPage from './indexOld.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox_marketing_enroll/activity/list'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

type Page = ReturnType<typeof mountAsPage>
const cards = (page: Page) => page.wrapper.findAll('.enroll-card')
const summary = (page: Page) => cards(page).map((c) => [c.get('.enroll-card__title').text(), c.get('.enroll-card__tag').text()])

/** Answers the two tabs with the rows given. */
function answer(ongoing: object[], finished: object[] | 'fail' = []): void {
  store.use(
    http.get(`*${LIST}`, ({ request }) => {
      const tab = new URL(request.url).searchParams.get('tab')
      if (tab === 'finished' && finished === 'fail') return Response.json({ code: 5000, msg: '服务繁忙', data: null })
      return Response.json({ code: 0, msg: '', data: { list: tab === 'ongoing' ? ongoing : finished, total: 0 } })
    }),
  )
}

describe('old activity page', () => {
  it('asks for running then finished activities, the first as the banner, finished ones tagged "已结束"', async () => {
    const page = mountAsPage(OldActivityPage)
    page.load()
    await vi.waitFor(() => expect(cards(page).length).toBeGreaterThan(10))
    expect(store.requestsTo(LIST).map((r) => [r.query.tab, r.query.page, r.query.limit])).toEqual([
      ['ongoing', '1', '20'],
      ['finished', '1', '20'],
    ])
    expect(cards(page)[0].classes()).toContain('enroll-card--big')
    expect(summary(page)[0]).toEqual(['夏日潮玩报名抽奖', '进行中'])
    expect(summary(page).slice(-3)).toEqual([
      ['周年庆报名抽奖', '已结束'],
      ['已截止的报名', '已结束'],
      ['春季报名抽奖', '已结束'],
    ])
    expect(cards(page)[0].text()).toContain('36人报名')
    await cards(page)[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_enroll/details?id=902' })
  })

  it('tags a running activity whose end passed on the phone "已结束", and shows a lone one as the banner without empty text', async () => {
    answer([{ id: 5, title: '刚结束', end_time: Math.floor(Date.now() / 1000) - 10, draw_status: 0 }])
    const page = mountAsPage(OldActivityPage)
    page.load()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(1))
    expect(summary(page)).toEqual([['刚结束', '已结束']])
    expect(page.wrapper.text()).not.toContain('暂无报名活动')
  })

  it('keeps what it showed when one of the two calls fails, and shows the empty text after a failed first load', async () => {
    const page = mountAsPage(OldActivityPage)
    page.load()
    await vi.waitFor(() => expect(cards(page).length).toBeGreaterThan(10))
    const before = summary(page)
    answer([{ id: 5, title: '新的', end_time: 0 }], 'fail')
    page.show()
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(4))
    await settle()
    expectConsole('warn', /loadActivityList/)
    expect(summary(page)).toEqual(before)

    const fresh = mountAsPage(OldActivityPage)
    fresh.load()
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(6))
    await settle()
    expectConsole('warn', /loadActivityList/)
    expect(fresh.wrapper.text()).toContain('暂无报名活动')
  })
})
