/*
 * Drives the shared set-game page logic, as the ichiban game, through a mounted host page whose
 * API, draw calls and home data are mocks. Opening a page fires its load hook and lets the replies
 * settle; a test then calls the returned actions and checks requests, toasts and page state. The
 * mocks, stubs and list of open pages are shared by all tests, so they are reset before each test
 * and the pages unloaded after it. Timers are fake, so queue polls run when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DrawOrder, DrawResultItem } from '@/api/blindbox'
import type { BoxSet, QueueStatus, SetGameDetail } from '@/api/blindbox_setgame'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { emit } from '@/platform/events'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../../test/support/appHarness'
import { queueStatus } from '../../../../test/support/queueStatus'
import { deferred, exposingStub } from '../../../../test/support/testDoubles'
import { payPayload } from '../../../../test/support/payPayload'
import { SELECT_SET_EVENT, useSetGamePage, type SetGamePage } from './useSetGamePage'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * hoisted with them.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  allSets: vi.fn(),
  winRecords: vi.fn(),
  queueStatus: vi.fn(),
  joinQueue: vi.fn(),
  cancelQueue: vi.fn(),
  lockSet: vi.fn(),
  unlockSet: vi.fn(),
}))
const draw = vi.hoisted(() => ({ submit: vi.fn(), settle: vi.fn() }))

// The real module stays in place apart from the API factory, so the server prefixes and the lock
// defaults the page imports are the real ones.
vi.mock('@/api/blindbox_setgame', async (load) => ({ ...(await load<object>()), setGameApi: () => api }))
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), submitDrawOrder: draw.submit }))
vi.mock('@/addon/blindbox/drawOrder', () => ({ settleDrawOrder: draw.settle }))
vi.mock('@/store/homeData', () => ({ useHomeData: () => ({ appConfig: { notice: ' 今日\n  上新 ' }, fetchHome: () => Promise.resolve() }) }))

const harness = useAppHarness()
// The event bus is app-wide: every page a test opened is unloaded after it.
const opened: { unload(): void }[] = []

/**
 * Ids are 1000 plus the set number: set(2, 4) is id 1002 with 4 of 20 left.
 */
const set = (n: number, left = 10): BoxSet => ({ id: 1000 + n, set_no: n, status: 1, remaining_quantity: left, total_quantity: 20 })
const SETS = [set(1), set(2), set(3)]

/**
 * A reply for the given current set. The lock fields are left out, so the page falls back to its
 * defaults; `extra` is spread last and can add them or replace any other field.
 */
function detail(current: BoxSet | null, extra: Partial<SetGameDetail> = {}): SetGameDetail {
  return {
    box: { id: 101, title: '星夜森林系列', cover_url: 'https://cdn.test/c.png', price: 9.9, type: 'ichiban' },
    sets: SETS,
    current: { set: current, stocks: [{ prize_id: 1, remaining: 1, quantity: 1 }] },
    buy_method: [
      { title: '一发', number: 1, final_price: 9.9, is_buy_all: 0 },
      { title: '全收', number: 10, final_price: '99.00', is_buy_all: 1 },
    ],
    ...extra,
  }
}

/**
 * In the queue with status 2, which passes the buy gate: the gate turns away those not queued and
 * those with status 1.
 */
const TURN = queueStatus({ in_queue: true, queue_status: 2, total_waiting: 1, remaining_time: 120 })
const NOT_QUEUED = queueStatus()

const sheet = { open: vi.fn(() => Promise.resolve()), close: vi.fn() }
const popup = { open: vi.fn(), close: vi.fn() }
const list = { reset: vi.fn() }

const Sheet = exposingStub(sheet)
const Popup = exposingStub(popup)
const List = exposingStub(list)

/**
 * Mounts first, so that setup has assigned `game`, then fires the load hook and waits for the
 * detail reply and the poll that follows it. The ref names must match those the page logic looks
 * up.
 */
