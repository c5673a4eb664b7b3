/*
 * Drives the whole page against the fake store, from choosing bags and queueing to the order and
 * the reload after it. The purchase sheet and the result popup are replaced by stubs, so a test
 * confirms or closes them by emitting the event itself. A usual test opens the page, joins the
 * queue, taps bags and then reads the toasts, the stub calls or the requests the store received.
 * Timers are faked, so each step that loads something has to be followed by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { QueueStatus } from '@/api/blindbox_setgame'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import fukubukuro from '../../../test/fake-store/handlers/blindbox_fukubukuro'
import FukubukuroPage from './index.vue'

const DETAIL = '/userapi/blindbox/fukubukuro/detail'
const DRAW_DO = '/userapi/blindbox/draw/do'

const store = useFakeStore()
const app = useAppHarness()

/**
 * Module mocks are moved above the imports, so the stubs they return have to be created in a
 * hoisted block too. The function declaration below is usable before its line for the usual
 * JavaScript reason.
 */
const { sheet, popup, SheetStub, PopupStub } = vi.hoisted(() => {
  const sheet = { open: vi.fn(() => Promise.resolve()), close: vi.fn() }
  const popup = { open: vi.fn(), close: vi.fn(), preload: vi.fn() }
  return { sheet, popup, SheetStub: exposing(sheet), PopupStub: exposing(popup) }

  /** A stand-in that offers the page the methods it calls and lets the test send the events. */
  function exposing(exposed: object) {
    return {
      emits: ['confirm', 'close'],
      setup(_: unknown, { expose }: { expose: (o: object) => void }) {
        expose(exposed)
        // Renders nothing; only the exposed methods and the events matter to the page.
        return () => null
      },
    }
  }
})
vi.mock('@/addon/blindbox/components/PayModal.vue', () => ({ default: SheetStub }))
vi.mock('./components/DrawResultModal.vue', () => ({ default: PopupStub }))

/**
 * A buyer in the queue with two others ahead, so it is not yet their turn.
 */
const WAITING: QueueStatus = { in_queue: true, queue_status: 1, total_waiting: 3, before_me_count: 2, behind_me_count: 0, remaining_time: 0 }

let page: ReturnType<typeof mountAsPage> | null = null

/**
 * Fires the timers that are already due, then lets pending requests and promises finish. Without
 * it the assertions would run before the replies are in.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** The 福袋 page of box 103 "萌宠福袋", logged in; its first set has 40 bags, 18 of them free. */
