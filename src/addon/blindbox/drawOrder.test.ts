/*
 * Checks how a draw order becomes prizes: the merge order, the roads through settleDrawOrder and
 * the timing of the result wait. A fake HTTP client answers the result path from a queue of
 * replies and records what was sent, so polls and cancels are counted from that record, while a
 * mock stands in for the platform payment. Timeouts are fake, so a gap between tries passes only
 * when a test advances the clock. Unless a test sets something else, payment is rejected and the
 * first result request brings prize 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrawOrder, DrawResultItem, DrawResultStatus } from '@/api/blindbox'
import type { PayBridge } from '@/platform/pay'
import type { HttpRequestOptions } from '@/platform/http'
import { envelope, fakeHttp, flushPromises, type FakeReply } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { DRAW_RESULT_TIMEOUT, PAY_DATA_ERROR, mergeStreakRewards, pollDrawResult, settleDrawOrder } from './drawOrder'
import { PayRedirectError } from './payment'

const prize = (id: number, extra: DrawResultItem = {}): DrawResultItem => ({ prize_id: id, prize_name: `赏品${id}`, ...extra })
const streak = (id: number) => prize(id, { is_streak_gift: true })

/** Answers for the result wait, one per try; the last one repeats. */
let resultReplies: FakeReply[] = []
/**
 * Wraps any status, unpaid ones included: the pay_status inside decides, not this helper's name.
 */
const paid = (status: DrawResultStatus): FakeReply => envelope(status)

/**
 * Paths other than the result, the cancel request among them, succeed with null data.
 */
function route(o: HttpRequestOptions): FakeReply {
  // The base only lets URL parse a relative address; the path alone is compared.
  const path = new URL(o.url, 'http://relative.test').pathname
  // The last reply is never shifted out. With three replies, tries 1 and 2 use up the first two,
  // and try 3 and later ones get the third.
  if (path === '/userapi/blindbox/draw/result') return resultReplies.length > 1 ? resultReplies.shift()! : resultReplies[0]
  return envelope(null)
}

let http = fakeHttp(route)
const requestPayment = vi.fn<PayBridge['requestPayment']>()
const harness = useAppHarness({
  doubles: () => {
    // A new client starts with an empty record, so requests of an earlier test are not counted.
    http = fakeHttp(route)
    return { http: http.client, pay: { requestPayment } }
  },
})

beforeEach(() => {
  // Only these two are faked; the clock and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  requestPayment.mockReset().mockRejectedValue(new Error('requestPayment:fail wxpay not installed'))
  resultReplies = [paid({ pay_status: 1, draw_result: [prize(1)] })]
})
afterEach(() => vi.useRealTimers())

/**
 * A function, since http is replaced between tests and the record grows within one.
 */
const resultCalls = () => http.sent.filter((o) => o.url.includes('/draw/result'))
const cancelCalls = () => http.sent.filter((o) => o.url.includes('/blindbox_combo_pay/cancel'))

describe('mergeStreakRewards', () => {
  it.each<[DrawResultItem[] | undefined, DrawResultItem[] | undefined, number[]]>([
    [[prize(1), prize(2)], [streak(9)], [9, 1, 2]],
    [[prize(1)], undefined, [1]],
    [[prize(1)], [], [1]],
    [undefined, [streak(9)], [9]],
    [undefined, undefined, []],
  ])('merges %j and %j streak rewards first', (results, rewards, ids) => {
    expect(mergeStreakRewards(results, rewards).map((p) => p.prize_id)).toEqual(ids)
  })
})