async function openPage(query: Record<string, string> = { id: '101' }) {
  let game!: SetGamePage
  const Host = defineComponent({
    setup() {
      game = useSetGamePage('ichiban')
      // The record list exists while tab 1 is chosen; on another tab the `records` ref is null and
      // a restart has nothing to reset.
      return () => h('div', [h(Sheet, { ref: 'payModal' }), h(Popup, { ref: 'resultModal' }), game.tab.value === 1 ? h(List, { ref: 'records' }) : null])
    },
  })
  const page = mountAsPage(Host)
  opened.push(page)
  page.load(query)
  await flushPromises()
  return { game, page }
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
const detailCalls = () => api.detail.mock.calls.map(([boxId, setId]) => [boxId, setId])

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops implementations and unused one-time replies, so the defaults below have
  // to be set again after it.
  for (const fn of [...Object.values(api), draw.submit, draw.settle, sheet.open, popup.open, popup.close, list.reset]) fn.mockReset()
  sheet.open.mockResolvedValue(undefined)
  // Answers with the set that was asked for, and with set 1001 when no id or an unknown one is
  // sent, standing in for the server's own choice.
  api.detail.mockImplementation((_box: number, setId?: number) => Promise.resolve(detail(SETS.find((s) => s.id === setId) ?? SETS[0])))
  api.queueStatus.mockResolvedValue(NOT_QUEUED)
})

