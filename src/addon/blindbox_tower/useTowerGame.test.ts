/*
 * Drives `useTowerGame` the way a page would: a small host component calls it in its setup, page
 * events are fired by hand, and the tests then read `game.state`, the computed values, the toasts
 * and the recorded API calls. The API functions, the platform payment and the navigation back are
 * mocks, while the composable and its helpers run as they are. `openPlay` starts each scenario, so
 * replies that matter at opening must be set before it. Time is faked throughout, which lets the
 * re-poll, cancel and result delays be checked to the millisecond. The mocks are shared by all
 * tests and get their default replies back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TowerGameStatus } from '@/api/blindbox_tower'
import type { PayBridge } from '@/platform/pay'
import { mountAsPage } from '@/platform/nav/testing'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred } from '../../../test/support/testDoubles'
import { towerRound } from '../../../test/support/towerRound'
import type { TowerRoundResult } from './towerResult'
import { MAX_REPOLLS, REPOLL_MS, RESULT_DELAY_MS, useTowerGame, type TowerGame } from './useTowerGame'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  box: vi.fn(),
  levels: vi.fn(),
  status: vi.fn(),
  buy: vi.fn(),
  useChance: vi.fn(),
  claim: vi.fn(),
  cancel: vi.fn(),
  goBackOr: vi.fn(),
}))

// Each factory spreads the real module first and then replaces single functions, so the other
// exports keep working for the code that imports them.
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), getBoxDetail: api.box }))
vi.mock('@/api/blindbox_tower', async (load) => ({
  ...(await load<object>()),
  fetchTowerLevels: api.levels,
  fetchTowerGameStatus: api.status,
  buyTowerCards: api.buy,
  postTowerUseChance: api.useChance,
  postTowerClaimReward: api.claim,
}))
// `useTowerGame` does not call this function itself. It goes through `cancelComboPayOrder`, which
// stays real here, so the delay before the cancel is part of what the tests measure.
vi.mock('@/api/blindbox_combo_pay', async (load) => ({ ...(await load<object>()), cancelComboPay: api.cancel }))
vi.mock('@/router/nav', async (load) => ({ ...(await load<object>()), goBackOr: api.goBackOr }))

/**
 * Handed to the harness as its `pay` double. A test decides a payment by making this promise
 * resolve, reject or hang.
 */
const payBridge = { requestPayment: vi.fn<PayBridge['requestPayment']>() }
const harness = useAppHarness({ doubles: () => ({ pay: payBridge }) })
/**
 * Pages opened by the running test, kept so that `afterEach` can unload them and no page carries
 * its timers into the next test.
 */
const opened: { unload(): void }[] = []
/**
 * What the composable finds behind its `payModal` template ref. `open` is recorded, so a test can
 * check the exact options the sheet receives.
 */
const sheet = { open: vi.fn((_o: unknown) => Promise.resolve(true)), close: vi.fn() }

/**
 * Nine levels numbered from 1: index 0 gives level 1 with reward `奖1`, index 8 gives level 9 with
 * `奖9`.
 */
const LEVELS = Array.from({ length: 9 }, (_, i) => ({ level: i + 1, reward_item_id: i + 1, reward_name: `奖${i + 1}` }))
const noGame: TowerGameStatus = { has_session: false, current_level: 0, chances: 0 }
/**
 * A running game on level 2 with 3 chances. The overrides are spread last, so they win over these
 * defaults.
 */
const inGame = (over: Partial<TowerGameStatus> = {}): TowerGameStatus => ({
  has_session: true,
  session_id: 71,
  current_level: 2,
  chances: 3,
  ...over,
})

/**
 * Mounts a host page, fires its load event and waits for the first requests. The replies have then
 * been applied to `game.state`, except where a test holds one back with `deferred`. Passing `{}`
 * opens the page without a box id.
 */
