import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { ShippingAddress } from '@/api/blindbox_address'
import type { DeliveryPreview } from '@/api/blindbox_delivery'
import { emit } from '@/platform/events'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import PickOrderPage from './pick-order.vue'

vi.mock('@/router/nav', async (original) => ({
  ...(await original<typeof import('@/router/nav')>()),
  goBackOr: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const APPLY = '/userapi/blindbox/delivery/apply'
const PREVIEW = '/userapi/blindbox/delivery/order_preview'

const store = useFakeStore()
const app = useAppHarness()

const address = (id: number, is_default = 0): ShippingAddress => ({
  id,
  name: `收件人${id}`,
  mobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: `科技园${id}号`,
  is_default,
})
const QUOTE: DeliveryPreview = { total_count: 2, goods: [{ prize_name: '星光徽章', prize_pic_url: '', prize_grade: 'A赏', quantity: 2 }], is_free: false, freight: 8 }

const envelope = (data: unknown, code = 0, msg = 'success') => HttpResponse.json({ code, msg, data })

/** The store answering the three calls of the page; `null` for a call that fails. */
function serve(o: { book?: ShippingAddress[] | null; quote?: DeliveryPreview | null; apply?: 'ok' | 'refuse' } = {}) {
  const { book = [address(1), address(2, 1)], quote = QUOTE, apply = 'ok' } = o
  store.use(
    http.get('*/userapi/blindbox/address/list', () => (book ? envelope(book) : envelope(null, 500, '地址加载失败'))),
    http.post(`*${PREVIEW}`, () => (quote ? envelope(quote) : envelope(null, 500, '运费计算失败'))),
    http.post(`*${APPLY}`, () => (apply === 'ok' ? envelope(null) : envelope(null, 4001, '余额不足'))),
  )
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(query: Record<string, string> = { ids: '5,7' }) {
  page = mountAsPage(PickOrderPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const submitButton = (w: Page) => w.findAll('button').find((b) => b.text().includes('确认支付') || b.text().includes('提交中'))!
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(goBackOr).mockClear()
  vi.mocked(openPage).mockClear()
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

describe('pick-up order, loading', () => {
  it('asks the quote for the ids that are numbers and chooses the default address', async () => {
    serve()
    const w = await open({ ids: '5,,7,0,x' })
    expect(store.requestsTo(PREVIEW)[0].body).toEqual({ record_ids: [5, 7] })
    expect(w.text()).toContain('收件人2')
    expect(w.text()).toContain('广东省 深圳市 南山区 科技园2号')
    expect(w.text()).toContain('共 2 件')
    expect(w.text()).toContain('¥8')
  })

  it('without ids asks no quote, counts 0 and refuses the submit', async () => {
    serve()
    const w = await open({})
    expect(store.requestsTo(PREVIEW)).toHaveLength(0)
    expect(w.text()).toContain('共 0 件')
    expect(w.text()).toContain('—')
    await submitButton(w).trigger('click')
    expect(toasts()).toEqual(['提货商品数据异常'])
    expect(store.requestsTo(APPLY)).toHaveLength(0)
  })

  it('still shows with both calls failed and asks for an address first', async () => {
    serve({ book: null, quote: null })
    const w = await open()
    expect(w.text()).toContain('请选择收货地址')
    expect(w.text()).toContain('共 2 件')
    await submitButton(w).trigger('click')
    expect(toasts()).toEqual(['请先选择收货地址'])
  })

  it('takes the address the address book hands over, until it unloads', async () => {
    serve({ book: [] })
    const w = await open()
    await w.find('.pick-address').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/me/address/index?select=1' })
    emit('selectAddress', address(9))
    await settle()
    expect(w.text()).toContain('收件人9')
  })
})

describe('pick-up order, submitting', () => {
  it.each([
    ['a charged freight', '提货申请成功，已扣除运费 ¥8', QUOTE],
    ['no quote', '提货申请成功', null],
    ['a zero freight not marked free', '提货申请成功（包邮）', { ...QUOTE, freight: 0 }],
  ])('with %s sends the order and toasts %j', async (_case, text, quote) => {
    serve({ quote })
    const w = await open()
    await w.find('textarea').setValue('请轻放')
    await submitButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(APPLY)[0].body).toEqual({
      record_ids: [5, 7],
      address: { name: '收件人2', mobile: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园2号' },
      remark: '请轻放',
      channel: 'balance',
    })
    expect(app.ui().showToast).toHaveBeenLastCalledWith({ title: text, icon: 'success', duration: 2500 })
  })

  it('stays busy after a success until it leaves 1500 ms later, so no tap ships again', async () => {
    serve()
    const w = await open()
    await submitButton(w).trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(1400)
    await submitButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(APPLY)).toHaveLength(1)
    expect(submitButton(w).text()).toContain('提交中...')
    expect(goBackOr).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(goBackOr).toHaveBeenCalledTimes(1)
  })

  it('ignores a second tap while the apply runs', async () => {
    serve()
    const w = await open()
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(APPLY)).toHaveLength(1)
  })

  it('after a refusal stays, keeps the remark and can be tapped again', async () => {
    serve({ apply: 'refuse' })
    const w = await open()
    await w.find('textarea').setValue('周末送')
    await submitButton(w).trigger('click')
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '余额不足' }))
    expect(submitButton(w).text()).toBe('确认支付')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('周末送')
    await vi.advanceTimersByTimeAsync(2000)
    expect(goBackOr).not.toHaveBeenCalled()
    await submitButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(APPLY)).toHaveLength(2)
  })
})
