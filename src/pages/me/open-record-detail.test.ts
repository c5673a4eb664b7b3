import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { OpenRecordDetail } from '@/api/blindbox_record'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { splitUrl } from '@/platform/nav/url'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { NO_ORIGINAL_GROUP_KEY, ODD_GROUP_KEY } from '../../../test/fake-store/handlers/openGroups'
import { useAppHarness } from '../../../test/support/appHarness'
import OpenRecordDetailPage from './open-record-detail.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const DETAIL = '/userapi/blindbox/record/open_history_detail'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-detail', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-detail', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Opens the page the way a card does: the key goes out encoded and the stack decodes the query once. */
async function openWithKey(key: string | undefined) {
  const page = mountAsPage(OpenRecordDetailPage)
  const url = key === undefined ? '/pages/me/open-record-detail' : `/pages/me/open-record-detail?group_key=${encodeURIComponent(key)}`
  page.load(splitUrl(url).query)
  await settle()
  await vi.waitFor(() => expect(page.wrapper.find('.van-loading').exists()).toBe(false))
  await settle()
  return page
}

const record: OpenRecordDetail = {
  create_time: '2026-05-15 10:00:00',
  box_title: '星夜森林系列',
  box_cover_url: '',
  draw_count: 3,
  first_order_no: 'BD1',
  original_amount: 29.9,
  amount: 29.9,
  coupon_discount: 0,
  pay_channels: [],
  prizes: [
    { prize_name: 'A', prize_pic_url: 'https://img.test/a.png', grade_name: 'S赏' },
    { prize_name: 'A', prize_pic_url: 'https://img.test/a.png', grade_name: 'S赏' },
    { prize_name: 'B', prize_pic_url: '' },
  ],
  box_id: 101,
  box_type: 'ichiban',
  set_id: 10102,
}

describe('draw detail page', () => {
  it.each([['a&b=c'], ['50%off'], [ODD_GROUP_KEY]])('asks for the key %j exactly as the card sent it', async (key) => {
    store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, data: record })))
    await openWithKey(key)
    expect(store.requestsTo(DETAIL).map((r) => r.query.group_key)).toEqual([key])
  })

  it('shows the header, two tiles for [A/S, A/S, B] and reopens the game of the group', async () => {
    store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, data: record })))
    const page = await openWithKey('OG-x')
    const w = page.wrapper
    expect(w.find('.summary').text()).toMatch(/^已开箱2026-05-15 10:00:00星夜森林系列箱子 3\/3购买数量：3去开箱$/)
    expect(w.find('.summary__cover').attributes('src')).toBe('/static/images/common/default-box.png')
    expect(w.findAll('.prize-tile').map((t) => t.text())).toEqual(['S赏 ×2A', '×1B'])
    expect(w.findAll('.prize-tile img')[1].attributes('src')).toBe('/static/images/common/default-avatar.png')

    await w.find('.summary__play').trigger('click')
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: '/addon/blindbox_ichiban/index?id=101&type=ichiban&set_id=10102' })
  })

  it('shows the order information of the store, the order amount rebuilt when it is missing', async () => {
    const page = await openWithKey(NO_ORIGINAL_GROUP_KEY)
    const rows = page.wrapper.findAll('.order-info__row').map((r) => r.text())
    expect(rows.slice(0, 3)).toEqual(['下单金额¥20.00', '优惠券抵扣-¥2.00', '实付金额¥18.00'])
    expect(rows.at(-2)).toMatch(/^订单编号BD\d+$/)
    expect(rows.at(-1)).toMatch(/^支付时间\d{4}-/)
  })

  it.each([
    ['no key', undefined],
    ['an empty key', ''],
  ])('sends nothing for %s and leaves the body empty', async (_name, key) => {
    const page = await openWithKey(key)
    expect(store.requests()).toEqual([])
    expect(page.wrapper.find('.open-detail__body').exists()).toBe(false)
  })

  it('shows a loading mark while asking, and an empty body when the request fails', async () => {
    let answer: (() => void) | undefined
    store.use(
      http.get(`*${DETAIL}`, () => new Promise<Response>((done) => (answer = () => done(HttpResponse.json({ code: 4004, msg: '订单不存在' }))))),
    )
    const page = mountAsPage(OpenRecordDetailPage)
    page.load({ group_key: 'OG-gone' })
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(page.wrapper.find('.van-loading').exists()).toBe(true)
    answer?.()
    await vi.waitFor(() => expect(page.wrapper.find('.van-loading').exists()).toBe(false))
    await settle()
    expect(page.wrapper.find('.open-detail__body').exists()).toBe(false)
    // The request layer's notice is the only one.
    expect(app.ui().showModal.mock.calls.map(([o]) => o.content)).toEqual(['订单不存在'])
  })
})
