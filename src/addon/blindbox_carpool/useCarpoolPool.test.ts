/*
 * Runs the pool composable inside a small host page with faked requests, navigation and timers,
 * and follows who may refresh the pool and when. A test opens the page with a query, queues the
 * next detail reply, then advances the clock or calls a page action and reads the pool ids asked
 * for, the toasts and the exposed refs. The cases cover polling and its pauses, moving to the next
 * pool, entering by box, the purchase from tap to result, and the extra prize records. Queued
 * replies are used up in request order, so they must be set before the action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DrawResultItem } from '@/api/blindbox'
import type { BuyPlan, CarpoolPool, CarpoolPoolDetail } from '@/api/blindbox_carpool'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { mountAsPage } from '@/platform/nav/testing'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred, exposingStub } from '../../../test/support/testDoubles'
import { payPayload } from '../../../test/support/payPayload'
import { POOL_POLL_INTERVAL_MS, useCarpoolPool, type CarpoolPoolPage } from './useCarpoolPool'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use have to be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ detail: vi.fn(), extra: vi.fn(), submit: vi.fn(), settle: vi.fn() }))
const nav = vi.hoisted(() => ({ openPage: vi.fn(), switchTab: vi.fn(), goBackOr: vi.fn() }))

// The real module is spread in first, so exports such as the page limit keep their values and just
// the two requests are replaced.
vi.mock('@/api/blindbox_carpool', async (load) => ({
  ...(await load<object>()),
  getCarpoolPoolDetail: api.detail,
  getCarpoolExtraResult: api.extra,
}))
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), submitDrawOrder: api.submit }))
vi.mock('@/addon/blindbox/drawOrder', () => ({ settleDrawOrder: api.settle }))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), openPage: nav.openPage, switchTab: nav.switchTab }))
vi.mock('@/router/nav', () => ({ goBackOr: nav.goBackOr }))

const harness = useAppHarness()
/**
 * Pages opened by a test, kept so that the cleanup can unload them and stop their timers.
 */
const opened: { unload(): void }[] = []

/**
 * The buy-all plan has a draw_count of 1 and a boolean flag; with 3 draws left, an order for 3
 * shows that the plan's own count was ignored.
 */
const PLANS: BuyPlan[] = [
  { id: 1, label: '1发', draw_count: 1, final_price: 9.9 },
  { id: 3, label: '3发', draw_count: 3, final_price: 29.7 },
  { id: 5, label: '5发', draw_count: 5, final_price: 49.5 },
  { id: 9, label: '包车', draw_count: 1, final_price: 29.7, is_buy_all: true },
]

/**
 * `over` changes fields of the pool record, `extra` replaces top-level fields such as the plan
 * list. By default 7 of 10 draws are sold and the pool is running.
 */
function pool(id: number, over: Partial<CarpoolPool> = {}, extra: Partial<CarpoolPoolDetail> = {}): CarpoolPoolDetail {
  return {
    pool: { id, pool_no: id, status: 1, total_quantity: 10, remaining_quantity: 3, drawn_count: 7, ...over },
    box: { id: 301, title: '夏日拼车', cover_url: '', price: 9.9 },
    participants: [{ user_id: 1, total_draw_count: 7 }],
    buy_method: PLANS,
    ...extra,
  }
}
/**
 * A sold-out, drawn pool that names its successor. Because of next_pool_id it does not count as
 * ended, which is what allows a move instead of an end state.
 */
const drawnInto = (id: number, next: number) => pool(id, { status: 2, remaining_quantity: 0, drawn_count: 10 }, { next_pool_id: next })

/**
 * `open` answers whether the sheet was really shown; true is the usual case, and one test answers
 * false.
 */
const sheet = { open: vi.fn((_o: unknown) => Promise.resolve(true)), close: vi.fn() }
const popup = { open: vi.fn(), close: vi.fn() }
const Sheet = exposingStub(sheet)
const Popup = exposingStub(popup)

/**
 * Mounts the composable in a host that offers the stubs under the refs payModal and drawModal,
 * then loads the page and flushes. On return the first reply has been applied, unless the test
 * holds it back with a deferred.
 */
