/*
 * Runs the team detail composable inside a mounted host page and checks its timing, navigation,
 * toasts and server calls. Server calls, page moves and the payment steps are replaced by hoisted
 * mocks, while the page lifecycle and the team rules stay real. openDetail mounts the host, fires
 * load and show, and lets the first reply settle, so tests begin after one detail request unless
 * they hold that reply back. Fake time drives the tick, and beforeEach must set the default
 * replies again because it resets the mocks between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MatchTeam } from '@/api/blindbox_team'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred, exposingStub } from '../../../test/support/testDoubles'
import { useTeamDetail, type TeamDetailPage } from './useTeamDetail'

/**
 * vi.mock factories are lifted above the imports, so the mocks they refer to must be created in
 * vi.hoisted or they would not exist yet.
 */
const api = vi.hoisted(() => ({ detail: vi.fn(), join: vi.fn(), quit: vi.fn(), dissolve: vi.fn(), start: vi.fn() }))
const nav = vi.hoisted(() => ({ replacePage: vi.fn(), goBack: vi.fn(), currentPages: vi.fn(), goBackOr: vi.fn() }))
const steps = vi.hoisted(() => ({ launch: vi.fn(), poll: vi.fn() }))

// The real module is spread first, so its constants stay real: the join test expects the true
// price path to reach the sheet.
vi.mock('@/api/blindbox_team', async (load) => ({
  ...(await load<object>()),
  getTeamDetail: api.detail,
  joinTeam: api.join,
  quitTeam: api.quit,
  dissolveTeam: api.dissolve,
  startTeam: api.start,
}))
// Keeps the real lifecycle hooks and page timers, which mountAsPage and the tick tests depend on,
// and swaps out the calls that would move between pages.
vi.mock('@/platform/nav', async (load) => ({
  ...(await load<object>()),
  replacePage: nav.replacePage,
  goBack: nav.goBack,
  currentPages: nav.currentPages,
}))
vi.mock('@/router/nav', () => ({ goBackOr: nav.goBackOr }))
// Replaced outright with no real part kept, as the composable uses just these two functions. What
// launch resolves to decides whether a test takes the membership poll.
vi.mock('./teamPayment', () => ({ launchTeamPayment: steps.launch, pollTeamMembership: steps.poll }))

const harness = useAppHarness()

/**
 * The default is a recruiting team (status 0) with 1 of at least 2 paid members, so it cannot
 * start yet. Tests override status with 1 for playing, 2 for ended and 3 for dissolved.
 */
const team = (over: Partial<MatchTeam> = {}): MatchTeam => ({
  id: 7,
  status: 0,
  box_id: 149,
  box_title: '星夜对对碰',
  cover_url: '',
  rounds: 2,
  max_members: 3,
  min_members: 2,
  paid_member_count: 1,
  total_amount: 19.8,
  ...over,
})

const sheet = { open: vi.fn(() => Promise.resolve(true)), close: vi.fn() }
const Sheet = exposingStub(sheet)

/**
 * Show fires before the first reply has arrived, while the team is still null, so the show hook
 * starts nothing and the tick begins when the load settles.
 */
