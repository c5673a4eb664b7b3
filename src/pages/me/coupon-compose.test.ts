/*
 * Mounts the compose page against a fake store and drives it through its buttons, checking both
 * what is drawn and which requests were sent. Each test signs in first, then opens the page and,
 * where needed, the spend panel of the one recipe that can be composed. Handlers added during a
 * test hold back or replace single replies, so when they are added decides which request they
 * affect.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import ComposePage from './coupon-compose.vue'

const LIST = '/userapi/blindbox/marketing/coupon/compose/list'
const COMPOSE = '/userapi/blindbox/marketing/coupon/compose'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  // The same token goes into the fake store's sessions and the page's token store; the two must
  // match for requests to count as user 10001.
  store.db.sessions.set('tk-compose', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-compose', expires_in: 3600 })
})

/**
 * Alternates promise callbacks and Vue renders, since a reply can cause a render that starts
 * further async work. Five rounds is a fixed count, not a condition, so a test that needs a
 * certain result waits for it with vi.waitFor.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open() {
  const page = mountAsPage(ComposePage)
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.recipe-card')).toHaveLength(5))
  await settle()
  return page
}

type Page = ReturnType<typeof mountAsPage>
const cards = (page: Page) => page.wrapper.findAll('.recipe-card')
const card = (page: Page, title: string) => cards(page).find((c) => c.find('.recipe-card__title').text() === title)!
const panel = (page: Page) => page.wrapper.find('.spend-panel')
/**
 * The label changes while a compose is running; matching both wordings finds the button in either
 * state.
 */
const confirmButton = (page: Page) => panel(page).findAll('button').find((b) => /确认合成|合成中/.test(b.text()))!

/** Holds every reply of the recipe list until released. */
function holdList() {
  let release = () => {}
  // A promise runs its executor at once, so release is already the real resolver when holdList
  // returns.
  const held = new Promise<void>((done) => (release = done))
  // The handler yields undefined after the wait, which makes msw pass the request on to the next
  // matching handler. The reply is therefore delayed, not replaced.
  store.use(http.get(`*${LIST}`, async () => void (await held)))
  return () => release()
}

async function openPanel(page: Page) {
  await card(page, '碎片合成满100减5券').find('button').trigger('click')
  await settle()
  expect(panel(page).isVisible()).toBe(true)
}

describe('compose page', () => {
  it('shows "加载中..." until the recipes come, then one card per recipe with its state', async () => {
    const release = holdList()
    const page = mountAsPage(ComposePage)
    page.load()
    await settle()
    expect(page.wrapper.text()).toContain('加载中...')
    release()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(5))
    expect(page.wrapper.text()).not.toContain('加载中...')
    expect(cards(page).map((c) => c.find('.recipe-card__foot button').text())).toEqual([
      '立即合成',
      '还差 2 张',
      '已达个人上限',
      '名额已满',
      '暂不可合成',
    ])
    const first = card(page, '碎片合成满100减5券')
    expect(first.text()).toContain('限 5 次 · 已合成 0 次')
    expect(first.find('.recipe-card__quota--warn').text()).toBe('总名额剩 3 次')
    expect(first.text()).toContain('+0.50 积分')
    expect(first.text()).toMatch(/需 3 张.*得 1 张/)
    expect(first.find('.recipe-card__hold--enough').text()).toBe('7')
    // No name: the target's name stands in.
    expect(cards(page)[1].find('.recipe-card__title').text()).toBe('满300减10券')
    expect(card(page, '满300减8券合成').find('.recipe-card__quota--warn').text()).toBe('总名额已抢完')
  })

  it('opens nothing from a card that cannot compose now', async () => {
    const page = await open()
    await card(page, '满300减10券').find('.recipe-card__foot button').trigger('click')
    await settle()
    // Passes both when the panel was never rendered and when it is rendered but hidden.
    expect(panel(page).exists() && panel(page).isVisible()).toBe(false)
  })

  it('prices the panel for the chosen times: materials, fee and what comes out', async () => {
    const page = await open()
    await openPanel(page)
    const text = () => panel(page).text()
    expect(text()).toMatch(/合成\s*碎片合成满100减5券/)
    expect(text()).toMatch(/消耗材料\s*3 张「碎片满100减1券」/)
    expect(text()).toMatch(/额外手续费\s*0\.50 积分/)
    expect(text()).toMatch(/预计获得\s*1 张「满100减5券」/)
    // The panel starts at one compose, 3 coupons and 0.50; this tap makes it two, so 6 coupons and
    // 1.00. The 7 coupons held cover only two composes at 3 each, which is why the plus button
    // ends up disabled.
    await panel(page).get('.van-stepper__plus').trigger('click')
    expect(text()).toMatch(/消耗材料\s*6 张/)
    expect(text()).toMatch(/额外手续费\s*1\.00 积分/)
    expect(panel(page).get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it('composes once for two quick taps, stays busy through the reload, then toasts and closes', async () => {
    const page = await open()
    await openPanel(page)
    await panel(page).get('.van-stepper__plus').trigger('click')
    // Installed after the page has loaded, so it holds only the reload that follows the compose.
    const release = holdList()
    await confirmButton(page).trigger('click')
    await confirmButton(page).trigger('click')
    // One list request came from opening the page, the second is the reload after the compose.
    await vi.waitFor(() => expect(store.requestsTo(LIST)).toHaveLength(2))
    await settle()
    // The reload is still held here: the toast has been called, the loading text is back and the
    // button is busy. The tap made in this state must send nothing, which the request count after
    // the release confirms.
    expect(store.requestsTo(COMPOSE).map((r) => r.body)).toEqual([{ compose_id: 701, times: 2 }])
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '合成成功，获得 2 张', icon: 'none', duration: undefined })
    expect(page.wrapper.text()).toContain('加载中...')
    expect(confirmButton(page).text()).toContain('合成中...')
    await confirmButton(page).trigger('click')

    release()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(5))
    await settle()
    expect(confirmButton(page).text()).toContain('确认合成')
    expect(store.requestsTo(COMPOSE)).toHaveLength(1)
    expect(card(page, '碎片合成满100减5券').text()).toContain('限 5 次 · 已合成 2 次')
  })

  it('keeps the panel open with its times when the store refuses', async () => {
    const page = await open()
    await openPanel(page)
    await panel(page).get('.van-stepper__plus').trigger('click')
    // Someone else took the last materials meanwhile.
    store.use(http.post(`*${COMPOSE}`, () => Response.json({ code: 4001, msg: '材料券不足', data: null })))
    await confirmButton(page).trigger('click')
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '材料券不足' })))
    await settle()
    expect(panel(page).isVisible()).toBe(true)
    expect((panel(page).get('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(confirmButton(page).text()).toContain('确认合成')
    // Still only the request from opening the page: a refused compose does not reload the recipes.
    expect(store.requestsTo(LIST)).toHaveLength(1)
  })

  it('asks for the recipes again on every show, and shows the empty text when that fails', async () => {
    const page = await open()
    // Added after the first load, so only the request made on show fails. The recipes drawn
    // earlier must give way to the empty text.
    store.use(http.get(`*${LIST}`, () => Response.json({ code: 5000, msg: '服务繁忙', data: null })))
    page.show()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无可合成的优惠券'))
    expect(store.requestsTo(LIST)).toHaveLength(2)
  })
})