async function openPlay(query: Record<string, string> = { id: '7' }) {
  let game!: TowerGame
  const Sheet = defineComponent({
    setup(_, { expose }) {
      expose(sheet)
      return () => h('i')
    },
  })
  const Host = defineComponent({
    setup() {
      // The composable registers page hooks and a template ref, so it has to run inside a
      // component's setup. The result is handed out through the outer variable.
      game = useTowerGame()
      // The ref name must be exactly `payModal`, because `useTemplateRef` looks it up by that
      // string; with another name `openPurchase` would skip the sheet without an error.
      return () => h('div', [h(Sheet, { ref: 'payModal' })])
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  opened.push(page)
  // Loading also brings the first show, so the levels and the status are requested here as well as
  // the box.
  page.load(query)
  await flushPromises()
  return { game, page }
}

/** Places tickets: number → count. */
function place(game: TowerGame, counts: Record<number, number>): void {
  // Ticket numbers start at 1 and rows at 0, hence the `- 1`. Integer keys are walked in ascending
  // order whatever order they are written in. Calls beyond the limit still go through `addTicket`,
  // so each refused ticket leaves a toast.
  for (const [no, count] of Object.entries(counts)) for (let i = 0; i < count; i++) game.addTicket(Number(no) - 1)
}

/**
 * Titles in the order they were shown; comparing the whole list also proves that no further toast
 * appeared.
 */
const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
const lastToast = () => harness.ui().showToast.mock.calls.at(-1)?.[0]

// A climb by default: up to level 3 with 4 chances left.
const outcome = (over: Partial<TowerRoundResult> = {}) => towerRound({ isUp: true, newLevel: 3, newChances: 4, totalUp: 2, ...over })

beforeEach(() => {
  // Must come before a page is opened, so that the timers it sets land on the fake clock.
  vi.useFakeTimers()
  // Resetting drops recorded calls as well as unused `...Once` replies, which would otherwise
  // answer the next test. The default replies therefore have to be set again below.
  for (const fn of [...Object.values(api), sheet.open, payBridge.requestPayment]) fn.mockReset()
  sheet.open.mockResolvedValue(true)
  // The price is text here, as `openPurchase` turns it into a number before using it.
  api.box.mockResolvedValue({ id: 7, title: '云梯', cover_url: 'c7.png', price: '9.9', type: 'tower' })
  api.levels.mockResolvedValue({ levels: LEVELS })
  api.status.mockResolvedValue(noGame)
  api.cancel.mockResolvedValue(null)
  api.goBackOr.mockResolvedValue(undefined)
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages. They are unloaded while the fake
  // clock is still in place, so their timers are cleared on the clock that made them.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('useTowerGame: load and show', () => {
  it('asks nothing without a box id', async () => {
    const { game } = await openPlay({})
    expect(api.box).not.toHaveBeenCalled()
    expect(api.levels).not.toHaveBeenCalled()
    expect(api.status).not.toHaveBeenCalled()
    expect(game.title.value).toBe('购买门票')
  })

  it('loads the box once and the levels and status on every show', async () => {
    api.status.mockResolvedValue(inGame({ current_level: 9 }))
    const { game, page } = await openPlay()
    expect(api.box).toHaveBeenCalledWith(7)
    expect(api.levels).toHaveBeenCalledWith(7)
    expect(api.status).toHaveBeenCalledWith(7)
    // The title names the level being climbed to, but stops at the last one: on level 9 of 9 it
    // stays at 9, while level 3 gives `第 4 层` in the result test further down.
    expect(game.title.value).toBe('第 9 层')
    expect(game.levelInfo.value?.reward_name).toBe('奖9')
    expect(game.state.sessionId).toBe(71)

    // A second show without a second load: the box belongs to the load hook, the levels and the
    // status to the show hook.
    page.show()
    await flushPromises()
    expect(api.box).toHaveBeenCalledTimes(1)
    expect(api.levels).toHaveBeenCalledTimes(2)
    expect(api.status).toHaveBeenCalledTimes(2)
  })

  it('sets the level info from whichever of levels and status comes last', async () => {
    const levels = deferred<{ levels: typeof LEVELS }>()
    api.levels.mockReturnValue(levels.promise)
    api.status.mockResolvedValue(inGame({ current_level: 4 }))
    const { game } = await openPlay()
    expect(game.state.inSession).toBe(true)
    // The session is known, but the level list is still empty, so there is nothing to look up.
    // `levelInfo` is computed from both and fills in by itself once the levels arrive.
    expect(game.levelInfo.value).toBeUndefined()
    levels.resolve({ levels: LEVELS })
    await flushPromises()
    expect(game.levelInfo.value?.level).toBe(4)
  })

  it('toasts a failed status, the message or "加载失败", and keeps the view', async () => {
    // The three replies are used in order: the opening gets the running game, the first show an
    // error with text, the second one an error without text that falls back to `加载失败`.
    api.status.mockResolvedValueOnce(inGame()).mockRejectedValueOnce(new Error('服务繁忙')).mockRejectedValueOnce(new Error(''))
    const { game, page } = await openPlay()
    page.show()
    await flushPromises()
    page.show()
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙', '加载失败'])
    expect(game.state.inSession).toBe(true)
  })

  it('opens the reveal at once for tickets waiting to be revealed, with no counts on a fresh page', async () => {
    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 55 }))
    const { game } = await openPlay()
    expect(game.state.flipShown).toBe(true)
    expect(game.state.purchaseId).toBe(55)
    // The status brings a purchase id but no ticket counts. These are filled in by buying or
    // spending on this page, so a fresh page has none.
    expect(game.state.lastCardsData).toEqual({})
  })

  it('leaves an open reveal of the same purchase alone when a show finds it still pending', async () => {
    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 55 }))
    const { game, page } = await openPlay()
    const key = game.state.flipKey
    page.show()
    await flushPromises()
    // An unchanged key means the popup was not replaced. `openFlip` returns early for the purchase
    // it is already showing; a new key would start the reveal over and post the purchase twice.
    expect(game.state.flipKey).toBe(key)
  })
})