async function openDetail(query: Record<string, string> = { team_id: '7' }) {
  let p!: TeamDetailPage
  const Host = defineComponent({
    setup() {
      p = useTeamDetail()
      // The ref name must equal the one the composable passes to useTemplateRef, or openJoin would
      // find no sheet to open.
      return () => h('div', [h(Sheet, { ref: 'payModal' })])
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  page.load(query)
  page.show()
  await flushPromises()
  return { p, page }
}

const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
/**
 * Counts detail requests since the last reset. The one made on opening is included, so a single
 * reload reads as 2.
 */
const loads = () => api.detail.mock.calls.length
const payload = { channelCode: 'balance', couponCode: '', balanceAmount: 0 } as PayConfirmPayload
const MATCH_URL = '/addon/blindbox_duiduipeng/index?id=149&type=duiduipeng&team_id=7'

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset removes implementations as well as recorded calls, so the defaults below have to
  // come after it.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(steps), sheet.open]) fn.mockReset()
  api.detail.mockImplementation(() => Promise.resolve(team()))
  for (const fn of [api.join, api.quit, api.dissolve, api.start]) fn.mockResolvedValue(null)
  nav.replacePage.mockResolvedValue(undefined)
  nav.goBack.mockResolvedValue(undefined)
  nav.goBackOr.mockResolvedValue(undefined)
  // Two pages on the stack, so a refund is able to go back. The first-page case overrides this
  // with one.
  nav.currentPages.mockReturnValue([{}, {}])
  steps.launch.mockResolvedValue(false)
  steps.poll.mockResolvedValue(true)
  sheet.open.mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tick', () => {
  it('reloads a recruiting team on every 3rd second and stops on hide, until the next show', async () => {
    const { page } = await openDetail()
    expect(api.detail).toHaveBeenCalledWith(7)
    await vi.advanceTimersByTimeAsync(2000)
    // Ticks 1 and 2 raise the counter without a request; 3 % 3 is 0, so the next second sends one.
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads()).toBe(3)
    page.hide()
    await vi.advanceTimersByTimeAsync(10000)
    expect(loads()).toBe(3)
    page.show()
    // The counter goes on from where it was: 6 ticks so far, so 3 more.
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads()).toBe(4)
  })

  it('idles on an ended team, and a failed first load leaves nothing to tick', async () => {
    // The timer still runs for an ended team, but its ticks are neither counted nor turned into
    // requests.
    api.detail.mockResolvedValue(team({ status: 2 }))
    await openDetail()
    await vi.advanceTimersByTimeAsync(10000)
    expect(loads()).toBe(1)

    // Clears the recorded calls so that loads() counts from the second page on. The first page is
    // still mounted, yet its ended team adds no requests.
    api.detail.mockReset()
    api.detail.mockRejectedValue(new Error('车队不存在'))
    const { page } = await openDetail({})
    // A query without team_id becomes id 0, and the request is still sent, which lets the server's
    // own message reach the toast.
    expect(api.detail).toHaveBeenCalledWith(0)
    expect(toasts()).toContain('车队不存在')
    page.show()
    await vi.advanceTimersByTimeAsync(10000)
    expect(loads()).toBe(1)
  })

  it('never runs two: a reload in flight during a restart leaves one timer', async () => {
    const { page } = await openDetail()
    const slow = deferred<MatchTeam>()
    // The third tick's reload hangs on this promise, so hide and show both happen while the old
    // tick is still waiting.
    api.detail.mockReturnValueOnce(slow.promise)
    await vi.advanceTimersByTimeAsync(3000)
    page.hide()
    page.show()
    slow.resolve(team())
    await vi.advanceTimersByTimeAsync(3000)
    // One request on opening, one slow reload and one after three more ticks. With a second timer
    // alive, six ticks would pass in those 3 seconds, taking the counter from 3 to 9 and making
    // the total 4.
    expect(loads()).toBe(3)
  })

  it('turns a team started elsewhere into the match page', async () => {
    await openDetail()
    api.detail.mockResolvedValue(team({ status: 1 }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.replacePage).toHaveBeenCalledWith({ url: MATCH_URL })
    await vi.advanceTimersByTimeAsync(10000)
    // The reload that found the team playing is the second request. Entering the match stops the
    // tick, and the 10 seconds after it add none.
    expect(loads()).toBe(2)
  })
})

