/*
 * Drives `useInfiniteGame` inside a mounted host component, with the requests, navigation, home
 * store and child components replaced by doubles. `openGame` mounts the host, starts the game and
 * lets its promises settle, so a test normally begins with the box loaded and 23 as the mythic
 * count. From there the cases follow a purchase through guards, pay sheet, order, reel and result
 * popup, then cover mode switches, records and the page's smaller actions. The module-level spies
 * are shared, so `beforeEach` resets them and installs the default replies; an override made
 * before `openGame` affects the load, one made after it affects later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { DrawResultItem } from '@/api/blindbox'
import type { InfiniteBoxDetail } from '@/api/blindbox_infinite'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { mountAsPage } from '@/platform/nav/testing'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred, exposingStub } from '../../../test/support/testDoubles'
import { payPayload } from '../../../test/support/payPayload'
import type { InfiniteQuery, QueueMode } from './infinitePage'
import type { InfiniteResultCard } from './resultCards'
import { RISK_BANNER_DELAY_MS, RISK_BANNER_MS, useInfiniteGame, type GameQueue, type GameRoom, type InfiniteGame } from './useInfiniteGame'

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ detail: vi.fn(), count: vi.fn(), records: vi.fn(), submit: vi.fn(), settle: vi.fn() }))
const nav = vi.hoisted(() => ({ openPage: vi.fn(), share: vi.fn() }))
/**
 * The mocked store hands out this same object, so a test changes the installed add-ons by
 * assigning to it.
 */
const home = vi.hoisted(() => ({ homeData: { installed_addons: ['blindbox_infinite_room'] as string[] }, fetchHome: vi.fn() }))

// The real module is spread first, so its other exports keep working and just the three requests
// are faked.
vi.mock('@/api/blindbox_infinite', async (load) => ({
  ...(await load<object>()),
  fetchInfiniteDetail: api.detail,
  fetchSinceLastGradeCount: api.count,
  fetchInfiniteRecords: api.records,
}))
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), submitDrawOrder: api.submit }))
vi.mock('@/addon/blindbox/drawOrder', () => ({ settleDrawOrder: api.settle }))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), openPage: nav.openPage }))
vi.mock('@/utils/appShareWeixinMiniProgram', () => ({ appShareWeixinMiniProgram: nav.share }))
vi.mock('@/store/homeData', () => ({ useHomeData: () => home }))

const harness = useAppHarness({ autoUnmount: true })

/**
 * The plan with id 0 must not become a plan button. The passion buy comes from the box instead: 20
 * draws at 9.9 make 198. Only the first grade has `is_filter`, so the tabs are 全部 and 神话.
 */
const DETAIL: InfiniteBoxDetail = {
  box: { id: 104, title: '星河无限', cover_url: 'https://img.test/cover.png', price: 9.9, type: 'infinite', passion_enabled: true, passion_draw_count: 20 },
  prizes: [
    {
      grade_id: 1,
      code: 'MYTH',
      name: '神话',
      is_filter: true,
      items: [{ prize_id: 1, name: '龙', is_lord_trigger_queue: true }],
    },
    { grade_id: 2, code: 'COMMON', name: '普通', items: [{ prize_id: 2, name: '猫' }, { prize_id: 3, name: '狗' }] },
  ],
  plans: [
    { id: 0, label: '特惠', draw_count: 3, final_price: 29.7 },
    { id: 1, label: '单抽', draw_count: 1, final_price: 9.9 },
    { id: 3, label: '十连', draw_count: 10, final_price: 99 },
  ],
}
/**
 * Grade name and code are set together because they serve different ends: the name moves the
 * mythic count, the code finds the pool grade.
 */
const won = (prize_id: number, grade: 'MYTH' | 'COMMON', over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_id,
  prize_name: `奖${prize_id}`,
  grade_name: grade === 'MYTH' ? '神话' : '普通',
  grade_tpl_item_code: grade,
  ...over,
})

/**
 * The unused parameter gives the mock a typed argument, so `mock.calls` can be destructured in
 * `openedWith`.
 */
const sheet = { open: vi.fn((_o: unknown) => Promise.resolve(true)), close: vi.fn() }
const reel = { open: vi.fn() }
const result = { open: vi.fn(() => Promise.resolve()), close: vi.fn(), preload: vi.fn() }
const slots = { lord: vi.fn(() => Promise.resolve()), streak: vi.fn(() => Promise.resolve()), accumulate: vi.fn(() => Promise.resolve()) }
/**
 * The second entry becomes the template ref under which the game finds the child; a changed name
 * would leave it without that child.
 */