describe('useTowerGame: tickets', () => {
  it('refuses an eleventh ticket outside a game and never goes below 0', async () => {
    const { game } = await openPlay()
    // Eleven calls for ticket 5, which is row 4: ten are accepted and the eleventh is refused,
    // hence a single toast.
    place(game, { 5: 11 })
    expect(game.state.rows[4].num).toBe(10)
    expect(toasts()).toEqual(['最多选 10 张'])
    game.removeTicket(0)
    expect(game.state.rows[0].num).toBe(0)
  })

  it('caps the tickets at the chances of a running game', async () => {
    api.status.mockResolvedValue(inGame({ chances: 3 }))
    const { game } = await openPlay()
    // Four tickets against 3 chances: ticket 1 takes two, ticket 9 takes one, and the fourth is
    // refused. The limit applies to the sum over all rows, not to one row.
    place(game, { 1: 2, 9: 2 })
    expect(game.total.value).toBe(3)
    expect(toasts()).toEqual(['最多选 3 张'])
  })
})

describe('useTowerGame: buying', () => {
  it('refuses to open the sheet before the box has loaded', async () => {
    // `loadBox` swallows this failure without a toast, so the refusals below are the first sign of
    // it.
    api.box.mockRejectedValue(new Error('gone'))
    const { game } = await openPlay()
    await game.openPurchase()
    // With no tickets and no box, the missing tickets are reported first; the box message needs at
    // least one ticket placed.
    expect(toasts()).toEqual(['请选择要购买的门票'])
    place(game, { 2: 1 })
    await game.openPurchase()
    expect(lastToast()?.title).toBe('盲盒信息加载中，请稍后')
    expect(sheet.open).not.toHaveBeenCalled()
  })

  it('opens the sheet priced per ticket', async () => {
    const { game } = await openPlay()
    place(game, { 3: 2, 7: 1 })
    await game.openPurchase()
    expect(sheet.open).toHaveBeenCalledWith({
      boxId: 7,
      coverUrl: 'c7.png',
      title: '云梯',
      subTitle: '爬楼 × 3 张门票',
      number: 3,
      price: 9.9,
      totalPrice: 29.7,
      noticeType: 'tower',
    })
  })

  // Both replies count as already paid, so `payOutside` is skipped. A reply without `pay_result`
  // is treated as an empty pay type.
  it.each([
    ['paid from the balance', { pay_result: { pay_type: 'balance', success: true } }],
    ['without pay data', {}],
  ])('a purchase %s opens the reveal at once', async (_, payReply) => {
    api.buy.mockResolvedValue({ order_no: 'T1', session_id: 90, purchase_id: 91, ...payReply })
    const { game } = await openPlay()
    place(game, { 3: 2, 7: 1 })
    await game.buyTowerTickets({ channelCode: 'balance', couponCode: '', balanceAmount: 0 })
    expect(api.buy).toHaveBeenCalledWith({ box_id: 7, cards_data: { '3': 2, '7': 1 }, channel: 'balance', coupon_code: '', balance_amount: 0 })
    expect(payBridge.requestPayment).not.toHaveBeenCalled()
    // The 3 chances are the tickets bought, 2 + 1, and not a number from the reply.
    // `buyTowerTickets` takes the total before the request, because the rows are emptied
    // afterwards.
    expect(game.state).toMatchObject({ inSession: true, sessionId: 90, purchaseId: 91, chances: 3, flipShown: true })
    expect(game.state.lastCardsData).toEqual({ '3': 2, '7': 1 })
    expect(game.total.value).toBe(0)
    expect(lastToast()).toEqual({ title: '购买成功！', icon: 'success' })
    expect(harness.ui().hideLoading).toHaveBeenCalled()
  })

  it('a failed platform payment shows its error, reloads the status at once, cancels 3000 ms later and reloads silently', async () => {
    api.buy.mockResolvedValue({ order_no: 'T2', session_id: 90, purchase_id: 91, pay_result: { pay_type: 'wx_jsapi', jsapi_params: {} } })
    payBridge.requestPayment.mockRejectedValue(new Error('requestPayment:fail cancel'))
    const { game } = await openPlay()
    // Even a status that shows the tickets pending must not open the reveal now.
    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 91 }))
    // Clears the count but keeps the reply just set, so the calls below are counted from the
    // purchase on, without the one made at opening.
    api.status.mockClear()
    place(game, { 4: 2 })
    await game.buyTowerTickets({ channelCode: 'wx_jsapi' })

    expect(api.buy.mock.calls[0][0]).toMatchObject({ channel: 'wx_jsapi', coupon_code: '', balance_amount: 0 })
    expect(lastToast()?.title).toBe('requestPayment:fail cancel')
    // `payOutside` awaits this reload before passing the error on, so it is finished by the time
    // the purchase returns. It runs with `skipResume`, which is why the pending tickets do not
    // open the reveal.
    expect(api.status).toHaveBeenCalledTimes(1)
    expect(game.state.flipShown).toBe(false)
    expect(game.state.paying).toBe(false)
    expect(api.cancel).not.toHaveBeenCalled()

    // The status that follows the cancel is silent: a failure shows nothing.
    api.status.mockRejectedValue(new Error('忙'))
    // One millisecond short of the delay and then the last one, which pins the cancel to 3000 ms
    // after the failed payment.
    await vi.advanceTimersByTimeAsync(2999)
    expect(api.cancel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.cancel).toHaveBeenCalledWith('T2', 'blindbox')
    // The reload hangs on the promise of the cancel, so that has to settle before the second
    // status call can be counted.
    await flushPromises()
    expect(api.status).toHaveBeenCalledTimes(2)
    expect(toasts()).not.toContain('忙')
    expect(game.state.flipShown).toBe(false)
  })

  it.each([
    ['a web payment', () => undefined, 'alipay_h5', '请在支付完成后返回查看结果', 3000],
    ['a server refusal', () => api.buy.mockRejectedValue(new Error('余额不足')), '', '余额不足', undefined],
    ['an error without text', () => api.buy.mockRejectedValue(new Error('')), '', '购买失败', undefined],
  ])('%s toasts its text', async (_, arrange, kind, text, duration) => {
    api.buy.mockResolvedValue({ order_no: 'T3', pay_result: { pay_type: kind } })
    // Runs after the default reply is set, so a row that makes `buy` reject overrides it. The web
    // payment row leaves it alone and fails later, when the payment is launched.
    arrange()
    const { game } = await openPlay()
    place(game, { 1: 1 })
    await game.buyTowerTickets({ channelCode: 'x' })
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration })
    // The session fields are set after the payment step, so a purchase that throws before that
    // does not start a game.
    expect(game.state.inSession).toBe(false)
    expect(harness.ui().hideLoading).toHaveBeenCalled()
  })

  it('adds nothing to an error the request layer has already shown', async () => {
    // The text is empty on purpose: an error not recognised as silent would show the fallback
    // `购买失败`, so an empty toast list proves the silent branch was taken.
    api.buy.mockRejectedValue(new ApiError('', 4102, true))
    const { game } = await openPlay()
    place(game, { 1: 1 })
    await game.buyTowerTickets({})
    expect(toasts()).toEqual([])
  })

  it('a show during a platform payment loads the status without resuming, and the purchase opens the reveal once', async () => {
    const paying = deferred<void>()
    payBridge.requestPayment.mockReturnValue(paying.promise)
    api.buy.mockResolvedValue({ order_no: 'T4', session_id: 90, purchase_id: 91, pay_result: { pay_type: 'wx_jsapi' } })
    const { game, page } = await openPlay()
    place(game, { 6: 1 })
    // Not awaited, since it cannot finish until `paying` is resolved below.
    const buying = game.buyTowerTickets({ channelCode: 'wx_jsapi' })
    await flushPromises()
    expect(game.state.paying).toBe(true)

    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 91 }))
    page.show()
    await flushPromises()
    // This check carries the case. Had the show opened purchase 91, the later `openFlip` for the
    // same id would have done nothing and `flipKey` would still read 1.
    expect(game.state.flipShown).toBe(false)

    paying.resolve()
    await buying
    expect(game.state).toMatchObject({ paying: false, flipShown: true, flipKey: 1, purchaseId: 91 })
  })
})

