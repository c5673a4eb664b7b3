import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { DeliveryOrder, DeliveryTrack } from '@/api/blindbox_delivery'
import type { ClipboardBridge } from '@/platform/clipboard'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import DeliveryDetailPage from './detail.vue'

vi.mock('@/router/nav', async (original) => ({
  ...(await original<typeof import('@/router/nav')>()),
  goBackOr: vi.fn(() => Promise.resolve()),
}))

const DETAIL = '/userapi/blindbox/delivery/detail'
const TRACK = '/userapi/blindbox/delivery/track'
const CANCEL = '/userapi/blindbox/delivery/cancel'
const CONFIRM = '/userapi/blindbox/delivery/confirm'

const clipboard = { write: vi.fn<ClipboardBridge['write']>(), read: vi.fn<ClipboardBridge['read']>() }
const store = useFakeStore()
const app = useAppHarness({ doubles: () => ({ clipboard }) })

const LABELS = ['待发货', '待收货', '已完成', '已取消']
const item = (name: string) => ({ prize_name: name, prize_pic_url: `https://img.test/${name}.png`, prize_grade: 'A赏' })
const order = (o: Partial<DeliveryOrder> = {}): DeliveryOrder => {
  const status = o.status ?? 0
  return {
    id: 31,
    no: 'D20260101',
    status,
    status_label: LABELS[status],
    items: [item('星光徽章'), item('星光徽章'), item('月影挂件'), item('星光徽章')],
    item_count: 4,
    create_time: '2026-01-01 10:00:00',
    express_company: '',
    express_no: '',
    remark: '',
    ...o,
  }
}
const TRACKED: DeliveryTrack = { state_label: '运输中', tracks: [{ context: '已到达深圳', time: '2026-01-02 09:00' }, { context: '已揽收', time: '2026-01-01 18:00' }] }

