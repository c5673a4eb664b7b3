import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { ShippingAddress } from '@/api/blindbox_address'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { resetPhoneAreas } from '@/utils/phoneAreas'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import AddressFormPage from './form.vue'

vi.mock('@/router/nav', async (original) => ({
  ...(await original<typeof import('@/router/nav')>()),
  goBackOr: vi.fn(() => Promise.resolve()),
}))

const ADD = '/userapi/blindbox/address/add'
const EDIT = '/userapi/blindbox/address/edit'

const store = useFakeStore()
const app = useAppHarness()

const area = (code: string, name: string, length = 8) => ({ code, name, pattern: '^\\d+$', length })
const MAINLAND = area('86', '中国大陆', 11)
const HK_ENTRY: ShippingAddress = { id: 7, name: '陈先生', mobile: '+85251234567', province: '广东省', city: '深圳市', district: '南山区', detail: '海岸城', is_default: 1 }

function serve(o: { areas?: ReturnType<typeof area>[]; entry?: ShippingAddress } = {}) {
  const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data })
  store.use(
    http.get('*/userapi/blindbox/app_config', () => ok({ phone_areas: o.areas ?? [MAINLAND] })),
    http.get('*/userapi/blindbox/address/detail', () => ok(o.entry ?? HK_ENTRY)),
    http.post(`*${ADD}`, () => ok()),
    http.post(`*${EDIT}`, () => ok()),
  )
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

let page: ReturnType<typeof mountAsPage> | null = null

async function open(query: Record<string, string> = {}) {
  page = mountAsPage(AddressFormPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof open>>
const field = (w: Page, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
const input = (w: Page, label: string) => field(w, label)!.find('input, textarea')
const saveButton = (w: Page) => w.get('.address-form__save')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

async function pickFirstRegion(w: Page): Promise<void> {
  await field(w, '所在地区')!.trigger('click')
  await settle()
  await w.find('.van-picker__confirm').trigger('click')
  await settle()
}

async function fill(w: Page): Promise<void> {
  await input(w, '收货人').setValue('王五')
  await input(w, '手机号').setValue('13900000000')
  await input(w, '详细地址').setValue('长安街1号')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(goBackOr).mockClear()
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
  resetPhoneAreas()
})

describe('address form, adding', () => {
  it('hides the area picker for the one default area and takes 11 digits', async () => {
    serve()
    const w = await open()
    expect(w.text()).toContain('新增地址')
    expect(field(w, '手机区号')).toBeUndefined()
    await input(w, '手机号').setValue('139000000001')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13900000000')
  })

  it('refuses a save without a confirmed region', async () => {
    serve()
    const w = await open()
    await fill(w)
    await saveButton(w).trigger('click')
    expect(toasts()).toEqual(['请选择所在地区'])
    expect(store.requestsTo(ADD)).toHaveLength(0)
  })

  it('adds the entry, stays busy until it leaves 800 ms later and sends it once', async () => {
    serve()
    const w = await open()
    await fill(w)
    await pickFirstRegion(w)
    expect((input(w, '所在地区').element as HTMLInputElement).value).toBe('北京市 北京市 东城区')
    await saveButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(ADD)[0].body).toEqual({
      name: '王五',
      mobile: '13900000000',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      detail: '长安街1号',
      is_default: 0,
    })
    expect(toasts()).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(700)
    await saveButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(ADD)).toHaveLength(1)
    expect(goBackOr).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(goBackOr).toHaveBeenCalledTimes(1)
  })
})

describe('address form, editing', () => {
  it('opens a "+852" number on that area, not on 85, and saves it back with its prefix', async () => {
    serve({ areas: [MAINLAND, area('85', '某地'), area('852', '中国香港')] })
    const w = await open({ id: '7' })
    expect(w.text()).toContain('编辑地址')
    expect((input(w, '手机区号').element as HTMLInputElement).value).toBe('中国香港 +852')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('51234567')
    await saveButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(EDIT)[0].body).toEqual({ ...HK_ENTRY, id: 7 })
    expect(saveButton(w).classes()).toContain('van-button--loading')
    expect(toasts()).toEqual(['修改成功'])
  })

  it('keeps a stored number longer than its area allows whole', async () => {
    serve({ entry: { ...HK_ENTRY, mobile: '+85261234567' } })
    const w = await open({ id: '7' })
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('+85261234567')
    await saveButton(w).trigger('click')
    await settle()
    expect(store.requestsTo(EDIT)[0].body).toMatchObject({ mobile: '+85261234567' })
  })

  it('keeps a "+" number of no known area whole under area 86', async () => {
    serve({ areas: [MAINLAND, area('852', '中国香港')], entry: { ...HK_ENTRY, mobile: '+4412345678' } })
    const w = await open({ id: '7' })
    expect((input(w, '手机区号').element as HTMLInputElement).value).toBe('中国大陆 +86')
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('+4412345678')
  })

  it('stands the region picker on the stored labels', async () => {
    serve()
    const w = await open({ id: '7' })
    await field(w, '所在地区')!.trigger('click')
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect((input(w, '所在地区').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
  })
})