describe('useTowerGame: waiting for a payment confirmation', () => {
  it('asks again at most five times, 3000 ms apart, while the purchase stays unpaid', async () => {
    api.status.mockResolvedValue(inGame({ pending_unpaid: true }))
    await openPlay()
    // The opening makes call 1 and round `i` makes call `i + 1`, so five rounds end at 6. Each
    // unpaid reply sets the next timer until the count reaches `MAX_REPOLLS`.
    for (let i = 1; i <= MAX_REPOLLS; i++) {
      await vi.advanceTimersByTimeAsync(REPOLL_MS - 1)
      expect(api.status).toHaveBeenCalledTimes(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.status).toHaveBeenCalledTimes(i + 1)
    }
    await vi.advanceTimersByTimeAsync(REPOLL_MS * 3)
    expect(api.status).toHaveBeenCalledTimes(1 + MAX_REPOLLS)
  })

  it('opens the reveal as soon as the tickets show up and stops asking', async () => {
    api.status
      .mockResolvedValueOnce(inGame({ pending_unpaid: true }))
      .mockResolvedValueOnce(inGame({ pending_unpaid: true }))
      .mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 12 }))
    const { game } = await openPlay()
    // Covers two rounds in one step. The async variant is needed because the second timer does not
    // exist until the first round's reply has been handled between the ticks.
    await vi.advanceTimersByTimeAsync(REPOLL_MS * 2)
    expect(game.state).toMatchObject({ flipShown: true, purchaseId: 12 })
    await vi.advanceTimersByTimeAsync(REPOLL_MS * 3)
    // One call at opening and two re-polls; a reply with pending tickets sets no further timer.
    expect(api.status).toHaveBeenCalledTimes(3)
  })

  it('keeps one re-poll timer however many shows come, and none outlives the page', async () => {
    api.status.mockResolvedValue(inGame({ pending_unpaid: true }))
    const { page } = await openPlay()
    page.show()
    page.show()
    await flushPromises()
    // The opening and two shows make three calls, all answered as unpaid. Only the first reply
    // sets a timer, so one interval later the count is 4 and not 6.
    expect(api.status).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(REPOLL_MS)
    expect(api.status).toHaveBeenCalledTimes(4)
    page.unload()
    await vi.advanceTimersByTimeAsync(REPOLL_MS * 5)
    expect(api.status).toHaveBeenCalledTimes(4)
  })

  it('a silent re-poll shows no failure', async () => {
    // The next timer is set from a successful reply, so a failed re-poll also ends the chain.
    api.status.mockResolvedValueOnce(inGame({ pending_unpaid: true })).mockRejectedValue(new Error('忙'))
    await openPlay()
    await vi.advanceTimersByTimeAsync(REPOLL_MS)
    expect(api.status).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([])
  })

  it('a platform payment starts the count again', async () => {
    api.status.mockResolvedValue(inGame({ pending_unpaid: true }))
    const { game } = await openPlay()
    // Uses up all five re-polls, so a further one below is possible only if the payment has reset
    // the count.
    await vi.advanceTimersByTimeAsync(REPOLL_MS * MAX_REPOLLS)
    expect(api.status).toHaveBeenCalledTimes(1 + MAX_REPOLLS)

    // No order number: nothing to cancel, so only the status reload follows the failure.
    api.status.mockResolvedValue({ ...noGame, pending_unpaid: true })
    api.buy.mockResolvedValue({ pay_result: { pay_type: 'wx_jsapi' } })
    payBridge.requestPayment.mockRejectedValue(new Error('失败'))
    place(game, { 1: 1 })
    await game.buyTowerTickets({ channelCode: 'wx_jsapi' })
    expect(api.status).toHaveBeenCalledTimes(2 + MAX_REPOLLS)
    // A plain load, without `skipResume`, may schedule again. With `MAX_REPOLLS` at 5, the failed
    // payment brought the calls to 7, this load makes 8 and the re-poll 9; without the reset it
    // would stop at 8.
    await game.loadTowerStatus()
    await vi.advanceTimersByTimeAsync(REPOLL_MS)
    expect(api.status).toHaveBeenCalledTimes(4 + MAX_REPOLLS)
  })
})