async function openPage() {
  store.db.sessions.set('tk-fuku', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-fuku', expires_in: 3600 })
  page = mountAsPage(FukubukuroPage, { global: { plugins: [app.pinia()] } })
  page.load({ id: '103', type: 'fukubukuro' })
  await settle()
  return page.wrapper
}

/**
 * Looks the set up in the store's live state on each call, so a test can change a bag or a lock
 * and the store answers accordingly.
 */
const firstSet = () => fukubukuro.state().sets.find((s) => s.box_id === 103 && s.set.set_no === 1)!

type Page = Awaited<ReturnType<typeof openPage>>

const bag = (w: Page, no: number) => w.get(`[aria-label="福袋 ${no}"]`)
const buy = (w: Page) => w.get('[aria-label="购买"]')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

/**
 * Taps one bag after another, since the order of the taps matters; a number given twice is chosen
 * and then dropped again.
 */
async function tapBags(w: Page, nos: number[]): Promise<void> {
  for (const no of nos) await bag(w, no).trigger('click')
}

async function joinQueue(w: Page): Promise<void> {
  await w.findAll('button').find((b) => b.text() === '立即排队')!.trigger('click')
  await settle()
}

/**
 * What the sheet would hand over at confirm. The bags are not part of it; the page adds them from
 * its own choice.
 */
function payload(number: number): PayConfirmPayload {
  return { boxId: 103, coverUrl: '', title: '萌宠福袋', number, price: 9.9, totalPrice: 0, channelCode: 'balance', balanceAmount: 0, couponCode: '', couponDiscount: 0, count: 1, multiplier: 1 }
}

beforeEach(() => {
  // Date is not faked, so a lock time computed from Date.now() is compared with the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The stubs are shared by all tests, so calls from an earlier one would otherwise count in the
  // next.
  for (const fn of [sheet.open, popup.open, popup.close]) fn.mockClear()
})

afterEach(() => {
  // Unloads while the fake timers are still active, so the page clears the timers it set there.
  // The page is null if a test failed before opening it.
  page?.unload()
  page = null
  vi.useRealTimers()
})

describe('fukubukuro page: buy gate', () => {
  it('asks for a bag first, before anything about the queue', async () => {
    const w = await openPage()
    await buy(w).trigger('click')
    // Neither a bag nor a queue place exists here, so the single toast shows which check comes
    // first.
    expect(toasts()).toEqual(['请选择福袋'])
  })

  it('asks to queue first with bags chosen', async () => {
    const w = await openPage()
    await tapBags(w, [3])
    await buy(w).trigger('click')
    expect(toasts()).toEqual(['请先排队'])
    expect(sheet.open).not.toHaveBeenCalled()
  })

  it('asks to wait while queued behind others', async () => {
    // Replaced before the page opens, so the very first queue status it reads already says
    // waiting.
    store.use(http.get('*/userapi/blindbox/fukubukuro/queue/status', () => HttpResponse.json({ code: 0, msg: '', data: WAITING })))
    const w = await openPage()
    await tapBags(w, [3])
    await buy(w).trigger('click')
    expect(toasts()).toEqual(['当前还在排队中，请耐心等待'])
  })

  it('opens the sheet in the turn with one draw per bag and no buy-all', async () => {
    const w = await openPage()
    await joinQueue(w)
    await tapBags(w, [12, 2, 4])
    expect(w.text()).toContain('已选择 3 个福袋')
    await buy(w).trigger('click')
    // Three bags at 9.9 make the total of 29.7.
    expect(sheet.open).toHaveBeenCalledWith(
      expect.objectContaining({ boxId: 103, title: '萌宠福袋', subTitle: '福袋', number: 3, price: 9.9, totalPrice: 29.7, noticeType: 'fukubukuro' }),
    )
    // The path reads the first argument of the first call; the key must be absent altogether, not
    // merely false.
    expect(sheet.open.mock.calls[0]).not.toHaveProperty([0, 'isBuyAll'])
  })

  it('reads "已暂停" and does nothing while the set is paused, yet bags can be chosen', async () => {
    // Another user holds the set for an hour from now, which outlasts the test.
    firstSet().lock = { by: 10002, until: Date.now() + 3_600_000 }
    const w = await openPage()
    await tapBags(w, [3, 4])
    expect(bag(w, 4).attributes('aria-pressed')).toBe('true')
    expect(w.get('footer').text()).toBe('已暂停')
    await buy(w).trigger('click')
    expect(toasts()).toEqual([])
    expect(sheet.open).not.toHaveBeenCalled()
  })
})

describe('fukubukuro page: order', () => {
  const prize = { prize_id: 1, prize_name: '柯基抱枕' }

  it('orders the bags in tapping order as they stand at confirm, one draw each', async () => {
    store.use(http.post(`*${DRAW_DO}`, () => HttpResponse.json({ code: 0, msg: '', data: { results: [prize, prize, prize] } })))
    const w = await openPage()
    await joinQueue(w)
    // The second tap on 4 takes it out again, which leaves 12, 2, 13 in tapping order rather than
    // sorted.
    await tapBags(w, [12, 2, 4, 13, 4])
    await buy(w).trigger('click')
    // The payload's number matches the three bags left, and the request below carries the same
    // count as draw_count.
    w.findComponent(SheetStub).vm.$emit('confirm', payload(3))
    await settle()
    expect(store.requestsTo(DRAW_DO).map((r) => r.body)).toEqual([
      { box_id: 103, set_id: 10301, slot_nos: [12, 2, 13], draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_queue_mode: 1 },
    ])
    expect(popup.open).toHaveBeenCalledWith([prize, prize, prize])
  })

  it('keeps the bags after a refused order', async () => {
    const w = await openPage()
    await joinQueue(w)
    await tapBags(w, [1, 3])
    // Another buyer takes bag 1 meanwhile: the store refuses the order.
    firstSet().slots!.find((s) => s.slot_no === 1)!.status = 1
    w.findComponent(SheetStub).vm.$emit('confirm', payload(2))
    await settle()
    expect(toasts()).toEqual(['1号福袋已售出，请重新选择'])
    // The choice survives the refusal, including bag 1, which the store now counts as sold.
    expect(w.text()).toContain('已选择 2 个福袋')
    expect(popup.open).not.toHaveBeenCalled()
  })

  it('reloads the set once the popup has closed: the bought bags show sold and none is chosen', async () => {
    const w = await openPage()
    await joinQueue(w)
    await tapBags(w, [12, 2])
    // The order itself runs on the store: the bags are sold there.
    w.findComponent(SheetStub).vm.$emit('confirm', payload(2))
    await settle()
    // Gives the order two seconds of fake time to finish before the popup is expected.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(popup.open).toHaveBeenCalledTimes(1)
    // Counted just before the close, so the one extra request can only come from closing the
    // popup.
    const loads = store.requestsTo(DETAIL).length
    w.findComponent(PopupStub).vm.$emit('close')
    await settle()
    expect(store.requestsTo(DETAIL)).toHaveLength(loads + 1)
    expect(bag(w, 12).attributes('disabled')).toBeDefined()
    expect(bag(w, 2).attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('已选择 0 个福袋')
    // 18 bags were free and two were bought, which leaves 16 of 40.
    expect(w.text()).toContain('剩下16/40')
  })
})

describe('fukubukuro page: picking', () => {
  it('random pick chooses ten free bags and select-all flips between all and none', async () => {
    const w = await openPage()
    await w.get('[aria-label="随机选"]').trigger('click')
    // Ten of the 18 free bags are chosen, so select-all next completes the choice to 18 instead of
    // clearing it. Only the tap after that, with all free bags chosen, empties it.
    expect(w.findAll('[aria-pressed="true"]')).toHaveLength(10)
    await w.get('[aria-label="全选"]').trigger('click')
    expect(w.findAll('[aria-pressed="true"]')).toHaveLength(18)
    await w.get('[aria-label="全选"]').trigger('click')
    expect(w.findAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('refresh empties the choice and reloads the set', async () => {
    const w = await openPage()
    await tapBags(w, [1, 2])
    const loads = store.requestsTo(DETAIL).length
    await w.get('[aria-label="刷新"]').trigger('click')
    await settle()
    // Exactly one more detail request shows that the set was fetched again, not just the choice
    // cleared.
    expect(store.requestsTo(DETAIL)).toHaveLength(loads + 1)
    expect(w.text()).toContain('已选择 0 个福袋')
  })
})