// Pages are unloaded while the fake clock is still installed, because their polls were scheduled
// on it. splice(0) empties the shared list in the same step.
afterEach(() => {
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('useSetGamePage: load', () => {
  // Both "0" and "x" become 0 in queryId, and 0 is sent as undefined, which leaves the choice of
  // set to the server. A missing box id is still requested, as box 0.
  it.each<{ query: Record<string, string>; want: [number, number | undefined] }>([
    { query: { id: '101' }, want: [101, undefined] },
    { query: { id: '101', set_id: '0' }, want: [101, undefined] },
    { query: { id: '101', set_id: 'x' }, want: [101, undefined] },
    { query: { id: '101', set_id: '1002' }, want: [101, 1002] },
    { query: {}, want: [0, undefined] },
  ])('opens $query with the detail of $want', async ({ query, want }) => {
    await openPage(query)
    expect(detailCalls()).toEqual([want])
  })

  it('takes the box, the sets, the current set and the plans, then polls the queue', async () => {
    const { game } = await openPage()
    expect(game.box.value?.title).toBe('星夜森林系列')
    expect(game.sets.value).toHaveLength(3)
    expect(game.currentSet.value?.id).toBe(1001)
    expect(game.plans.value.map((p) => p.isBuyAll)).toEqual([false, true])
    expect(game.notice.value).toBe('今日 上新')
    expect(game.loading.value).toBe(false)
    expect(harness.ui().showLoading).toHaveBeenCalledWith('加载中')
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    // The poll has to come after the reply is applied, since it reads the set id from the current
    // set.
    expect(api.queueStatus).toHaveBeenCalledWith(101, 1001)
  })

  it('defaults the pause records a reply leaves out', async () => {
    const { game } = await openPage()
    expect(game.lock.lockStatus.value).toEqual({ is_locked: false, lock_info: null })
    expect(game.lock.canLockInfo.value.threshold).toBe(30)
  })

  // The very first load fails, so the box is still null. The poll sits after the awaited request
  // in the same try block and is skipped with it.
  it('keeps what it showed and toasts "加载失败" when the load fails', async () => {
    api.detail.mockRejectedValueOnce(new Error('boom'))
    const { game } = await openPage()
    expect(toasts()).toEqual(['加载失败'])
    expect(game.box.value).toBeNull()
    expect(game.loading.value).toBe(false)
    expect(api.queueStatus).not.toHaveBeenCalled()
  })

  it('stops listening and polling at unload', async () => {
    const { page } = await openPage()
    // Taken off the shared list because the test unloads this page itself; afterEach would
    // otherwise unload it a second time.
    opened.splice(opened.indexOf(page), 1)
    page.unload()
    // mockClear forgets the calls but keeps the replies, so a stray request would still work and
    // be counted. Ten seconds is well past the 3000 ms at which a poll is expected.
    api.detail.mockClear()
    api.queueStatus.mockClear()
    emit(SELECT_SET_EVENT, 1002)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.detail).not.toHaveBeenCalled()
    expect(api.queueStatus).not.toHaveBeenCalled()
  })
})

describe('useSetGamePage: switching sets', () => {
  // The reply is held back so that both taps fall within one request. The first tap sets
  // `switching` before it awaits anything, and the second, still aiming at 1002, returns on that
  // flag.
  it('switches once on a double tap', async () => {
    const { game } = await openPage()
    const reply = deferred<SetGameDetail>()
    api.detail.mockReturnValueOnce(reply.promise)
    game.stepSet(1)
    game.stepSet(1)
    reply.resolve(detail(set(2, 4)))
    await flushPromises()
    expect(detailCalls().slice(1)).toEqual([[101, 1002]])
    expect(game.currentSet.value?.id).toBe(1002)
    // The list entry takes the fresh counts of the reply.
    expect(game.sets.value[1].remaining_quantity).toBe(4)
    expect(game.switching.value).toBe(false)
  })

  // The end rows expect one detail call, the one of the load: a toast step sends no request.
  it.each([
    { from: '1001', step: 1 as const, want: 1002 },
    { from: '1003', step: 1 as const, want: '已是最后一套' },
    { from: '1001', step: -1 as const, want: '已是第一套' },
    { from: '1002', step: -1 as const, want: 1001 },
  ])('steps $step from $from to $want', async ({ from, step, want }) => {
    const { game } = await openPage({ id: '101', set_id: from })
    game.stepSet(step)
    await flushPromises()
    if (typeof want === 'string') {
      expect(toasts()).toEqual([want])
      expect(api.detail).toHaveBeenCalledTimes(1)
    } else {
      expect(game.currentSet.value?.id).toBe(want)
    }
  })

  // Picking set 1001 while it is shown still reloads it, as a switch does not compare ids. Each
  // event is flushed before the next, because a switch started during another one is dropped.
  it('follows the picker event, the set shown included', async () => {
    const { game } = await openPage()
    emit(SELECT_SET_EVENT, 1001)
    await flushPromises()
    emit(SELECT_SET_EVENT, 1003)
    await flushPromises()
    expect(detailCalls().slice(1)).toEqual([
      [101, 1001],
      [101, 1003],
    ])
    expect(game.currentSet.value?.id).toBe(1003)
  })

  // The poll sent at 3000 ms for set 1001 hangs until the page stands on 1002. Its late "in turn"
  // answer must not be taken over, or the buy gate would open for a set whose queue the user has
  // not joined.
  it('drops a queue reply of the set left behind', async () => {
    const { game } = await openPage()
    const late = deferred<QueueStatus>()
    api.queueStatus.mockReturnValueOnce(late.promise)
    await vi.advanceTimersByTimeAsync(3000)
    game.stepSet(1)
    await flushPromises()
    late.resolve(TURN)
    await flushPromises()
    expect(game.queue.queueInfo.value.in_queue).toBe(false)
  })

  // The current set changes when a reply is applied, not when the switch starts, so a failure
  // leaves 1001 in place. `switching` must be released too, or later switches would be ignored.
  it('keeps the set and toasts "切换失败" when the switch fails', async () => {
    const { game } = await openPage()
    api.detail.mockRejectedValueOnce(new Error('boom'))
    game.stepSet(1)
    await flushPromises()
    expect(toasts()).toEqual(['切换失败'])
    expect(game.currentSet.value?.id).toBe(1001)
    expect(game.switching.value).toBe(false)
  })

  it('restarts the record list for the new set while its tab is chosen', async () => {
    const { game } = await openPage()
    // The flush after choosing the tab lets the list render and fill its ref before the switch
    // resets it.
    game.chooseTab(1)
    await flushPromises()
    game.stepSet(1)
    await flushPromises()
    expect(list.reset).toHaveBeenCalledTimes(1)
  })
})

describe('useSetGamePage: refresh and the result popup', () => {
  // The first close starts the reload and holds `switching`; the second one's switch returns at
  // once, which leaves a single request. The stubbed popup sends no event of its own, so the test
  // makes both close calls by hand.
  it('reloads the set once when "确定" brings two closes', async () => {
    const { game } = await openPage()
    const reply = deferred<SetGameDetail>()
    api.detail.mockReturnValueOnce(reply.promise)
    // The popup closes itself on "确定", and the page closes it once more.
    const first = game.onResultClose()
    game.onResultAgain()
    expect(popup.close).toHaveBeenCalledTimes(1)
    const second = game.onResultClose()
    reply.resolve(detail(set(1, 7)))
    await Promise.all([first, second])
    expect(detailCalls().slice(1)).toEqual([[101, 1001]])
    expect(game.currentSet.value?.remaining_quantity).toBe(7)
  })

  // With no current set the id is 0, so refresh takes the full load instead of the switch. The
  // second loading mark proves it, as a switch shows none.
  it('runs a full load of the server set when no set is current', async () => {
    api.detail.mockResolvedValueOnce(detail(null))
    const { game } = await openPage()
    await game.refresh()
    expect(detailCalls()).toEqual([
      [101, undefined],
      [101, undefined],
    ])
    expect(harness.ui().showLoading).toHaveBeenCalledTimes(2)
  })

  // Ichiban sets both `resetRecords` and `pollQueue`, so refresh repeats what the switch has
  // already done. Clearing the poll mock first leaves the poll of the opening load out of the
  // count.
  it('restarts the record list and polls after its switch', async () => {
    const { game } = await openPage()
    game.chooseTab(1)
    await flushPromises()
    api.queueStatus.mockClear()
    await game.refresh()
    await flushPromises()
    // Once by the switch, once by the refresh itself.
    expect(list.reset).toHaveBeenCalledTimes(2)
    expect(api.queueStatus).toHaveBeenCalledTimes(2)
  })
})

describe('useSetGamePage: lock', () => {
  // The one loading mark counted is that of the opening load; the reload after the lock is quiet.
  // Its reply carries the lock, which is what turns `locked` on.
  it('reloads the set after a lock without covering the success toast', async () => {
    const { game } = await openPage()
    api.lockSet.mockResolvedValue({})
    api.detail.mockResolvedValue(detail(SETS[0], { lock_status: { is_locked: true, lock_info: { remaining_seconds: 7200 } } }))
    await game.lock.onLockSet()
    expect(api.lockSet).toHaveBeenCalledWith(1001)
    expect(detailCalls().slice(1)).toEqual([[101, 1001]])
    expect(harness.ui().showLoading).toHaveBeenCalledTimes(1)
    expect(game.locked.value).toBe(true)
  })
})

describe('useSetGamePage: buy gate', () => {
  // The status is set before the page opens, because the poll of the first load is what brings it
  // into the queue state the gate reads.
  async function inTurn() {
    api.queueStatus.mockResolvedValue(TURN)
    const opened = await openPage()
    await flushPromises()
    return opened
  }

  it.each([
    { name: 'not queued', status: NOT_QUEUED, want: '请先排队' },
    { name: 'waiting', status: { ...TURN, queue_status: 1 }, want: '当前还在排队中，请耐心等待' },
  ])('toasts while $name', async ({ status, want }) => {
    api.queueStatus.mockResolvedValue(status)
    const { game } = await openPage()
    game.openBuy(game.plans.value[0])
    expect(toasts()).toEqual([want])
    expect(sheet.open).not.toHaveBeenCalled()
  })

  // The second plan gives number 10, its price "99.00" arrives as the number 99, and its flag 1 as
  // true; `price` stays the box's single price of 9.9.
  it('opens the sheet with the plan during the turn', async () => {
    const { game } = await inTurn()
    game.openBuy(game.plans.value[1])
    expect(sheet.open).toHaveBeenCalledWith({
      boxId: 101,
      coverUrl: 'https://cdn.test/c.png',
      title: '星夜森林系列',
      subTitle: '一番赏',
      number: 10,
      price: 9.9,
      totalPrice: 99,
      isBuyAll: true,
      noticeType: 'ichiban',
    })
  })

  // The user is in turn, so the pause alone can stop the buy. It is checked before the queue, and
  // returns without a toast.
  it('does nothing while paused, also in the turn', async () => {
    api.detail.mockResolvedValue(detail(SETS[0], { lock_status: { is_locked: true, lock_info: { remaining_seconds: 60 } } }))
    const { game } = await inTurn()
    game.openBuy(game.plans.value[0])
    expect(toasts()).toEqual([])
    expect(sheet.open).not.toHaveBeenCalled()
  })

  it('ignores taps while a draw runs', async () => {
    const { game } = await inTurn()
    // A promise that never settles keeps `buying` true for the rest of the test; awaiting
    // onConfirm here would hang.
    draw.submit.mockReturnValue(new Promise(() => undefined))
    void game.onConfirm(payload())
    game.openBuy(game.plans.value[0])
    expect(sheet.open).not.toHaveBeenCalled()
  })
})

/**
 * Tests above this line may use it too, since their bodies run after the whole module has been
 * evaluated. The empty channel code lets the order's "balance" fallback show.
 */
const payload = (over: Partial<PayConfirmPayload> = {}) =>
  payPayload({ boxId: 101, number: 3, totalPrice: 29.7, channelCode: '', ...over })

describe('useSetGamePage: confirm', () => {
  const prize: DrawResultItem = { prize_id: 9, prize_name: '星灯' }

  // The draw count is the payload's number, 3, not that of a plan, and the total price is not part
  // of the order. Opening on 1002 shows that the set id comes from the current set.
  it.each([
    { name: 'a plain plan', given: {}, want: { draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_buy_all: 0 } },
    {
      name: 'buy-all through a channel',
      given: { isBuyAll: true, channelCode: 'alipay_app', couponCode: 'C1', balanceAmount: 5 },
      want: { draw_count: 3, channel_code: 'alipay_app', coupon_code: 'C1', balance_amount: 5, is_buy_all: 1 },
    },
  ])('orders $name on the current set and opens the popup', async ({ given, want }) => {
    const { game } = await openPage({ id: '101', set_id: '1002' })
    draw.submit.mockResolvedValue({ order_no: 'N1' } satisfies DrawOrder)
    draw.settle.mockResolvedValue([prize])
    await game.onConfirm(payload(given))
    expect(draw.submit).toHaveBeenCalledWith({ box_id: 101, set_id: 1002, is_queue_mode: 1, ...want })
    expect(harness.ui().showLoading).toHaveBeenLastCalledWith('抽取中...')
    expect(popup.open).toHaveBeenCalledWith([prize])
    expect(game.buying.value).toBe(false)
  })

  // No prize means no popup whose closing would reload the page, so onConfirm reloads set 1001 and
  // polls by itself.
  it('reloads the set and the queue after an empty result', async () => {
    const { game } = await openPage()
    draw.submit.mockResolvedValue({})
    draw.settle.mockResolvedValue([])
    api.queueStatus.mockClear()
    await game.onConfirm(payload())
    expect(popup.open).not.toHaveBeenCalled()
    expect(detailCalls().slice(1)).toEqual([[101, 1001]])
    expect(api.queueStatus).toHaveBeenCalled()
  })

  // An empty message falls back to the general failure toast. The single detail call is the one of
  // the opening load, and `buying` is released after each failure so that the user can buy again.
  it.each([
    { name: 'a payment in a web page', err: Object.assign(new Error('REDIRECT_PENDING'), { name: 'PayRedirectError' }), redirect: true, want: [{ title: '请在支付完成后返回查看结果', icon: 'none', duration: 3000 }] },
    { name: 'a message', err: new Error('库存不足'), redirect: false, want: [{ title: '库存不足', icon: 'none', duration: undefined }] },
    { name: 'no message', err: new Error(''), redirect: false, want: [{ title: '抽取失败', icon: 'none', duration: undefined }] },
  ])('toasts for $name and reloads nothing', async ({ err, redirect, want }) => {
    const { PayRedirectError } = await import('@/addon/blindbox/payment')
    const { game } = await openPage()
    // The redirect row needs a real PayRedirectError, because onConfirm tells it by instanceof; an
    // ordinary error with the same name would have its message shown instead.
    draw.submit.mockRejectedValue(redirect ? new PayRedirectError('N1') : err)
    await game.onConfirm(payload())
    expect(harness.ui().showToast.mock.calls.map(([o]) => o)).toEqual(want)
    expect(api.detail).toHaveBeenCalledTimes(1)
    expect(game.buying.value).toBe(false)
  })
})