/** The store for one order: confirm moves it to 已完成; `config` is the app configuration's reply. */
function serve(o: { order?: DeliveryOrder | null; track?: DeliveryTrack; config?: Record<string, unknown> } = {}) {
  let current = o.order === undefined ? order() : o.order
  const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data })
  store.use(
    http.get('*/userapi/blindbox/app_config', () => ok(o.config ?? {})),
    http.get(`*${DETAIL}`, () => (current ? ok(current) : HttpResponse.json({ code: 4004, msg: '订单不存在', data: null }))),
    http.get(`*${TRACK}`, () => ok(o.track ?? TRACKED)),
    http.post(`*${CANCEL}`, () => ok()),
    http.post(`*${CONFIRM}`, () => {
      current = order({ ...current, status: 2, status_label: '已完成' })
      return ok()
    }),
  )
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(id = '31') {
  page = mountAsPage(DeliveryDetailPage, { global: { plugins: [app.pinia()] } })
  page.load({ id })
  await settle()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const footerButton = (w: Page) => w.find('.delivery-detail__footer button')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(goBackOr).mockClear()
  clipboard.write.mockReset()
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

describe('delivery detail, showing', () => {
  it('titles the page with the state and groups the items A, A, B, A', async () => {
    serve()
    const w = await open()
    expect(store.requestsTo(DETAIL)[0].query).toMatchObject({ delivery_id: '31' })
    expect(w.find('.van-nav-bar__title').text()).toBe('待发货')
    expect(w.findAll('.delivery-goods__item').map((g) => g.text())).toEqual(['x3星光徽章', 'x1月影挂件'])
    expect(w.text()).not.toContain('备注')
  })

  it('shows "订单不存在" under "订单详情" when the first load fails', async () => {
    serve({ order: null })
    const w = await open()
    expect(w.find('.van-nav-bar__title').text()).toBe('订单详情')
    expect(w.text()).toContain('订单不存在')
  })

  it.each([
    ['a waiting order with cancelling not configured', '取消提货', order(), {}],
    ['a waiting order with cancelling on', '取消提货', order(), { delivery_cancel_enabled: true }],
    ['a waiting order with cancelling off', null, order(), { delivery_cancel_enabled: false }],
    ['a shipped order without a number', '确认收货', order({ status: 1 }), { delivery_cancel_enabled: false }],
    ['a finished order', null, order({ status: 2 }), {}],
    ['a cancelled order', null, order({ status: 3 }), {}],
  ])('offers for %s: %j', async (_case, action, o, config) => {
    serve({ order: o, config })
    const w = await open()
    expect(footerButton(w).exists() ? footerButton(w).text() : null).toBe(action)
  })

  it('asks no track without a tracking number, nor before shipping', async () => {
    serve({ order: order({ status: 1 }) })
    await open()
    page!.unload()
    serve({ order: order({ status: 0, express_no: 'SF1' }) })
    page = null
    await open()
    expect(store.requestsTo(TRACK)).toHaveLength(0)
  })

  it('shows the track of a shipped order, the newest step as the current one', async () => {
    serve({ order: order({ status: 1, express_no: 'SF100', express_company: '' }) })
    const w = await open()
    expect(store.requestsTo(TRACK)[0].query).toMatchObject({ delivery_id: '31' })
    const card = w.get('.delivery-track')
    expect(card.text()).toContain('快递')
    expect(card.text()).toContain('SF100')
    expect(card.text()).toContain('运输中')
    expect(card.findAll('.delivery-track__step--current').map((s) => s.text())).toEqual(['已到达深圳2026-01-02 09:00'])
  })

  it('leaves the track card away for a track without steps', async () => {
    serve({ order: order({ status: 1, express_no: 'SF100' }), track: { state_label: '运输中', tracks: [] } })
    const w = await open()
    expect(w.find('.delivery-track').exists()).toBe(false)
  })
})

describe('delivery detail, copy', () => {
  it.each([
    ['written', () => Promise.resolve(), '复制成功', 'success'],
    ['refused', () => Promise.reject(new Error('denied')), '复制失败', 'none'],
  ])('toasts the tracking number %s', async (_case, write, text, icon) => {
    clipboard.write.mockImplementation(write)
    serve({ order: order({ status: 1, express_no: 'SF100' }) })
    const w = await open()
    await w.get('.delivery-track__copy').trigger('click')
    await settle()
    expect(clipboard.write).toHaveBeenCalledWith('SF100')
    expect(app.ui().showToast.mock.calls.map(([o]) => [o.title, o.icon])).toEqual([[text, icon]])
  })
})

describe('delivery detail, actions', () => {
  it('cancels after the red-confirmed dialog and leaves 1500 ms later', async () => {
    serve()
    const w = await open()
    await footerButton(w).trigger('click')
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '取消提货',
        content: '确认取消提货申请？奖品将退回仓库，运费将退还至余额。',
        confirmText: '确认取消',
        confirmColor: '#ff4d4f',
      }),
    )
    expect(store.requestsTo(CANCEL)[0].body).toEqual({ delivery_id: 31 })
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '取消成功，奖品已退回仓库', icon: 'success', duration: 2500 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(goBackOr).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBackOr).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the cancel dialog is dismissed', async () => {
    serve()
    const w = await open()
    app.ui().answerModal({ confirm: false, cancel: true })
    await footerButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(CANCEL)).toHaveLength(0)
  })

  it('confirms the receipt, reloads and shows the finished order without footer', async () => {
    serve({ order: order({ status: 1 }) })
    const w = await open()
    await footerButton(w).trigger('click')
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认收货', content: '确认已收到商品？' }))
    expect(store.requestsTo(CONFIRM)).toHaveLength(1)
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '确认收货成功', icon: 'success' }))
    expect(store.requestsTo(DETAIL)).toHaveLength(2)
    expect(w.find('.van-nav-bar__title').text()).toBe('已完成')
    expect(footerButton(w).exists()).toBe(false)
  })
})