const Children = [
  [exposingStub(sheet), 'payModal'],
  [exposingStub(reel), 'reel'],
  [exposingStub(result), 'drawResult'],
  [exposingStub({ refresh: slots.lord }), 'lordSlot'],
  [exposingStub({ refresh: slots.streak }), 'streakSlot'],
  [exposingStub({ refresh: slots.accumulate }), 'accumulateSlot'],
] as const

/**
 * Built anew for each `openGame`, so these calls need no reset. Both guards allow by default, and
 * `satisfies` checks the shape while keeping the mock methods typed.
 */
function doubles() {
  const queue = {
    switchMode: vi.fn((_m: QueueMode) => undefined),
    pollQueueStatus: vi.fn(() => Promise.resolve()),
    stopTurnCountdown: vi.fn(),
    canBuy: vi.fn(() => true),
  } satisfies GameQueue
  const room = { loadRoomDetail: vi.fn(() => Promise.resolve()), roomGuard: vi.fn(() => Promise.resolve(true)) } satisfies GameRoom
  return { queue, room }
}

/**
 * Opens a game in free-for-all mode outside a room unless the query says otherwise. The room
 * double is returned even when the game got null for it, so a test can assert that it stayed
 * untouched.
 */
async function openGame(query: Partial<InfiniteQuery> = {}, autoConfirmSec = 0) {
  const q: InfiniteQuery = { boxId: 104, roomId: 0, mode: 0, ...query }
  const { queue, room } = doubles()
  const mode = ref<QueueMode>(q.mode)
  const afterDetailLoad = vi.fn()
  let game!: InfiniteGame
  const Host = defineComponent({
    setup() {
      // `setup` is the place where the composable can bind to a component, so the instance is
      // carried out through the outer variable.
      game = useInfiniteGame({ query: q, mode, queue, room: q.roomId > 0 ? room : null, autoConfirmSec: () => autoConfirmSec, afterDetailLoad })
      return () => h('div', Children.map(([c, name]) => h(c, { ref: name })))
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  page.load({})
  // Starts after mounting, when the child refs are filled.
  await game.start()
  // Settles pending promises without moving the faked timers, so the risk banner is still hidden
  // when a test takes over.
  await flushPromises()
  return { game, page, queue, room, mode, afterDetailLoad }
}

/**
 * The defaults match plan 3 of the fixture: ten draws for 99.
 */
const payload = (over: Partial<PayConfirmPayload> = {}) =>
  payPayload({ boxId: 104, planId: 3, title: '星河无限', number: 10, totalPrice: 99, ...over })

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => [o.title, o.duration])
const loadings = () => harness.ui().showLoading.mock.calls.map(([t]) => t)
const openedWith = () => sheet.open.mock.calls.map(([o]) => o)

beforeEach(() => {
  // Just the timeout and interval functions are faked; promises still settle on their own, so
  // plain awaits work without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The reset also drops replies set by the previous test, so the defaults below have to come
  // after it.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(slots), sheet.open, reel.open, result.open, result.preload]) fn.mockReset()
  sheet.open.mockResolvedValue(true)
  result.open.mockResolvedValue(undefined)
  for (const fn of Object.values(slots)) fn.mockResolvedValue(undefined)
  nav.openPage.mockResolvedValue(undefined)
  nav.share.mockResolvedValue(undefined)
  home.homeData.installed_addons = ['blindbox_infinite_room']
  home.fetchHome.mockReset().mockResolvedValue(undefined)
  api.detail.mockResolvedValue(DETAIL)
  api.count.mockResolvedValue({ count: 23 })
  api.records.mockResolvedValue({ list: [] })
  api.submit.mockResolvedValue({ results: [] })
  api.settle.mockResolvedValue([won(2, 'COMMON')])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the box', () => {
  // Outside a room the home data is fetched, which tells whether the room add-on is installed, and
  // the room is left alone. The count request carries no `room_id`.
  it('shows the box, its plan buttons, the passion buy and the count since the last mythic prize', async () => {
    const { game, afterDetailLoad, room } = await openGame()
    expect(api.detail).toHaveBeenCalledExactlyOnceWith(104)
    expect(api.count).toHaveBeenCalledExactlyOnceWith({ box_id: 104, grade_name: '神话', is_queue_mode: 0 })
    const shown = game.detail.value!
    expect(shown.plans.map((p) => p.label)).toEqual(['单抽', '十连'])
    expect(shown.passion).toMatchObject({ planId: 0, number: 20, price: 198 })
    expect(shown.pool.map((p) => [p.name, p.grade_name])).toEqual([['龙', '神话'], ['猫', '普通'], ['狗', '普通']])
    expect(shown.tabs).toEqual([{ name: '全部', code: '' }, { name: '神话', code: 'MYTH' }])
    expect(game.mythicCount.value).toBe(23)
    expect(loadings()).toEqual(['加载中'])
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    expect(game.loading.value).toBe(false)
    expect(afterDetailLoad).toHaveBeenCalledOnce()
    expect(home.fetchHome).toHaveBeenCalledOnce()
    expect(room.loadRoomDetail).not.toHaveBeenCalled()
  })

  // A failed load still runs `afterDetailLoad`, and the toast is the fixed 加载失败, not the message
  // of the error. Even with mode 1 in the query, the queue is not started without a box.
  it('works with box id 0: the detail is asked for, the count and the queue are not', async () => {
    api.detail.mockRejectedValue(new ApiError('盒子不存在', 4004))
    const { game, queue, afterDetailLoad } = await openGame({ boxId: 0, mode: 1 })
    expect(api.detail).toHaveBeenCalledWith(0)
    expect(toasts()).toEqual([['加载失败', undefined]])
    expect(game.detail.value).toBeNull()
    expect(afterDetailLoad).toHaveBeenCalledOnce()
    await game.refreshMythicCount()
    expect(api.count).not.toHaveBeenCalled()
    expect(queue.switchMode).not.toHaveBeenCalled()
  })

  it('keeps the shown box when a refresh fails', async () => {
    const { game } = await openGame()
    const before = game.detail.value
    api.detail.mockRejectedValue(new Error('offline'))
    await game.loadInfiniteDetail()
    // Compares by identity: the old detail object itself must survive, not a rebuilt copy.
    expect(game.detail.value).toBe(before)
    expect(toasts()).toEqual([['加载失败', undefined]])
  })

  // The queue begins through `switchMode(1)` during the start, and the count is narrowed by
  // `room_id`. The home data is not fetched here.
  it('in a room loads the room and scopes the count; in queue mode polls at once', async () => {
    const { room, queue } = await openGame({ roomId: 12, mode: 1 })
    expect(room.loadRoomDetail).toHaveBeenCalledOnce()
    expect(home.fetchHome).not.toHaveBeenCalled()
    expect(api.count).toHaveBeenCalledWith({ box_id: 104, grade_name: '神话', is_queue_mode: 1, room_id: 12 })
    expect(queue.switchMode).toHaveBeenCalledExactlyOnceWith(1)
  })
})

describe('the risk banner', () => {
  // The text that mentions private rooms needs both the add-on and a page outside a room; the
  // other two rows each lack one of these.
  it.each([
    ['with the lobby on offer', 0, ['blindbox_infinite_room'], '大乱斗有乱斗风险，介意可选排队或私人房~'],
    ['without the room add-on', 0, [], '大乱斗会有乱斗风险，介意请选择排队模式~'],
    ['in a room', 12, ['blindbox_infinite_room'], '大乱斗会有乱斗风险，介意请选择排队模式~'],
  ])('shows 200 ms after the load for 1500 ms %s', async (_name, roomId, addons, text) => {
    home.homeData.installed_addons = addons
    const { game } = await openGame({ roomId })
    expect(game.riskShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(RISK_BANNER_DELAY_MS)
    expect([game.riskShown.value, game.riskLine.value]).toEqual([true, text])
    // Checks both sides of the limit: visible at 1499 ms, gone at 1500 ms.
    await vi.advanceTimersByTimeAsync(RISK_BANNER_MS - 1)
    expect(game.riskShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(game.riskShown.value).toBe(false)
  })

  it('restarts its 1500 ms when shown again', async () => {
    const { game } = await openGame()
    // At this point the banner has been visible for 1000 ms, so its first hide timer has 500 ms
    // left. Showing it again must cancel that timer, or the banner would vanish halfway through
    // the next 1000 ms step.
    await vi.advanceTimersByTimeAsync(RISK_BANNER_DELAY_MS + 1000)
    game.showRiskBanner()
    await vi.advanceTimersByTimeAsync(1000)
    expect(game.riskShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(game.riskShown.value).toBe(false)
  })
})

describe('buying a plan', () => {
  // The seconds from `autoConfirmSec` travel with the sheet's options, and the first shown plan is
  // the one with id 1, as plan 0 was filtered out.
  it('opens the sheet for the plan, with the seconds while hosted', async () => {
    const { game } = await openGame({}, 3)
    const [single] = game.detail.value!.plans
    await game.openPlanPurchase(single)
    expect(openedWith()).toEqual([
      {
        boxId: 104,
        planId: 1,
        coverUrl: 'https://img.test/cover.png',
        title: '星河无限',
        subTitle: '无限赏',
        number: 1,
        price: 9.9,
        totalPrice: 9.9,
        noticeType: 'wuxianshang',
        autoConfirmSec: 3,
      },
    ])
  })

  it('runs the room guards before the queue guards and stops at a refusal', async () => {
    const { game, room, queue } = await openGame({ roomId: 12, mode: 1 })
    const order: string[] = []
    // The comma expression records the call and then yields the guard's answer, so the shared list
    // shows who was asked first.
    room.roomGuard.mockImplementation(() => (order.push('room'), Promise.resolve(true)))
    queue.canBuy.mockImplementation(() => (order.push('queue'), false))
    await game.openPlanPurchase(game.detail.value!.plans[0])
    expect(order).toEqual(['room', 'queue'])
    room.roomGuard.mockResolvedValue(false)
    // Forgets the call of the first purchase, so the check below speaks for the second one, which
    // the room refuses.
    queue.canBuy.mockClear()
    await game.openPlanPurchase(game.detail.value!.plans[0])
    expect(queue.canBuy).not.toHaveBeenCalled()
    expect(sheet.open).not.toHaveBeenCalled()
  })

  // `canBuy` would refuse, yet the sheet opens, which proves it has no say in mode 0. `buyPassion`
  // is not awaited, hence the flush. The sheet gets no `planId`; the order later sends plan 0 for
  // it.
  it('asks no queue guard in free-for-all mode', async () => {
    const { game, queue } = await openGame()
    queue.canBuy.mockReturnValue(false)
    game.buyPassion()
    await flushPromises()
    expect(openedWith()).toEqual([expect.objectContaining({ number: 20, totalPrice: 198 })])
    expect(openedWith()[0]).not.toHaveProperty('planId')
  })

  it('does nothing while a draw is in progress or before the box is loaded', async () => {
    const { game } = await openGame()
    const held = deferred<DrawResultItem[]>()
    // Keeps the order unsettled, so the draw is still in progress when the second purchase is
    // tried.
    api.settle.mockReturnValue(held.promise)
    const draw = game.confirmDraw(payload())
    await game.openPlanPurchase(game.detail.value!.plans[0])
    held.resolve([won(2, 'COMMON')])
    await draw
    api.detail.mockRejectedValue(new Error('no box'))
    // Opens a second game whose detail request fails, so it holds no box. The one assertion at the
    // end covers both refusals.
    const empty = await openGame()
    await empty.game.openPlanPurchase({ planId: 1, label: '单抽', number: 1, price: 9.9, picUrl: '' })
    expect(sheet.open).not.toHaveBeenCalled()
  })
})

describe('a draw', () => {
  // An empty channel code is sent as 'balance', and the reply to the order goes on to
  // `settleDrawOrder`. The cards are mapped with the page's mode, so prize 1, a queue trigger, is
  // tagged here.
  it('posts the order, maps the prizes and starts the reel, clearing the lock once it runs', async () => {
    const { game } = await openGame({ mode: 1 })
    api.submit.mockResolvedValue({ order_no: 'N1' })
    api.settle.mockResolvedValue([won(1, 'MYTH'), won(2, 'COMMON')])
    const draw = game.confirmDraw(payload({ channelCode: '', couponCode: 'C9', balanceAmount: 5 }))
    // Read before the draw is awaited: the lock must be set synchronously, or a second tap could
    // start another order.
    expect([game.drawing.value, loadings().at(-1)]).toEqual([true, '抽取中...'])
    await draw
    expect(api.submit).toHaveBeenCalledExactlyOnceWith({
      box_id: 104,
      plan_id: 3,
      draw_count: 10,
      channel_code: 'balance',
      coupon_code: 'C9',
      balance_amount: 5,
      is_queue_mode: 1,
    })
    expect(api.settle).toHaveBeenCalledWith({ order_no: 'N1' })
    const cards = reel.open.mock.calls[0][0] as InfiniteResultCard[]
    expect(cards.map((c) => [c.prize_name, c.is_lord_trigger])).toEqual([['奖1', true], ['奖2', false]])
    expect(result.preload).toHaveBeenCalledWith(cards)
    // The reel stub never reports an end, so the lock is released once the reel has been opened,
    // not when it finishes.
    expect(game.drawing.value).toBe(false)
  })

  // A payload without a plan id means the passion buy, which is ordered as plan 0 with its own
  // draw count.
  it('sends the room and plan 0 for the passion buy inside a room', async () => {
    const { game } = await openGame({ roomId: 12 })
    await game.confirmDraw(payload({ planId: undefined, number: 20 }))
    expect(api.submit.mock.calls[0][0]).toMatchObject({ plan_id: 0, draw_count: 20, is_queue_mode: 0, room_id: 12 })
  })

  // The failure comes from settling the order, after it was submitted. A redirect gets a hint for
  // 3000 ms, a silent error no toast, and an empty message falls back to 抽取失败.
  it.each([
    ['a payment that goes on in a web page', new PayRedirectError('N1'), [['请在支付完成后返回查看结果', 3000]]],
    ['a silent error', new ApiError('', 4100, true), []],
    ['an error with a message', new Error('余额不足'), [['余额不足', undefined]]],
    ['an error without one', new Error(''), [['抽取失败', undefined]]],
  ])('after %s shows no reel and frees the lock', async (_name, err, shown) => {
    const { game } = await openGame()
    api.settle.mockRejectedValue(err)
    await game.confirmDraw(payload())
    expect(toasts()).toEqual(shown)
    expect(reel.open).not.toHaveBeenCalled()
    expect(game.drawing.value).toBe(false)
    expect(harness.ui().hideLoading).toHaveBeenCalled()
  })
})

describe('after the reel', () => {
  // The cast allows cards with just a name and a grade, which is all these cases need.
  const cards = (grades: string[]) => grades.map((g, i) => ({ prize_name: `奖${i}`, grade_name: g }) as InfiniteResultCard)

  // Starting from the loaded 23, ten cards give 33 and eleven give 34, while 神话·隐藏 contains the
  // mythic name and gives 0. The server's 7 then replaces the local value.
  it.each([
    ['ten without a mythic prize', cards(Array(10).fill('普通')), 33],
    ['ten and a streak reward', cards(Array(11).fill('普通')), 34],
    ['one mythic prize among them', cards(['普通', '神话·隐藏', '普通']), 0],
  ])('%s moves the count until the server answers', async (_name, list, local) => {
    const { game } = await openGame()
    const server = deferred<{ count: number }>()
    // Set after the load, so the initial 23 is in place and just the refresh after the reel stays
    // pending.
    api.count.mockReturnValue(server.promise)
    game.finishReel(list)
    expect(game.mythicCount.value).toBe(local)
    server.resolve({ count: 7 })
    await flushPromises()
    expect(game.mythicCount.value).toBe(7)
  })

  it('opens the result, refreshes the slots and, in queue mode, stops the turn and polls', async () => {
    const { game, queue } = await openGame({ mode: 1 })
    const list = cards(['普通'])
    const order: string[] = []
    queue.stopTurnCountdown.mockImplementation(() => void order.push('stop'))
    queue.pollQueueStatus.mockImplementation(() => (order.push('poll'), Promise.resolve()))
    game.finishReel(list)
    expect(result.open).toHaveBeenCalledWith(list)
    // The turn countdown stops before the poll asks for the new state.
    expect(order).toEqual(['stop', 'poll'])
    // Calls are counted from before the load, so one each also shows that loading the box does not
    // refresh the slots through the game.
    expect([slots.lord, slots.streak, slots.accumulate].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('leaves the queue alone in free-for-all mode', async () => {
    const { game, queue } = await openGame()
    game.finishReel(cards(['普通']))
    expect(queue.pollQueueStatus).not.toHaveBeenCalled()
    expect(queue.stopTurnCountdown).not.toHaveBeenCalled()
  })
})

describe('switching modes', () => {
  it('hands the switch to the queue and asks the count of the new mode', async () => {
    const { game, queue, mode } = await openGame()
    game.switchMode(1)
    // The single recorded call also shows that starting in mode 0 did not call the queue's switch.
    expect([mode.value, queue.switchMode.mock.calls]).toEqual([1, [[1]]])
    expect(api.count).toHaveBeenLastCalledWith({ box_id: 104, grade_name: '神话', is_queue_mode: 1 })
  })

  it('drops a late count of the mode left behind', async () => {
    const { game } = await openGame()
    const old = deferred<{ count: number }>()
    // The first request hangs and the one sent by the switch answers 5. When the first then
    // delivers 40, it belongs to the old mode and must not overwrite the newer count.
    api.count.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ count: 5 })
    void game.refreshMythicCount()
    game.switchMode(1)
    await flushPromises()
    old.resolve({ count: 40 })
    await flushPromises()
    expect(game.mythicCount.value).toBe(5)
  })

  it('keeps the count when its request fails', async () => {
    const { game } = await openGame()
    api.count.mockRejectedValue(new Error('offline'))
    await game.refreshMythicCount()
    expect(game.mythicCount.value).toBe(23)
  })
})

describe('the records popup', () => {
  it('opens on every grade and asks for page 1 of the scope 300 ms later', async () => {
    const { game } = await openGame({ roomId: 12, mode: 1 })
    const list = { reset: vi.fn(() => Promise.resolve()) }
    game.records.listInit(list as never)
    game.records.chooseGrade('MYTH')
    // Forgets any reset caused by choosing the grade, so the checks below concern the opening
    // alone.
    list.reset.mockClear()
    game.openRecords()
    // The grade chosen earlier is dropped on opening: back to '', which stands for every grade,
    // with an empty list.
    expect([game.recordsOpen.value, game.records.grade.value, game.records.list.value]).toEqual([true, '', []])
    await vi.advanceTimersByTimeAsync(299)
    expect(list.reset).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(list.reset).toHaveBeenCalledOnce()
    const page = { num: 1, overtaken: false, endSuccess: vi.fn(), endError: vi.fn() }
    await game.loadRecordsPage(page)
    // The request carries the box, mode and room but no grade, since the filter was cleared.
    expect(api.records).toHaveBeenCalledWith({ box_id: 104, is_queue_mode: 1, room_id: 12, page: 1, limit: 20 })
    game.closeRecords()
    expect(game.recordsOpen.value).toBe(false)
  })

  // The number 0 and the text 'legacy' select the old look; the text 'false' does not, and a
  // missing entry means the new one.
  it.each([
    [0, 'legacy'],
    ['legacy', 'legacy'],
    ['false', 'new'],
    [undefined, 'new'],
  ])('takes its look from the stored %o: %s', async (stored, look) => {
    // Stored before the game opens, because `recordLook` is a plain value and not a ref.
    if (stored !== undefined) harness.storage().set('infinite_record_popup_new_style', stored)
    const { game } = await openGame()
    expect(game.recordLook).toBe(look)
  })
})

describe('around the box', () => {
  it('opens the lobby from the tip when the room entry is offered, else hides the tip', async () => {
    const offered = await openGame()
    offered.game.tapTip()
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith({ url: '/addon/blindbox_infinite_room/lobby' })
    home.homeData.installed_addons = []
    const plain = await openGame()
    plain.game.tapTip()
    expect(plain.game.tipDismissed.value).toBe(true)
    // Still one call, the one made by the first game: without the add-on the tip hides itself and
    // navigates nowhere.
    expect(nav.openPage).toHaveBeenCalledOnce()
  })

  // With three prizes, a step back from the first, 龙, lands on the last, 狗, and a step forward
  // returns to 龙.
  it('steps the carousel round at both ends', async () => {
    const { game } = await openGame()
    game.stepCarousel(-1)
    expect(game.currentPrize.value?.name).toBe('狗')
    game.stepCarousel(1)
    expect(game.currentPrize.value?.name).toBe('龙')
  })

  // The shared path names the box and its type but not room 12, so a link opened by others leads
  // to the public box. The rejection has to be caught inside `share`, as the caller gets nothing
  // to await.
  it('shares the public box and ignores a failed share', async () => {
    const { game } = await openGame({ roomId: 12 })
    nav.share.mockRejectedValue(new Error('已取消'))
    game.share()
    await flushPromises()
    expect(nav.share.mock.calls[0][0]).toMatchObject({ path: '/addon/blindbox_infinite/index?id=104&type=infinite' })
  })

  // A scroll of 75 gives half opacity.
  it('fades the bar in with the page scroll', async () => {
    const { game, page } = await openGame()
    page.scroll(75)
    expect(game.navOpacity.value).toBe(0.5)
  })
})