describe('settleDrawOrder', () => {
  type Outcome = { prizes: number[] } | { error: Error }
  // A row gives the reply, then what it must cause: a bridge call or not, the number of result and
  // cancel requests, and the outcome. Prizes in the reply need no request at all. Wallet kinds and
  // success: true skip the payment and poll once. The remaining valid orders go through
  // launchPayment, and its failure leads to one cancel.
  it.each<[string, DrawOrder, { bridge: boolean; polls: number; cancels: number; outcome: Outcome }]>([
    [
      'prizes in the reply come back at once, streak rewards first',
      { results: [prize(1), prize(2), prize(3)], streak_rewards: [streak(8), streak(9)] },
      { bridge: false, polls: 0, cancels: 0, outcome: { prizes: [8, 9, 1, 2, 3] } },
    ],
    [
      'empty results with order data take the payment road',
      { results: [], order_no: 'D1', pay_type: 'wx_app', pay_result: { success: false, app_params: {} } },
      { bridge: true, polls: 0, cancels: 1, outcome: { error: new Error('requestPayment:fail wxpay not installed') } },
    ],
    [
      'a balance order unpaid on paper needs no platform payment',
      { order_no: 'D1', pay_type: 'balance', pay_result: { success: false } },
      { bridge: false, polls: 1, cancels: 0, outcome: { prizes: [1] } },
    ],
    [
      'a combined order fully deducted needs no platform payment',
      { order_no: 'D1', pay_type: 'combo_balance', pay_result: { success: false } },
      { bridge: false, polls: 1, cancels: 0, outcome: { prizes: [1] } },
    ],
    [
      'an outside channel already paid goes straight to the wait',
      { order_no: 'D1', pay_type: 'alipay_app', pay_result: { success: true } },
      { bridge: false, polls: 1, cancels: 0, outcome: { prizes: [1] } },
    ],
    [
      'a balance order without payment data fails',
      { order_no: 'D1', pay_type: 'balance' },
      { bridge: false, polls: 0, cancels: 0, outcome: { error: new Error(PAY_DATA_ERROR) } },
    ],
    [
      'empty payment data fails',
      { order_no: 'D1', pay_type: 'lucky_coin', pay_result: {} },
      { bridge: false, polls: 0, cancels: 0, outcome: { error: new Error(PAY_DATA_ERROR) } },
    ],
    [
      'an order without its number fails',
      { order_no: '', pay_type: 'balance', pay_result: { success: true } },
      { bridge: false, polls: 0, cancels: 0, outcome: { error: new Error(PAY_DATA_ERROR) } },
    ],
    [
      'a web payment fails with the redirect error and is cancelled',
      { order_no: 'D1', pay_type: 'alipay_h5', pay_result: { success: false, order_no: 'P7' } },
      { bridge: false, polls: 0, cancels: 1, outcome: { error: new PayRedirectError('P7') } },
    ],
    [
      'an unknown pay kind fails and is cancelled',
      { order_no: 'D1', pay_type: 'card', pay_result: { success: false } },
      { bridge: false, polls: 0, cancels: 1, outcome: { error: new Error('不支持的支付类型：card') } },
    ],
  ])('%s', async (_name, order, want) => {
    // Both endings become plain values, so one comparison serves success and failure rows alike.
    const settled = settleDrawOrder(order).then(
      (items): Outcome => ({ prizes: items.map((p) => p.prize_id!) }),
      (error: Error): Outcome => ({ error }),
    )
    // No clock step is needed here: the first try has no gap before it, and the default reply
    // already holds a prize.
    const outcome = await settled
    expect(outcome).toEqual(want.outcome)
    // Checked separately, so the test does not depend on how toEqual treats extra fields of an
    // error. P7 is the number inside pay_result, not the draw order's D1.
    if ('error' in outcome && outcome.error instanceof PayRedirectError) expect(outcome.error.orderNo).toBe('P7')
    expect(requestPayment).toHaveBeenCalledTimes(want.bridge ? 1 : 0)
    expect(resultCalls()).toHaveLength(want.polls)
    // The failure reaches the caller before any cancel is sent; the cancel follows only once the
    // 3000 ms below have passed.
    expect(cancelCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cancelCalls()).toHaveLength(want.cancels)
    // The cancel carries the draw order's number, even in the web payment row, where pay_result
    // has its own.
    if (want.cancels) expect(cancelCalls()[0].data).toEqual({ order_no: 'D1', app_name: 'blindbox' })
  })

  it('waits for the result after a successful app payment', async () => {
    requestPayment.mockResolvedValue()
    // This pay_result has no success field, and anything but true means that a platform payment is
    // still due.
    const items = await settleDrawOrder({ order_no: 'D2', pay_type: 'alipay_app', pay_result: { order_string: 'x=1' } })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'x=1' })
    expect(items.map((p) => p.prize_id)).toEqual([1])
    expect(resultCalls()[0].url).toContain('order_no=D2')
  })
})

describe('pollDrawResult', () => {
  it('tries at once, then every 2000 ms, until the paid prizes arrive', async () => {
    // The first reply is unpaid and the second paid but without prizes; neither may end the wait.
    resultReplies = [
      paid({ pay_status: 0, draw_result: [] }),
      paid({ pay_status: 1, draw_result: [] }),
      paid({ pay_status: 1, draw_result: [prize(1), prize(2)], streak_rewards: [streak(9)] }),
    ]
    let items: DrawResultItem[] | undefined
    // Not awaited, because the promise cannot settle until the test moves the clock.
    void pollDrawResult('D3').then((r) => (items = r))
    await flushPromises()
    expect(resultCalls()).toHaveLength(1)
    // Stopping 1 ms short and then adding it pins the gap to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(resultCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(resultCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(resultCalls()).toHaveLength(3)
    expect(items?.map((p) => p.prize_id)).toEqual([9, 1, 2])
  })

  it('counts a failed request as a spent try and goes on', async () => {
    resultReplies = [new Error('offline'), envelope(null, 5000, '系统繁忙'), paid({ pay_status: 1, draw_result: [prize(4)] })]
    const p = pollDrawResult('D3')
    // The tries fall at 0, 2000 and 4000 ms: a network failure, an error code, then the prize.
    await vi.advanceTimersByTimeAsync(4000)
    await expect(p).resolves.toEqual([prize(4)])
    expect(resultCalls()).toHaveLength(3)
    expect(harness.ui().showModal).toHaveBeenCalledTimes(1)
  })

  it('times out after the last try, paid but without prizes', async () => {
    // Counts the rejection and the request total, so the test cannot pass with either left out.
    expect.assertions(2)
    resultReplies = [paid({ pay_status: 1, draw_result: [] })]
    const p = pollDrawResult('D3')
    // Attached before the clock moves, so the rejection already has a handler when it comes. The
    // text is written out to pin the wording itself.
    const failed = expect(p).rejects.toThrow(new Error('等待支付结果超时，请前往"开箱记录"查看抽奖结果'))
    // 30 tries have 29 gaps between them, 58000 ms in all; nothing is waited for after the last
    // try.
    await vi.advanceTimersByTimeAsync(29 * 2000)
    await failed
    expect(resultCalls()).toHaveLength(30)
  })

  it('keeps to the tries and gap it is given', async () => {
    resultReplies = [paid({ pay_status: 0 })]
    const p = pollDrawResult('D3', 3, 500).catch((e: Error) => e.message)
    // Three tries at 0, 500 and 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toBe(DRAW_RESULT_TIMEOUT)
    expect(resultCalls()).toHaveLength(3)
  })
})