async function openPool(query: Record<string, string> = { pool_id: '9' }) {
  let game!: CarpoolPoolPage
  const Host = defineComponent({
    setup() {
      // setup runs during mounting, so `game` is assigned before the function returns it, despite
      // the definite assignment mark.
      game = useCarpoolPool()
      return () => h('div', [h(Sheet, { ref: 'payModal' }), h(Popup, { ref: 'drawModal' })])
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  opened.push(page)
  page.load(query)
  await flushPromises()
  return { game, page }
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
const detailQueries = () => api.detail.mock.calls.map(([q]) => q as Record<string, number>)
const poolIdsAsked = () => detailQueries().map((q) => q.pool_id)
const SWITCH_TOAST = '本车已开奖，进入下一车'

/**
 * Moves the clock by whole poll intervals. The async variant also lets promises settle between
 * timers, so a reply to one tick is applied before the next tick fires.
 */
async function tick(times = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(POOL_POLL_INTERVAL_MS * times)
}

/**
 * Without a token, onBuy leads to the login page, so purchase tests that go further need this
 * first.
 */
function logIn(): void {
  useTokenStore().setTokenInfo({ token: 't-1', expires_in: 3600 })
}

const payload = (over: Partial<PayConfirmPayload> = {}) => payPayload({ boxId: 301, title: '夏日拼车', ...over })

beforeEach(() => {
  // Timers have to be faked before a page is opened; an interval started on the real clock would
  // not follow tick().
  vi.useFakeTimers()
  // Resetting also drops once-replies that an earlier test left unused, but it removes the default
  // answers too, hence the lines that set them again.
  for (const fn of [...Object.values(api), ...Object.values(nav), sheet.open, popup.open]) fn.mockReset()
  sheet.open.mockResolvedValue(true)
  nav.openPage.mockResolvedValue(undefined)
  nav.switchTab.mockResolvedValue(undefined)
  nav.goBackOr.mockResolvedValue(undefined)
  // The default reply echoes the pool id asked for, so after a move the request for pool 10 is
  // answered with a running pool 10. A lookup by box carries no pool id and gets pool 9.
  api.detail.mockImplementation((q: { pool_id?: number }) => Promise.resolve(pool(q.pool_id ?? 9)))
  api.extra.mockResolvedValue({ list: [{ prize_name: '大奖' }], total: 1 })
})

afterEach(() => {
  // splice(0) empties the shared list while handing over its pages. They are unloaded while the
  // clock is still fake, the same clock their timers were started on.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('useCarpoolPool: who refreshes the pool', () => {
  it('loads loudly on the first show, then polls silently every 5 s', async () => {
    // Holding the first reply back makes the loading state observable before the pool arrives.
    const pending = deferred<CarpoolPoolDetail>()
    api.detail.mockReturnValueOnce(pending.promise)
    const { game } = await openPool()
    expect(game.loading.value).toBe(true)
    pending.resolve(pool(9))
    await flushPromises()
    expect(game.loading.value).toBe(false)
    expect(game.detail.value?.pool?.id).toBe(9)
    expect(game.seenRunning.value).toBe(true)

    // Kept for an identity check: a poll with equal figures must leave the very same object in
    // place, since a new one would trigger a redraw.
    const shown = game.detail.value
    await tick()
    expect(poolIdsAsked()).toEqual([9, 9])
    expect(game.loading.value).toBe(false)
    // Unchanged: the same record stays, nothing is redrawn.
    expect(game.detail.value).toBe(shown)
  })

  it('applies a silent reply only when it differs', async () => {
    const { game } = await openPool()
    // A non-default grade is chosen so that a silent refresh resetting it would be noticed.
    game.oddsIndex.value = 2
    api.detail.mockResolvedValueOnce(pool(9, { drawn_count: 8, remaining_quantity: 2 }))
    await tick()
    expect(game.detail.value?.pool?.remaining_quantity).toBe(2)
    // Only a loud load chooses the first grade again.
    expect(game.oddsIndex.value).toBe(2)
  })

  it('refreshes silently on a later show, at once, and restarts the timer', async () => {
    const { game, page } = await openPool()
    page.hide()
    // Four intervals pass while the page is hidden and the list of requests stays at the first
    // load.
    await tick(4)
    expect(poolIdsAsked()).toEqual([9])

    await vi.advanceTimersByTimeAsync(1000)
    page.show()
    expect(game.loading.value).toBe(false)
    await flushPromises()
    expect(poolIdsAsked()).toEqual([9, 9])
    // The period counts from the show: nothing is asked after 4999 ms, and the next request goes
    // out on the following millisecond.
    await vi.advanceTimersByTimeAsync(POOL_POLL_INTERVAL_MS - 1)
    expect(poolIdsAsked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(poolIdsAsked()).toHaveLength(3)
  })

  // Each of the three flags alone has to hold back the poll, so they are set one at a time.
  it.each<[string, (game: CarpoolPoolPage) => void]>([
    ['the purchase sheet is open', (g) => (g.sheetOpen.value = true)],
    ['the result popup is open', (g) => (g.resultOpen.value = true)],
    ['an order runs', (g) => (g.buying.value = true)],
  ])('skips ticks while %s, and the first tick after refreshes again', async (_name, busy) => {
    const { game } = await openPool()
    busy(game)
    await tick(3)
    expect(poolIdsAsked()).toEqual([9])
    // Clearing the flags sends nothing by itself; the timer kept running and the next tick asks.
    game.sheetOpen.value = game.resultOpen.value = game.buying.value = false
    await tick()
    expect(poolIdsAsked()).toEqual([9, 9])
  })

  it('skips a tick while a request is in flight', async () => {
    await openPool()
    const pending = deferred<CarpoolPoolDetail>()
    api.detail.mockReturnValueOnce(pending.promise)
    await tick()
    // Two more ticks pass while the second request is unanswered, and the count stays at two. Once
    // it resolves, the following tick asks a third time.
    await tick(2)
    expect(poolIdsAsked()).toEqual([9, 9])
    pending.resolve(pool(9))
    await tick()
    expect(poolIdsAsked()).toEqual([9, 9, 9])
  })

  it('keeps the shown pool when a refresh fails or answers without a pool', async () => {
    const { game } = await openPool()
    const shown = game.detail.value
    // Both a rejected request and a reply without a pool record leave the shown object untouched
    // and raise no need for a restart: the later tick brings the count to 4, the first load plus
    // three ticks.
    api.detail.mockRejectedValueOnce(new ApiError('服务繁忙', 500))
    await tick()
    api.detail.mockResolvedValueOnce({ box: { id: 301, title: 'x' } })
    await tick()
    expect(game.detail.value).toBe(shown)
    await tick()
    expect(poolIdsAsked()).toHaveLength(4)
  })

  it('stays in the no-pool state when the first reply has no pool', async () => {
    // Unlike a later empty reply, a first one has nothing to fall back on, so the detail stays
    // null while loading still ends.
    api.detail.mockResolvedValueOnce({})
    const { game } = await openPool()
    expect(game.detail.value).toBeNull()
    expect(game.loading.value).toBe(false)
  })

  it('sends nothing and runs no timer without pool_id or box_id', async () => {
    const { game } = await openPool({})
    await tick(3)
    expect(api.detail).not.toHaveBeenCalled()
    expect(game.detail.value).toBeNull()
  })

  it('leaves no poll behind after unload', async () => {
    const { page } = await openPool()
    page.unload()
    // The page is already unloaded, so it is taken off the list to keep the cleanup from unloading
    // it again.
    opened.length = 0
    await tick(3)
    expect(poolIdsAsked()).toEqual([9])
  })
})

describe('useCarpoolPool: moving on to the next pool', () => {
  // The same drawn reply is delivered once by the timer and once by the button; both have to
  // announce the move in the same way.
  it.each<[string, (g: CarpoolPoolPage) => Promise<void>]>([
    ['a poll tick', () => tick()],
    ['the refresh button', async (g) => g.onRefreshButton()],
  ])('toasts after %s once the watched pool was drawn', async (_name, refresh) => {
    const { game } = await openPool()
    api.detail.mockResolvedValueOnce(drawnInto(9, 10))
    await refresh(game)
    await flushPromises()
    expect(toasts()).toEqual([SWITCH_TOAST])
    // The ids tell the path: first load of 9, the refresh that finds 9 drawn, then an immediate
    // request for 10 without waiting for a tick.
    expect(poolIdsAsked()).toEqual([9, 9, 10])
    expect(game.poolId.value).toBe(10)
    expect(game.detail.value?.pool?.id).toBe(10)
    expect(game.seenRunning.value).toBe(true)
    // The timer keeps its period across the move.
    await tick()
    expect(poolIdsAsked()).toEqual([9, 9, 10, 10])
  })

  it('toasts on a later show', async () => {
    const { game, page } = await openPool()
    page.hide()
    api.detail.mockResolvedValueOnce(drawnInto(9, 10))
    page.show()
    await flushPromises()
    expect(toasts()).toEqual([SWITCH_TOAST])
    expect(game.poolId.value).toBe(10)
  })

  it('keeps a drawn pool it never saw running on screen', async () => {
    // Every reply for the pool says drawn with 10 following, so the page has not seen it running.
    // It must stay on 9, because someone who opens a finished pool wants to see that pool.
    api.detail.mockImplementation((q: { pool_id: number }) => Promise.resolve(drawnInto(q.pool_id, 10)))
    const { game } = await openPool()
    await tick(2)
    expect(poolIdsAsked()).toEqual([9, 9, 9])
    expect(game.poolId.value).toBe(9)
    // Not ended, although drawn, because a next pool is named.
    expect(game.ended.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('moves without a toast during the refresh before the sheet and buys on the new pool', async () => {
    logIn()
    const { game } = await openPool()
    // The refresh that onBuy makes before the sheet finds pool 9 drawn. The follow-up reply for
    // pool 10 has 3 draws left, so the single-draw plan still fits and the sheet opens there.
    api.detail.mockResolvedValueOnce(drawnInto(9, 10))
    await game.onBuy(PLANS[0])
    expect(toasts()).toEqual([])
    expect(game.poolId.value).toBe(10)
    expect(sheet.open).toHaveBeenCalledTimes(1)
  })

  it('moves without a toast after an empty draw result and after the result popup', async () => {
    const { game } = await openPool()
    api.submit.mockResolvedValue({ order_no: 'o1' })
    // An order that settles to no prizes still leads to a refresh, which here finds pool 9 drawn
    // and moves on to 10.
    api.settle.mockResolvedValueOnce([])
    api.detail.mockResolvedValueOnce(drawnInto(9, 10))
    await game.onConfirm(payload())
    expect(game.poolId.value).toBe(10)

    // The second move, from 10 to 11, is set off by closing the result popup and is just as quiet.
    api.detail.mockResolvedValueOnce(drawnInto(10, 11))
    game.onResultClosed()
    await flushPromises()
    expect(game.poolId.value).toBe(11)
    expect(toasts()).toEqual([])
  })

  it('ends when the last pool of the box was drawn', async () => {
    const { game } = await openPool()
    // Drawn and with no next_pool_id: the page stays on 9, counts as ended, and all plans are
    // disabled, buy-all included.
    api.detail.mockResolvedValueOnce(pool(9, { status: 2, remaining_quantity: 0 }))
    await tick()
    expect(game.poolId.value).toBe(9)
    expect(game.ended.value).toBe(true)
    expect(PLANS.every((p) => game.isPlanDisabled(p))).toBe(true)
  })
})

describe('useCarpoolPool: enterPoolByBox', () => {
  it('finds the box current pool and starts polling it', async () => {
    const { game } = await openPool({ box_id: '301', type: 'carpool' })
    // The first request carries the box id alone; once the reply has named pool 9, polling asks by
    // pool id.
    expect(detailQueries()).toEqual([{ box_id: 301 }])
    expect(game.poolId.value).toBe(9)
    expect(game.seenRunning.value).toBe(true)
    await tick()
    expect(detailQueries()).toEqual([{ box_id: 301 }, { pool_id: 9 }])
  })

  // A reply without a pool and a rejected lookup have to end the same way: toast, loading off,
  // then back.
  it.each<[string, () => void]>([
    ['the box has no current pool', () => api.detail.mockResolvedValueOnce({ box: { id: 301, title: 'x' } })],
    ['the lookup fails', () => api.detail.mockRejectedValueOnce(new ApiError('无', 4004))],
  ])('goes back 1000 ms after "暂无可进的赏池" when %s', async (_name, arrange) => {
    arrange()
    const { game } = await openPool({ box_id: '301' })
    expect(toasts()).toEqual(['暂无可进的赏池'])
    expect(game.loading.value).toBe(false)
    // At 999 ms the user is still on the page with the toast; the last millisecond triggers the
    // step back. The two ticks afterwards show that no poll was started.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.goBackOr).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.goBackOr).toHaveBeenCalledWith()
    await tick(2)
    expect(api.detail).toHaveBeenCalledTimes(1)
  })

  it('does not go back once the user has left the page', async () => {
    api.detail.mockResolvedValueOnce({})
    const { page } = await openPool({ box_id: '301' })
    // Leaving within the delay must cancel the step back, otherwise it would act on whichever page
    // is open by then.
    page.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.goBackOr).not.toHaveBeenCalled()
  })

  it('asks nothing for a box id that is no number', async () => {
    // "abc" does not yield a usable box id, so the toast appears without a request.
    await openPool({ box_id: 'abc' })
    expect(api.detail).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无可进的赏池'])
  })
})

describe('useCarpoolPool: buying', () => {
  it('opens the login page for a guest and nothing else', async () => {
    const { game } = await openPool()
    await game.onBuy(PLANS[0])
    expect(nav.openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    // Just the first load is listed: a guest is sent to the login page before the refresh that
    // precedes the sheet.
    expect(poolIdsAsked()).toEqual([9])
    expect(sheet.open).not.toHaveBeenCalled()
  })

  // The plan was buyable on the pool first shown, with 3 left; the refresh inside onBuy returns
  // the figures that refuse it. The plan of 3 meets a remainder of 2, and the plan of 1 meets an
  // ended pool.
  it.each<[string, CarpoolPoolDetail, BuyPlan, string]>([
    ['fewer remain than the plan after the refresh', pool(9, { remaining_quantity: 2 }), PLANS[1], '本车仅剩 2 发'],
    ['the pool ended meanwhile', pool(9, { status: 2, remaining_quantity: 0 }), PLANS[0], '本期已结束'],
  ])('refuses when %s', async (_name, fresh, plan, text) => {
    logIn()
    const { game } = await openPool()
    api.detail.mockResolvedValueOnce(fresh)
    await game.onBuy(plan)
    expect(toasts()).toEqual([text])
    expect(sheet.open).not.toHaveBeenCalled()
    expect(game.sheetOpen.value).toBe(false)
  })

  it('opens the sheet for buy-all with what remains and orders it on the pool', async () => {
    logIn()
    const { game } = await openPool()
    await game.onBuy(PLANS[3])
    expect(poolIdsAsked()).toEqual([9, 9])
    expect(sheet.open).toHaveBeenCalledWith(expect.objectContaining({ boxId: 301, number: 3, isBuyAll: true, totalPrice: 29.7, subTitle: '拼车赏', noticeType: 'carpool' }))
    expect(game.sheetOpen.value).toBe(true)
    // An open sheet pauses the poll, so two intervals add nothing to the two requests already
    // made.
    await tick(2)
    expect(poolIdsAsked()).toHaveLength(2)

    // The prize carries grade_name only; the popup is expected to receive it with prize_grade_name
    // filled from it.
    const prizes: DrawResultItem[] = [{ prize_name: '徽章', grade_name: 'B赏' }]
    api.submit.mockResolvedValue({ results: prizes })
    api.settle.mockResolvedValue(prizes)
    await game.onConfirm(payload({ number: 3, isBuyAll: true }))
    expect(api.submit).toHaveBeenCalledWith({ box_id: 301, pool_id: 9, draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_buy_all: 1 })
    expect(harness.ui().showLoading).toHaveBeenCalledWith('抽取中...')
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    expect(popup.open).toHaveBeenCalledWith([{ prize_name: '徽章', grade_name: 'B赏', prize_grade_name: 'B赏' }])
    expect(game.sheetOpen.value).toBe(false)
    expect(game.resultOpen.value).toBe(true)
    expect(game.buying.value).toBe(false)
  })

  // The flag has to be up while open() is pending and must afterwards follow its answer. If it
  // stayed up after false, no close would follow to clear it and polling would stop for good.
  it.each<[string, boolean, number[]]>([
    ['polls again once a sheet that never showed resolves', false, [9, 9, 9]],
    ['stays paused after a shown sheet until it closes', true, [9, 9]],
  ])('%s', async (_name, shown, asked) => {
    logIn()
    const { game } = await openPool()
    const answer = deferred<boolean>()
    sheet.open.mockReturnValueOnce(answer.promise)
    const buying = game.onBuy(PLANS[0])
    await flushPromises()
    // The minors' notice is up: the sheet's open has not resolved, and the poll waits.
    await tick(2)
    expect(poolIdsAsked()).toEqual([9, 9])
    answer.resolve(shown)
    await buying
    expect(game.sheetOpen.value).toBe(shown)
    await tick()
    expect(poolIdsAsked()).toEqual(asked)
  })

  it('clears the sheet mark when the sheet closes', async () => {
    logIn()
    const { game } = await openPool()
    await game.onBuy(PLANS[0])
    game.onSheetClose()
    expect(game.poolBusy.value).toBe(false)
  })

  it('takes the plan as the refreshed pool lists it', async () => {
    logIn()
    const { game } = await openPool()
    // The tapped plan object still says 9.9, while the refreshed pool lists the same plan at 8.8;
    // the sheet must show the newer price.
    api.detail.mockResolvedValueOnce(pool(9, { drawn_count: 8, remaining_quantity: 2 }, { buy_method: [{ ...PLANS[0], final_price: 8.8 }] }))
    await game.onBuy(PLANS[0])
    expect(sheet.open).toHaveBeenCalledWith(expect.objectContaining({ totalPrice: 8.8 }))
  })

  // A redirect to a pay app gets a hint rather than an error text, a silent ApiError gets no
  // toast, and an empty message falls back to a general one. In each case buying and the loading
  // mask end and no refresh follows.
  it.each<[string, unknown, string[]]>([
    ['a payment left for the pay app', new PayRedirectError('o1'), ['请在支付完成后返回查看结果']],
    ['a silent server error', new ApiError('x', 4100, true), []],
    ['an error with a message', new Error('余额不足'), ['余额不足']],
    ['an error without one', new Error(''), ['抽取失败']],
  ])('after %s it toasts %j and keeps the pool', async (_name, err, want) => {
    const { game } = await openPool()
    api.submit.mockRejectedValue(err)
    await game.onConfirm(payload())
    expect(toasts()).toEqual(want)
    expect(game.buying.value).toBe(false)
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    expect(poolIdsAsked()).toEqual([9])
  })

  it('refreshes once after the result popup, which closes and confirms', async () => {
    const { game } = await openPool()
    game.resultOpen.value = true
    const pending = deferred<CarpoolPoolDetail>()
    api.detail.mockReturnValueOnce(pending.promise)
    // The popup can report both its closing and its confirmation. The second call comes while the
    // first refresh is pending, and just one extra request may result.
    game.onResultClosed()
    game.onResultClosed()
    pending.resolve(pool(9))
    await flushPromises()
    expect(poolIdsAsked()).toEqual([9, 9])
    expect(game.resultOpen.value).toBe(false)
  })
})

describe('useCarpoolPool: extra records', () => {
  const pagesAsked = () => api.extra.mock.calls.map(([q]) => q as Record<string, number>)

  // The records cost a request, so none is sent until their tab is chosen; box 301 comes from the
  // shown detail.
  it('load only once tab 1 is chosen, from page 1 of the shown pool', async () => {
    const { game } = await openPool()
    expect(api.extra).not.toHaveBeenCalled()
    game.chooseTab(1)
    await flushPromises()
    expect(pagesAsked()).toEqual([{ box_id: 301, pool_id: 9, page: 1, limit: 20 }])
    expect(game.extraRecords.rows.value).toHaveLength(1)
  })

  // Three occasions that can make the shown winners outdated. Each has to load page 1 a second
  // time, and for the pool current afterwards, which is 10 in the case of the move.
  it.each<[string, (g: CarpoolPoolPage) => Promise<void>]>([
    ['the refresh button', async (g) => g.onRefreshButton()],
    ['the result popup', async (g) => g.onResultClosed()],
    [
      'a move to the next pool',
      async () => {
        api.detail.mockResolvedValueOnce(drawnInto(9, 10))
        await tick()
      },
    ],
  ])('restart after %s while tab 1 is shown', async (_name, occasion) => {
    const { game } = await openPool()
    game.chooseTab(1)
    await flushPromises()
    await occasion(game)
    await flushPromises()
    expect(pagesAsked().map((q) => q.page)).toEqual([1, 1])
    expect(pagesAsked().at(-1)?.pool_id).toBe(game.poolId.value)
  })

  it('do not load on tab 0', async () => {
    const { game } = await openPool()
    // The same two actions that restart the records on tab 1 must leave them alone here.
    game.onRefreshButton()
    game.onResultClosed()
    await flushPromises()
    expect(api.extra).not.toHaveBeenCalled()
  })

  it('end empty without a request while no pool is shown', async () => {
    // Without a shown detail there is no box id to ask with, so the list ends at once as finished
    // instead of waiting for a page.
    const { game } = await openPool({})
    game.chooseTab(1)
    await flushPromises()
    expect(api.extra).not.toHaveBeenCalled()
    expect(game.extraRecords.finished.value).toBe(true)
  })

  it('clear the rows before a restart', async () => {
    const { game } = await openPool()
    game.chooseTab(1)
    await flushPromises()
    // A promise that does not settle freezes the restart midway, so the empty rows seen next come
    // from the clearing and not from a reply.
    api.extra.mockReturnValueOnce(new Promise(() => {}))
    game.onRefreshButton()
    expect(game.extraRecords.rows.value).toEqual([])
  })
})