describe('useTowerGame: spending chances', () => {
  it.each([
    [{}, '请选择要使用的门票'],
    [{ 2: 2 }, '必须使用全部 3 次机会'],
  ])('refuses %o on 3 chances', async (counts, text) => {
    api.status.mockResolvedValue(inGame({ chances: 3 }))
    const { game } = await openPlay()
    place(game, counts)
    await game.spendTowerChances()
    expect(lastToast()?.title).toBe(text)
    expect(api.useChance).not.toHaveBeenCalled()
  })

  it('spends all chances and opens the reveal with the tickets sent', async () => {
    api.status.mockResolvedValue(inGame({ chances: 3 }))
    api.useChance.mockResolvedValue({ purchase_id: 33, remaining_chances: 0 })
    const { game } = await openPlay()
    place(game, { 1: 1, 10: 2 })
    await game.spendTowerChances()
    // The session id comes from the status loaded at opening, and the counts are keyed by ticket
    // number, so row 9 is sent as `10`.
    expect(api.useChance).toHaveBeenCalledWith({ session_id: 71, cards_data: { '1': 1, '10': 2 } })
    expect(game.state).toMatchObject({ purchaseId: 33, chances: 0, flipShown: true })
    expect(game.state.lastCardsData).toEqual({ '1': 1, '10': 2 })
    expect(game.total.value).toBe(0)
  })

  it('ignores the continue button while its request runs', async () => {
    api.status.mockResolvedValue(inGame({ chances: 2 }))
    const reply = deferred<{ purchase_id: number; remaining_chances: number }>()
    api.useChance.mockReturnValue(reply.promise)
    const { game } = await openPlay()
    place(game, { 5: 2 })
    const first = game.spendTowerChances()
    // The flag is raised before the first `await`, so it can be read right after the call, and a
    // second tap in the same tick is already ignored.
    expect(game.state.spending).toBe(true)
    void game.spendTowerChances()
    void game.spendTowerChances()
    await flushPromises()
    expect(api.useChance).toHaveBeenCalledTimes(1)
    reply.resolve({ purchase_id: 34, remaining_chances: 0 })
    await first
    expect(game.state.spending).toBe(false)
    expect(game.state.flipKey).toBe(1)
  })

  it('a failure keeps the tickets and frees the button', async () => {
    api.status.mockResolvedValue(inGame({ chances: 1 }))
    api.useChance.mockRejectedValueOnce(new Error('')).mockRejectedValueOnce(new Error('会话已结束'))
    const { game } = await openPlay()
    place(game, { 5: 1 })
    await game.spendTowerChances()
    // The second attempt reaches the request because the flag was lowered after the first failure
    // and the rows, emptied only after a reply, still hold the ticket that matches the 1 chance.
    await game.spendTowerChances()
    expect(toasts()).toEqual(['操作失败', '会话已结束'])
    expect(game.state).toMatchObject({ spending: false, flipShown: false, chances: 1 })
    expect(game.total.value).toBe(1)
  })
})

