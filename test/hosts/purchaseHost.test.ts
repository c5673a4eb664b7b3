/*
 * Pins the rules around a test purchase: how a page query becomes the sheet's setup, how the
 * confirmed choices become a draw order, and what the user is told when the draw fails. The
 * stepper and multiplier settings that the query yields are the same two that decide the draw
 * count of the order. Each function is called with plain values, so no page is mounted and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/request'
import { PayRedirectError } from '@/addon/blindbox/payment'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { drawFailureToast, drawOrderFor, readPurchaseQuery, type PurchaseHostSetup } from './purchaseHost'

describe('readPurchaseQuery', () => {
  it('opens box 104 for three draws at 9.9 when the query names nothing', () => {
    const setup = readPurchaseQuery({})
    // The total is 3 × 9.9. Numbers are compared exactly here, so it must be 29.7 without a
    // floating-point tail.
    expect(setup).toEqual({
      options: { boxId: 104, coverUrl: '', title: '星夜森林无限赏 1', number: 3, price: 9.9, totalPrice: 29.7 },
      showCount: false,
      multiplierOptions: undefined,
      popup: 'shared',
    })
  })

  it('takes the sheet options, the stepper, the multipliers and the popup from the query', () => {
    const setup = readPurchaseQuery({
      boxId: '7',
      number: '10',
      price: '1.5',
      totalPrice: '15',
      count: '2',
      multiplier: '3',
      autoConfirmSec: '3',
      isBuyAll: '1',
      noticeType: 'chest',
      priceParams: '{"team_id":5,"bad":{}}',
      showCount: '1',
      multiplierOptions: '1,3,x,5',
      popup: 'fukubukuro',
    })
    // Query values are all strings; the setup must hold real numbers and booleans, and
    // `priceParams` parsed from its JSON.
    expect(setup.options).toMatchObject({
      boxId: 7,
      number: 10,
      price: 1.5,
      totalPrice: 15,
      count: 2,
      multiplier: 3,
      autoConfirmSec: 3,
      isBuyAll: true,
      noticeType: 'chest',
      priceParams: { team_id: 5 },
    })
    expect(setup.showCount).toBe(true)
    // "x" is no number and is dropped, while the others keep their order.
    expect(setup.multiplierOptions).toEqual([1, 3, 5])
    expect(setup.popup).toBe('fukubukuro')
  })

  // Each row brings its own reader, since the rows look at different fields. A bad value gives the
  // same result as a missing one: "abc" ends as 3 draws.
  it.each([
    ['an unknown popup', { popup: 'other' }, (s: PurchaseHostSetup) => s.popup, 'shared'],
    ['a number that is not one', { number: 'abc' }, (s: PurchaseHostSetup) => s.options.number, 3],
    ['broken price params', { priceParams: '{' }, (s: PurchaseHostSetup) => s.options.priceParams, undefined],
  ])('falls back on %s', (_name, query, read, expected) => {
    expect(read(readPurchaseQuery(query))).toEqual(expected)
  })
})

/**
 * The amounts add up: 26.7 from the balance plus the coupon's 3 make the total of 29.7. `number`,
 * `count` and `multiplier` differ (3, 2, 5), so a draw count shows which of them went into it.
 */
const payload = (over: Partial<PayConfirmPayload> = {}): PayConfirmPayload => ({
  boxId: 104,
  coverUrl: '',
  title: 'box',
  number: 3,
  price: 9.9,
  totalPrice: 29.7,
  channelCode: 'alipay_app',
  balanceAmount: 26.7,
  couponCode: 'C1',
  couponDiscount: 3,
  count: 2,
  multiplier: 5,
  ...over,
})

describe('drawOrderFor', () => {
  // The base is `number` (3), or `count` (2) when the stepper shows. The multiplier 5 applies only
  // if there is more than one to choose from: 2 × 5 = 10 and 3 × 5 = 15, but a lone [5] leaves 2.
  it.each([
    ['the plan alone', false, undefined, 3],
    ['the stepper', true, undefined, 2],
    ['the stepper and multipliers', true, [1, 5], 10],
    ['multipliers without a stepper', false, [1, 5], 15],
    ['a single multiplier', true, [5], 2],
  ])('orders the count the sheet priced with %s', (_name, showCount, multiplierOptions, draws) => {
    expect(drawOrderFor(payload(), { showCount, multiplierOptions }).draw_count).toBe(draws)
  })

  it('sends the choices as a non-queue draw without a plan', () => {
    // A full comparison, so a further field with a value would fail it, such as the title or the
    // total price.
    expect(drawOrderFor(payload(), { showCount: false })).toEqual({
      box_id: 104,
      draw_count: 3,
      channel_code: 'alipay_app',
      coupon_code: 'C1',
      balance_amount: 26.7,
      plan_id: 0,
      is_queue_mode: 0,
    })
  })

  it('fills a missing channel as the balance', () => {
    // An empty channel becomes "balance" even when the balance pays 0, whereas an empty coupon
    // code stays empty.
    const order = drawOrderFor(payload({ channelCode: '', couponCode: '', balanceAmount: 0 }), { showCount: false })
    expect(order).toMatchObject({ channel_code: 'balance', coupon_code: '', balance_amount: 0 })
  })
})

describe('drawFailureToast', () => {
  // Null means no toast at all, even though that error has a message. The thrown string "boom" is
  // not shown to the user; it gets the same general text as an error with an empty message.
  it.each([
    ['a web payment', new PayRedirectError('D1'), { title: '请在支付完成后返回查看结果', duration: 3000 }],
    ['a silent server error', new ApiError('库存不足', 4001, true), null],
    ['an error with a message', new Error('支付宝支付已取消'), { title: '支付宝支付已取消' }],
    ['an error without a message', new Error(''), { title: '抽取失败' }],
    ['something not an error', 'boom', { title: '抽取失败' }],
  ])('answers %s', (_name, err, expected) => {
    expect(drawFailureToast(err)).toEqual(expected)
  })
})