describe('load', () => {
  it('bids farewell to a dissolved team and goes back once the modal closes', async () => {
    api.detail.mockResolvedValue(team({ status: 3 }))
    await openDetail()
    expect(harness.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '已解散，款项已退回至余额', confirmText: '知道了', showCancel: false }),
    )
    expect(nav.goBackOr).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    // The first load still calls startTick when it settles, but the page is already marked as
    // leaving, so no timer is armed.
    expect(loads()).toBe(1)
  })

  it.each([
    ['playing', team({ status: 1 })],
    ['dissolved', team({ status: 3 })],
  ])('does nothing with a %s reply that lands after the page unloaded', async (_, reply) => {
    const late = deferred<MatchTeam>()
    api.detail.mockReturnValue(late.promise)
    const { page } = await openDetail()
    // Unloading before the reply resolves makes load return ahead of its status checks, so neither
    // the match page nor the farewell is reached.
    page.unload()
    late.resolve(reply)
    await flushPromises()
    expect(nav.replacePage).not.toHaveBeenCalled()
    expect(harness.ui().showModal).not.toHaveBeenCalled()
    expect(nav.goBackOr).not.toHaveBeenCalled()
  })

  it('leaves the page alone when the farewell modal closes after it unloaded', async () => {
    const modal = deferred<{ confirm: boolean; cancel: boolean }>()
    // Holds the modal open across the unload. This covers the second check, made after the modal
    // closes, where the case above covers the one after the reply.
    harness.ui().showModal.mockReturnValue(modal.promise)
    api.detail.mockResolvedValue(team({ status: 3 }))
    const { page } = await openDetail()
    page.unload()
    modal.resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(nav.goBackOr).not.toHaveBeenCalled()
  })
})

describe('owner and member moves', () => {
  it('refuses to start below the minimum without sending, then starts into the match page', async () => {
    api.detail.mockResolvedValue(team({ is_owner: true, is_member: true, paid_member_count: 1, min_members: 3 }))
    const { p } = await openDetail()
    // 3 needed minus 1 paid leaves 2 missing, while the refusal toast below names the full minimum
    // of 3.
    expect(p.bar.value).toMatchObject({ startText: '还差 2 人' })
    await p.start()
    expect(toasts()).toEqual(['至少需要 3 人'])
    expect(api.start).not.toHaveBeenCalled()

    // The minimum falls back to the default 2 here, so 2 paid members are enough. The explicit
    // load puts the new team in place without waiting for a tick.
    api.detail.mockResolvedValue(team({ is_owner: true, is_member: true, paid_member_count: 2 }))
    await p.load()
    await p.start()
    expect(api.start).toHaveBeenCalledWith(7)
    expect(nav.replacePage).toHaveBeenCalledWith({ url: MATCH_URL })
  })

  it('toasts a failed start and stays', async () => {
    api.detail.mockResolvedValue(team({ is_owner: true, paid_member_count: 2 }))
    // An empty message makes errorMessage return an empty string, which selects the fallback text.
    api.start.mockRejectedValue(new Error(''))
    const { p } = await openDetail()
    await p.start()
    expect(toasts()).toEqual(['开始失败'])
    expect(nav.replacePage).not.toHaveBeenCalled()
  })

  it.each([
    ['quit', api.quit, '退出车队', '已退出，款项已退回余额'],
    ['dissolve', api.dissolve, '解散车队', '已解散，款项已退回余额'],
  ] as const)('%s asks first, refunds and goes back; a first page stays', async (move, send, title, done) => {
    const { p } = await openDetail()
    await p[move]()
    expect(harness.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title, showCancel: true }))
    expect(send).toHaveBeenCalledWith(7)
    expect(toasts()).toEqual([done])
    expect(nav.goBack).toHaveBeenCalledTimes(1)

    // With a single page on the stack the refund still goes through but there is nowhere to go
    // back to, so the count stays at 1. That the second move runs at all shows the lock was
    // released.
    nav.currentPages.mockReturnValue([{}])
    await p[move]()
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the user cancels, and toasts a refused quit', async () => {
    const { p } = await openDetail()
    // Cancelling returns from inside the try block, and its finally frees the lock; otherwise the
    // second quit below would be ignored and its toast missing.
    harness.ui().answerModal({ confirm: false, cancel: true })
    await p.quit()
    expect(api.quit).not.toHaveBeenCalled()
    harness.ui().answerModal({ confirm: true, cancel: false })
    api.quit.mockRejectedValue(new Error('车队已开车，无法退出'))
    await p.quit()
    expect(toasts()).toEqual(['车队已开车，无法退出'])
    expect(nav.goBack).not.toHaveBeenCalled()
  })
})