describe('useTowerGame: reveal and result', () => {
  it('shows the result 350 ms after the reveal, on the level and chances it reached', async () => {
    // Pending tickets open the reveal first, so `flipShown: false` below is a real change.
    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 5 }))
    const { game } = await openPlay()
    game.onFlipNext(outcome({ newLevel: 3, newChances: 4 }))
    expect(game.state).toMatchObject({ flipShown: false, currentLevel: 3, chances: 4, resultShown: false })
    // Level and chances are taken over at once, before the pause, so the page behind the popups
    // already shows the new level.
    expect(game.levelInfo.value?.level).toBe(3)
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS - 1)
    expect(game.state.resultShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(game.state.resultShown).toBe(true)
    expect(game.title.value).toBe('第 4 层')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the result button with game over %s leaves the page %i times', async (isGameOver, leaves) => {
    const { game } = await openPlay()
    game.onFlipNext(outcome({ isGameOver }))
    // Lets the result popup open first; otherwise the check that the button closes it would pass
    // without anything having been shown.
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS)
    game.onResultNext()
    expect(game.state.resultShown).toBe(false)
    expect(api.goBackOr).toHaveBeenCalledTimes(leaves)
    if (leaves) expect(api.goBackOr).toHaveBeenCalledWith('/addon/blindbox_tower/index?id=7')
  })

  it('a reveal given up closes and reloads the status without reopening it', async () => {
    api.status.mockResolvedValue(inGame({ has_pending_cards: true, pending_purchase_id: 5 }))
    const { game } = await openPlay()
    // The status still reports purchase 5 as pending, so a reload that resumed would open the
    // reveal again straight after it was closed.
    game.onFlipClose()
    await flushPromises()
    expect(api.status).toHaveBeenCalledTimes(2)
    expect(game.state.flipShown).toBe(false)
  })

  it('no result pops up after the page is gone', async () => {
    const { game, page } = await openPlay()
    game.onFlipNext(outcome())
    // The callback that shows the result does not check for an unloaded page, and the composable's
    // own unload hook clears just the re-poll timer. This relies on `usePageTimers` dropping its
    // timers with the page.
    page.unload()
    await vi.advanceTimersByTimeAsync(RESULT_DELAY_MS)
    expect(game.state.resultShown).toBe(false)
  })
})

