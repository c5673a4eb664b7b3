import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { formatYuan } from '@/utils/money'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { ODD_GROUP_KEY, todayOrderAmount } from '../../../test/fake-store/handlers/openGroups'
import { useAppHarness } from '../../../test/support/appHarness'
import OpenRecordPage from './open-record.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const HISTORY = '/userapi/blindbox/record/open_history'
const TODAY = '/userapi/blindbox/record/today_order_amount'
const CREATE = '/userapi/blindbox_marketing_help_activity/campaign/create'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-records', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-records', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open(rows = 25) {
  const page = mountAsPage(OpenRecordPage)
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.open-card')).toHaveLength(rows))
  await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('加载中'))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const cards = (page: Page) => page.wrapper.findAll('.open-card')
const cardOf = (page: Page, key: string) => cards(page).find((c) => c.text().includes(key))!

describe('draw records page', () => {
  it('pages the groups by 20 and shows today\'s total and each card\'s order, box, amount, count and time', async () => {
    const page = await open()
    expect(store.requestsTo(HISTORY).map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
    expect(cards(page)).toHaveLength(25)
    expect(page.wrapper.find('.today').text()).toBe(`今日下单金额¥${formatYuan(todayOrderAmount(10001))}`)
    expect(cards(page)[0].text()).toMatch(/^订单编号：BD\d+.+金额 ¥\d+\.\d\d\s*x\d+下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d分享红包劵$/)
  })

  it('opens the detail with the group key as it is, and the help button never opens it', async () => {
    const page = await open()
    const odd = cards(page)[2]
    await odd.find('.open-card__main').trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenLastCalledWith({ url: '/pages/me/open-record-detail', query: { group_key: ODD_GROUP_KEY } })

    vi.mocked(openPage).mockClear()
    await cards(page)[1].find('.open-card__help').trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([t]) => t.url)).toEqual(['/addon/blindbox_marketing_help_activity/help-share'])
  })

  it('shows no help button on a group of 0 draws and the same label with or without a token', async () => {
    const page = await open()
    expect(cards(page)[4].find('.open-card__help').exists()).toBe(false)
    expect(cards(page)[0].find('.open-card__help').text()).toBe('分享红包劵')
    expect(cards(page)[1].find('.open-card__help').text()).toBe('分享红包劵')
  })

  it('dims the card being started with "发起中…" and ignores every help tap until the reply', async () => {
    let answer: (() => void) | undefined
    store.use(
      http.post(`*${CREATE}`, () => new Promise<Response>((done) => (answer = () => done(HttpResponse.json({ code: 0, data: { share_token: 'HS-new' } }))))),
    )
    const page = await open()
    await cards(page)[0].find('.open-card__help').trigger('click')
    await vi.waitFor(() => expect(answer).toBeDefined())
    const busy = cards(page)[0].find('.open-card__help')
    expect(busy.text()).toBe('发起中…')
    expect(busy.classes()).toContain('open-card__help--busy')
    await cardOf(page, 'BD2026090002').find('.open-card__help').trigger('click')
    expect(vi.mocked(openPage)).not.toHaveBeenCalled()

    answer?.()
    await vi.waitFor(() => expect(cards(page)[0].find('.open-card__help').text()).toBe('分享红包劵'))
    expect(store.requestsTo(CREATE)).toHaveLength(1)
    expect(cards(page)[0].find('.open-card__help').text()).toBe('分享红包劵')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/addon/blindbox_marketing_help_activity/help-share', query: { share_token: 'HS-new' } })
  })

  it('asks today\'s total again on a pull-down, with page 1', async () => {
    const page = await open()
    page.pullDown()
    await vi.waitFor(() => expect(store.requestsTo(HISTORY).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']))
    expect(store.requestsTo(TODAY)).toHaveLength(2)
  })

  it('shows "暂无记录" and no total for an empty history with an empty today reply', async () => {
    store.use(
      http.get(`*${HISTORY}`, () => HttpResponse.json({ code: 0, data: { list: [], total: 0 } })),
      http.get(`*${TODAY}`, () => HttpResponse.json({ code: 0, data: null })),
    )
    const page = await open(0)
    expect(page.wrapper.text()).toContain('暂无记录')
    expect(page.wrapper.find('.today').exists()).toBe(false)
    expect(store.requestsTo(HISTORY)).toHaveLength(1)
  })
})
