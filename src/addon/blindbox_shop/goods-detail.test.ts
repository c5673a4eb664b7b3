import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { ShopGoods } from '@/api/blindbox_shop'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { goLogin } from '@/utils/login'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import GoodsDetailPage from './goods-detail.vue'

vi.mock('@/utils/login', async (original) => ({
  ...(await original<typeof import('@/utils/login')>()),
  goLogin: vi.fn(),
}))

const DETAIL = '/userapi/blindbox/shop/goods/detail'
const BUY = '/userapi/blindbox/shop/buy'

const store = useFakeStore()
const app = useAppHarness()

const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data })

const fixture = (o: Partial<ShopGoods> = {}): ShopGoods => ({
  id: 77,
  name: '测试好物',
  pic_url: 'https://img.test/main.png',
  slider_pic_urls: [],
  price_lucky_coin: 0,
  price_point: 0,
  display_sold_count: 12,
  stock: 5,
  description: '<p>好物</p>',
  ...o,
})

/** The store answers the detail with these goods and accepts every purchase. */
function serve(goods: ShopGoods | null) {
  store.use(
    http.get(`*${DETAIL}`, () => ok(goods)),
    http.post(`*${BUY}`, () => ok()),
  )
}

function logIn(): void {
  store.db.sessions.set('tk-shop', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-shop', expires_in: 3600 })
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(query: Record<string, string> = { id: '1001' }) {
  page = mountAsPage(GoodsDetailPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const buyButton = (w: Page) => w.find('.goods-detail__footer button')
const panel = (w: Page) => w.find('.spend-panel')
const panelShown = (w: Page) => panel(w).exists() && (panel(w).element as HTMLElement).style.display !== 'none'
const confirmButton = (w: Page) => w.find('.spend-panel .van-button')
const stepperInput = (w: Page) => w.find('.van-stepper__input')
const stockLine = (w: Page) => w.find('.goods-info__stock').text()

async function openPanel(w: Page): Promise<void> {
  await buyButton(w).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(goLogin).mockClear()
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

describe('goods detail, showing', () => {
  it('shows the goods of the store: price, name, stock, sales and category', async () => {
    const w = await open()
    expect(store.requestsTo(DETAIL)[0].query).toMatchObject({ id: '1001' })
    expect(w.find('.goods-info__price').text()).toBe('18尊尊')
    expect(w.find('.goods-info__name').text()).toBe('星空手办')
    expect(w.find('.goods-info__stats').text()).toMatch(/^库存 3·销量 \d+$/)
    expect(w.find('.goods-info__category').text()).toBe('潮玩手办')
    expect(w.find('.goods-info__category img').exists()).toBe(true)
    expect(buyButton(w).text()).toBe('立即购买')
  })

  it.each([
    ['unlimited stock', '20尊尊', '库存 充足', fixture({ stock: -1, price_lucky_coin: 20 })],
    ['three in stock', '300积分', '库存 3', fixture({ stock: 3, price_point: 300 })],
    ['free goods', '0', '库存 5', fixture()],
  ])('%s: "%s", "%s"', async (_case, price, stock, goods) => {
    serve(goods)
    const w = await open({ id: '77' })
    expect(w.find('.goods-info__price').text()).toBe(price)
    expect(stockLine(w)).toBe(stock)
  })

  it.each([
    ['three slider pictures with dots', fixture({ slider_pic_urls: ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'] }), 3, 3],
    ['the main picture alone without dots', fixture(), 1, 0],
    ['an empty carousel without any picture', fixture({ pic_url: '' }), 0, 0],
  ])('draws %s', async (_case, goods, pictures, dots) => {
    serve(goods)
    const w = await open({ id: '77' })
    expect(w.findAll('.goods-gallery__image')).toHaveLength(pictures)
    expect(w.findAll('.goods-gallery__dot')).toHaveLength(dots)
  })

  it('shows "暂无详情" for an empty description and no category tag without a category', async () => {
    serve(fixture({ description: '  ', category: null }))
    const w = await open({ id: '77' })
    expect(w.find('.goods-detail-section').text()).toContain('暂无详情')
    expect(w.find('.goods-info__category').exists()).toBe(false)
  })

  it('draws a hostile description without script, event attributes or script links', async () => {
    serve(
      fixture({
        description:
          '<p onclick="steal()">说明</p><script>steal()</script><img src="https://img.test/d.png" onerror="steal()">' +
          '<a href="javascript:steal()">链接</a><a href="https://shop.test/more">更多</a><iframe src="https://evil.test"></iframe>',
      }),
    )
    const w = await open({ id: '77' })
    const content = w.find('.goods-detail-section__content')
    const html = content.html()
    expect(content.text()).toContain('说明')
    expect(html).not.toMatch(/<script|<iframe|onclick|onerror|javascript:/i)
    expect(content.find('img').attributes('src')).toBe('https://img.test/d.png')
    expect(content.findAll('a').map((a) => a.attributes('href') ?? null)).toEqual([null, 'https://shop.test/more'])
  })

  it('requests nothing without an id and shows the not-found notice without a buy button', async () => {
    const w = await open({})
    expect(store.requestsTo(DETAIL)).toHaveLength(0)
    expect(w.text()).toContain('商品不存在或已下架')
    expect(buyButton(w).exists()).toBe(false)
  })

  it('toasts "加载失败" when the detail fails and shows the not-found notice', async () => {
    store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const w = await open()
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败', icon: 'none' }))
    expect(w.text()).toContain('商品不存在或已下架')
    expect(buyButton(w).exists()).toBe(false)
  })

  it('shows the not-found notice for goods the store does not know', async () => {
    const w = await open({ id: '9999' })
    expect(w.text()).toContain('商品不存在或已下架')
  })
})

describe('goods detail, buying', () => {
  it('sends a guest to the login page without opening the panel', async () => {
    const w = await open()
    await openPanel(w)
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(panelShown(w)).toBe(false)
  })

  it('buys, closes the panel, toasts and shows the lower stock after the reload 1500 ms later', async () => {
    logIn()
    const w = await open()
    await openPanel(w)
    expect(panelShown(w)).toBe(true)
    expect(panel(w).text()).toContain('18 尊尊')
    expect(panel(w).text()).toContain('库存：3')
    expect(panel(w).text()).toContain('虚拟商品一经购买不支持退款')
    await w.find('.van-stepper__plus').trigger('click')
    await confirmButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(BUY)[0].body).toEqual({ goods_id: 1001, pay_channel: 'lucky_coin', qty: 2 })
    expect(panelShown(w)).toBe(false)
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '购买成功！', icon: 'success' }))
    expect(store.requestsTo(DETAIL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(store.requestsTo(DETAIL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(store.requestsTo(DETAIL)).toHaveLength(2)
    expect(stockLine(w)).toBe('库存 1')
  })

  it('keeps the goods shown when the reload after a purchase fails', async () => {
    logIn()
    const w = await open()
    await openPanel(w)
    await confirmButton(w).trigger('click')
    await settle()
    store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' }))
    expect(stockLine(w)).toBe('库存 3')
    expect(buyButton(w).exists()).toBe(true)
  })

  it('sends one purchase for two quick taps', async () => {
    logIn()
    const w = await open()
    await openPanel(w)
    const button = confirmButton(w).element as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(store.requestsTo(BUY)).toHaveLength(1)
  })

  it.each([
    ['points-only goods', 'point', fixture({ price_point: 300 })],
    ['free goods', 'lucky_coin', fixture()],
    ['goods priced in both', 'lucky_coin', fixture({ price_lucky_coin: 9, price_point: 300 })],
  ])('buys %s with pay_channel %s', async (_case, channel, goods) => {
    logIn()
    serve(goods)
    const w = await open({ id: '77' })
    await openPanel(w)
    await confirmButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(BUY)[0].body).toEqual({ goods_id: 77, pay_channel: channel, qty: 1 })
  })

  it('caps unlimited stock at 99', async () => {
    logIn()
    serve(fixture({ stock: -1, price_lucky_coin: 1 }))
    const w = await open({ id: '77' })
    await openPanel(w)
    await stepperInput(w).setValue('150')
    await stepperInput(w).trigger('blur')
    await confirmButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(BUY)[0].body).toMatchObject({ qty: 99 })
  })

  it('keeps a sold-out stepper at 1, disabled, and still sends the purchase for the store to refuse', async () => {
    logIn()
    const w = await open({ id: '1005' })
    await openPanel(w)
    expect((stepperInput(w).element as HTMLInputElement).value).toBe('1')
    expect(stepperInput(w).attributes('disabled')).toBeDefined()
    await confirmButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(BUY)[0].body).toEqual({ goods_id: 1005, pay_channel: 'point', qty: 1 })
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '库存不足' }))
    expect(panelShown(w)).toBe(true)
  })

  it('keeps the panel and its quantity open on a refusal, without a toast or a reload', async () => {
    logIn()
    const w = await open({ id: '1004' })
    await openPanel(w)
    await w.find('.van-stepper__plus').trigger('click')
    await confirmButton(w).trigger('click')
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '尊尊不足' }))
    expect(panelShown(w)).toBe(true)
    expect((stepperInput(w).element as HTMLInputElement).value).toBe('2')
    expect(confirmButton(w).text()).toBe('确认购买')
    expect(app.ui().showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '购买成功！' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.requestsTo(DETAIL)).toHaveLength(1)
  })

  it('opens the panel again at quantity 1', async () => {
    logIn()
    const w = await open()
    await openPanel(w)
    await w.find('.van-stepper__plus').trigger('click')
    await w.find('.spend-panel__close').trigger('click')
    await openPanel(w)
    expect((stepperInput(w).element as HTMLInputElement).value).toBe('1')
  })
})