describe('useTowerGame: downstairs', () => {
  it('refuses below level 1', async () => {
    api.status.mockResolvedValue(inGame({ current_level: 0 }))
    const { game } = await openPlay()
    game.openDownstairs()
    expect(toasts()).toEqual(['尚未升层，无法下楼'])
    expect(game.state.downstairsShown).toBe(false)
  })

  // The columns are the `game_over` flag of the reply, the session flag expected afterwards and
  // the number of times the page is left.
  it.each([
    ['ends the game and leaves when the prizes close', true, false, 1],
    ['keeps the game with the chances left', false, true, 0],
  ])('a claim that %s', async (_, gameOver, inSession, leaves) => {
    api.status.mockResolvedValue(inGame({ current_level: 2, chances: 4 }))
    const rewards = [{ name: '甲', pic_url: 'a.png' }]
    api.claim.mockResolvedValue({ rewards, remaining_chances: 2, game_over: gameOver })
    const { game } = await openPlay()
    game.openDownstairs()
    expect(game.state.downstairsShown).toBe(true)
    await game.claimDownstairsRewards(2)
    expect(api.claim).toHaveBeenCalledWith({ session_id: 71, times: 2 })
    // Even when the game has ended the prizes are shown first; the page is left from
    // `onDownPrizeClose`, which looks at `inSession`.
    expect(game.state).toMatchObject({ downstairsShown: false, downPrizeShown: true, claimedRewards: rewards, chances: 2, inSession, claiming: false })
    game.onDownPrizeClose()
    expect(game.state.downPrizeShown).toBe(false)
    expect(api.goBackOr).toHaveBeenCalledTimes(leaves)
  })

  it('holds the claiming flag while the claim runs and toasts a failure', async () => {
    api.status.mockResolvedValue(inGame())
    const reply = deferred<never>()
    api.claim.mockReturnValue(reply.promise)
    const { game } = await openPlay()
    const claim = game.claimDownstairsRewards(1)
    expect(game.state.claiming).toBe(true)
    // Can be awaited although the first claim hangs: with the flag up, the call returns before it
    // sends anything.
    await game.claimDownstairsRewards(1)
    expect(api.claim).toHaveBeenCalledTimes(1)
    reply.reject(new Error(''))
    await claim
    expect(toasts()).toEqual(['领取失败'])
    // Chances and session change only after a reply, so a failed claim leaves the game as it was,
    // still with its 3 chances.
    expect(game.state).toMatchObject({ claiming: false, downPrizeShown: false, chances: 3, inSession: true })
  })
})
