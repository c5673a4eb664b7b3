import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { ShippingAddress } from '@/api/blindbox_address'
import { on } from '@/platform/events'
import { goBack, openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import AddressListPage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  goBack: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/blindbox/address/list'
const SET_DEFAULT = '/userapi/blindbox/address/set_default'
const DELETE = '/userapi/blindbox/address/delete'

const store = useFakeStore()
const app = useAppHarness()

const address = (id: number, is_default = 0): ShippingAddress => ({
  id,
  name: `收件人${id}`,
  mobile: id === 2 ? '+85251234567' : '13800000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: `科技园${id}号`,
  is_default,
})

/** A small book on the store: set_default moves the flag, delete takes the entry out. */
function serve(book: ShippingAddress[], o: { refuseDefault?: boolean } = {}) {
  let entries = book.map((a) => ({ ...a }))
  const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data })
  store.use(
    http.get(`*${LIST}`, () => ok(entries)),
    http.post(`*${SET_DEFAULT}`, async ({ request }) => {
      if (o.refuseDefault) return HttpResponse.json({ code: 4001, msg: '设置失败', data: null })
      const { id } = (await request.json()) as { id: number }
      entries = entries.map((a) => ({ ...a, is_default: a.id === id ? 1 : 0 }))
      return ok()
    }),
    http.post(`*${DELETE}`, async ({ request }) => {
      const { id } = (await request.json()) as { id: number }
      entries = entries.filter((a) => a.id !== id)
      return ok()
    }),
  )
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(query: Record<string, string> = {}) {
  page = mountAsPage(AddressListPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await flushPromises()
  await vi.waitFor(() => expect(page!.wrapper.find('.van-loading').exists()).toBe(false))
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const cards = (w: Page) => w.findAll('.address-card')
const checkbox = (w: Page, at: number) => cards(w)[at].find('[role="checkbox"]')
const button = (w: Page, at: number, text: string) => cards(w)[at].findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(goBack).mockClear()
})

afterEach(() => {
  page?.unload()
  page = null
})

describe('address book, manage mode', () => {
  it('lists the entries with their address line under "地址管理"', async () => {
    serve([address(1, 1), address(2)])
    const w = await open()
    expect(w.text()).toContain('地址管理')
    expect(cards(w).map((c) => c.find('.address-card__line').text())).toEqual(['广东省 深圳市 南山区 科技园1号', '广东省 深圳市 南山区 科技园2号'])
    expect(cards(w)[1].text()).toContain('+85251234567')
  })

  it('shows the empty tip for an empty book', async () => {
    serve([])
    expect((await open()).text()).toContain('暂无收货地址')
  })

  it('refuses to untick the default entry and sends nothing', async () => {
    serve([address(1, 1), address(2)])
    const w = await open()
    await checkbox(w, 0).trigger('click')
    await flushPromises()
    expect(store.requestsTo(SET_DEFAULT)).toHaveLength(0)
    expect(checkbox(w, 0).attributes('aria-checked')).toBe('true')
  })

  it('makes another entry the default and reloads, so one stays ticked', async () => {
    serve([address(1, 1), address(2)])
    const w = await open()
    await checkbox(w, 1).trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    await flushPromises()
    expect(store.requestsTo(SET_DEFAULT)[0].body).toEqual({ id: 2 })
    expect(cards(w).map((c) => c.find('[role="checkbox"]').attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('shows the refused default as it was', async () => {
    serve([address(1, 1), address(2)], { refuseDefault: true })
    const w = await open()
    await checkbox(w, 1).trigger('click')
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalled())
    await flushPromises()
    expect(cards(w).map((c) => c.find('[role="checkbox"]').attributes('aria-checked'))).toEqual(['true', 'false'])
  })

  it.each([
    ['confirmed', true, [1]],
    ['cancelled', false, [1, 2]],
  ])('deletes an entry once %s', async (_case, answer, left) => {
    serve([address(1, 1), address(2)])
    const w = await open()
    app.ui().answerModal({ confirm: answer, cancel: !answer })
    await button(w, 1, '删除').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(cards(w).length).toBe(left.length))
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认删除该地址？' }))
    expect(store.requestsTo(DELETE)).toHaveLength(answer ? 1 : 0)
    if (answer) expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功', icon: 'success' }))
  })

  it('opens the form to edit or add, and reloads on every show', async () => {
    serve([address(1, 1)])
    const w = await open()
    await button(w, 0, '编辑').trigger('click')
    await w.findAll('button').find((b) => b.text() === '+ 新增收货地址')!.trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([o]) => o.url)).toEqual(['/pages/me/address/form?id=1', '/pages/me/address/form'])
    page!.show()
    await flushPromises()
    expect(store.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('address book, select mode', () => {
  it('hands the tapped entry to the asking page and goes back once', async () => {
    serve([address(1, 1), address(2)])
    const picked: ShippingAddress[] = []
    const stop = on<ShippingAddress>('selectAddress', (a) => picked.push(a))
    const w = await open({ select: '1' })
    expect(w.text()).toContain('选择收货地址')
    expect(w.text()).not.toContain('删除')
    await cards(w)[1].trigger('click')
    await cards(w)[0].trigger('click')
    stop()
    expect(picked).toEqual([address(2)])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([['0'], ['true']])('stays in manage mode for select=%s', async (select) => {
    serve([address(1, 1)])
    const w = await open({ select })
    await cards(w)[0].trigger('click')
    expect(goBack).not.toHaveBeenCalled()
    expect(w.text()).toContain('删除')
  })
})