describe('join', () => {
  it('opens the sheet for one seat priced by the team', async () => {
    const { p } = await openDetail()
    await p.openJoin()
    expect(sheet.open).toHaveBeenCalledWith(
      expect.objectContaining({
        boxId: 149,
        title: '星夜对对碰',
        subTitle: '车队·2局/3人',
        number: 1,
        count: 1,
        price: 19.8,
        totalPrice: 19.8,
        couponTotalPrice: 19.8,
        priceApi: '/userapi/blindbox_team/price',
        priceParams: { team_id: 7 },
        payAppName: 'blindbox_team',
      }),
    )
  })

  it('pays from the balance without a membership poll, then reloads', async () => {
    const { p } = await openDetail()
    await p.onJoinConfirm({ ...payload, couponCode: 'C1' })
    expect(api.join).toHaveBeenCalledWith({ team_id: 7, channel_code: 'balance', coupon_code: 'C1', balance_amount: 0 })
    expect(steps.poll).not.toHaveBeenCalled()
    expect(harness.ui().showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success' })
    // One request on opening and one after the join, which brings in the user's new membership.
    expect(loads()).toBe(2)
  })

  it('waits for the membership after a platform payment, on the page timers', async () => {
    steps.launch.mockResolvedValue(true)
    const { p } = await openDetail()
    await p.onJoinConfirm(payload)
    expect(harness.ui().showLoading.mock.calls).toEqual([['支付中...'], ['确认中...']])
    // The wait function handed over must be the page's own. Leaving it out would make the poll
    // fall back to a plain timer that outlives the page.
    expect(steps.poll).toHaveBeenCalledWith(7, { wait: expect.any(Function) })
    expect(toasts()).toEqual(['加入成功'])
  })

  it('holds the tick during the join, also across a show, and resumes it after', async () => {
    const { p, page } = await openDetail()
    const paying = deferred<null>()
    api.join.mockReturnValue(paying.promise)
    const road = p.onJoinConfirm(payload)
    expect(p.bar.value).toMatchObject({ kind: 'join', busy: true })
    // Stands for the return from a payment app: the team is recruiting and no tick runs, so the
    // joining flag alone keeps the show hook from starting one.
    page.show()
    await vi.advanceTimersByTimeAsync(6000)
    expect(loads()).toBe(1)
    // A second confirm while the road runs is dropped.
    await p.onJoinConfirm(payload)
    expect(api.join).toHaveBeenCalledTimes(1)
    paying.resolve(null)
    await road
    // The join's own reload is the second request. No tick was counted during the 6 seconds of
    // paying, so the next reload needs three full ticks.
    expect(loads()).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads()).toBe(3)
  })

  it.each([
    ['a web payment', new PayRedirectError('TP1'), ['请在支付完成后返回查看'], 3000],
    ['a cancelled payment', new Error('微信支付已取消'), ['微信支付已取消'], undefined],
    ['an error without text', new Error(''), ['加入失败'], undefined],
  ])('toasts %s and resumes the tick', async (_, err, shown, duration) => {
    steps.launch.mockRejectedValue(err)
    const { p } = await openDetail()
    await p.onJoinConfirm(payload)
    expect(toasts()).toEqual(shown)
    // The redirect hint asks for 3000 ms; the other toasts pass no duration.
    expect(harness.ui().showToast.mock.calls[0][0].duration).toBe(duration)
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    // A failed join does not reload by itself, so this second request comes from the tick that the
    // finally block restarted.
    expect(loads()).toBe(2)
  })
})
