/*
 * Checks the two halves of paying for a team seat: starting the payment in the app, and polling
 * the team detail until the user counts as a member. The platform payment is replaced by a mock,
 * while cancel and detail requests go to the fake store, whose request log the tests read. Delays
 * run on fake timers, so each test advances the clock itself to prove exactly when a request is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { TeamPayReply } from '@/api/blindbox_team'
import { useTokenStore } from '@/store/token'
import { fail, ok } from '../../../test/fake-store/envelope'
import comboPay from '../../../test/fake-store/handlers/blindbox_combo_pay'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { launchTeamPayment, pollTeamMembership } from './teamPayment'

/**
 * `vi.mock` is lifted above the imports, so the mock it refers to has to be created through
 * `vi.hoisted` to exist by then.
 */
const pay = vi.hoisted(() => ({ launch: vi.fn() }))
// Only `launchPayment` is replaced; the module's other exports stay real.
vi.mock('@/addon/blindbox/payment', async (load) => ({ ...(await load<object>()), launchPayment: pay.launch }))

const store = useFakeStore()
useAppHarness()

const DETAIL = '/userapi/blindbox_team/detail'
const CANCEL = '/userapi/blindbox_combo_pay/cancel'

beforeEach(() => {
  // Only these two timer functions are faked; `Date`, `setImmediate` and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Clears the calls and any rejection set by the previous test before success becomes the default
  // again.
  pay.launch.mockReset()
  pay.launch.mockResolvedValue(undefined)
  // The same token goes into the store's sessions and the app's token store, so requests are made
  // as user 10001.
  store.db.sessions.set('tk-team', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-team', expires_in: 3600 })
})
afterEach(() => {
  vi.useRealTimers()
})

const wx: TeamPayReply = { pay_type: 'wx_app', pay_result: { success: false, app_params: { prepayid: 'p' } }, pay_no: 'TP1' }

describe('launchTeamPayment', () => {
  it.each<[string, TeamPayReply]>([
    ['a free seat', { ...wx, is_free: true }],
    ['no pay type', { pay_result: {} }],
    ['an empty pay type', { ...wx, pay_type: '' }],
    ['pay data already successful', { ...wx, pay_result: { success: true } }],
    ['the balance', { ...wx, pay_type: 'balance' }],
    ['lucky coins', { ...wx, pay_type: 'lucky_coin' }],
    ['balance beside a channel', { ...wx, pay_type: 'combo_balance' }],
  ])('pays nothing in the app for %s', async (_, reply) => {
    // False means that no payment was started in the app, which the untouched mock confirms.
    await expect(launchTeamPayment(reply)).resolves.toBe(false)
    expect(pay.launch).not.toHaveBeenCalled()
  })

  it('runs the platform payment with the pay data, an empty record when missing', async () => {
    await expect(launchTeamPayment(wx)).resolves.toBe(true)
    await expect(launchTeamPayment({ pay_type: 'alipay_app' })).resolves.toBe(true)
    expect(pay.launch.mock.calls).toEqual([
      ['wx_app', wx.pay_result],
      ['alipay_app', {}],
    ])
  })

  it('fails with the payment error and cancels the order as "blindbox_team" 3000 ms later', async () => {
    const cancelled = new Error('微信支付已取消')
    pay.launch.mockRejectedValue(cancelled)
    // The caller gets the very same error object, and gets it before the delayed cancel is sent,
    // since the clock has not moved yet.
    await expect(launchTeamPayment(wx)).rejects.toBe(cancelled)
    // Stops 1 ms short of the delay, so the next step pins the cancel to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(store.requestsTo(CANCEL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.requestsTo(CANCEL).map((r) => r.body)).toEqual([{ order_no: 'TP1', app_name: 'blindbox_team' }])
    // The store knew no such order: a refused cancel stays quiet.
    expect(comboPay.state().cancels).toEqual([{ user_id: 10001, order_no: 'TP1', app_name: 'blindbox_team', cancelled: false }])
  })

  it('cancels nothing without a pay number', async () => {
    pay.launch.mockRejectedValue(new Error('x'))
    await expect(launchTeamPayment({ ...wx, pay_no: '' })).rejects.toThrow('x')
    // Goes well past the 3000 ms delay, so a cancel that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.requestsTo(CANCEL)).toHaveLength(0)
  })
})

describe('pollTeamMembership', () => {
  it('waits 1000 ms before each try and stops at the first reply that counts the user a member', async () => {
    let tries = 0
    // The first try fails, the second finds no membership and the third succeeds, so neither a
    // failed request nor a miss ends the polling.
    store.use(http.get(`*${DETAIL}`, () => (++tries === 1 ? fail(5000, '忙') : ok({ id: 7, is_member: tries === 3 }))))
    const seen = vi.fn()
    // Not awaited, because the promise can only settle once the test advances the clock below.
    void pollTeamMembership(7).then(seen)
    await vi.advanceTimersByTimeAsync(999)
    expect(store.requestsTo(DETAIL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.requestsTo(DETAIL).map((r) => r.query.team_id)).toEqual(['7'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen).toHaveBeenCalledWith(true)
    // Five more seconds bring no fourth request, so polling really ended with the success.
    await vi.advanceTimersByTimeAsync(5000)
    expect(store.requestsTo(DETAIL)).toHaveLength(3)
  })

  it('gives false after 10 misses, failed requests among them, and never rejects', async () => {
    let tries = 0
    // Odd tries fail and even ones report no membership, giving five of each over the ten tries.
    store.use(http.get(`*${DETAIL}`, () => (++tries % 2 ? fail(5000, '忙') : ok({ id: 7, is_member: false }))))
    const seen = vi.fn()
    void pollTeamMembership(7).then(seen)
    // At 9999 ms nine tries are over; the last millisecond triggers the tenth, and the result
    // follows without another wait.
    await vi.advanceTimersByTimeAsync(9999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toHaveBeenCalledWith(false)
    expect(store.requestsTo(DETAIL)).toHaveLength(10)
  })

  it('takes its tries, interval and wait from the caller', async () => {
    store.use(http.get(`*${DETAIL}`, () => ok({ id: 7, is_member: false })))
    // This wait resolves at once, so the clock need not be advanced. Two tries mean two waits of
    // 50, one before each.
    const wait = vi.fn(() => Promise.resolve())
    await expect(pollTeamMembership(7, { tries: 2, waitMs: 50, wait })).resolves.toBe(false)
    expect(wait.mock.calls).toEqual([[50], [50]])
  })
})
