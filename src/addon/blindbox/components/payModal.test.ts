/*
 * Checks the rules behind the purchase sheet without mounting it: amounts and the pay button, the
 * confirm payload, channel choice and blocking, coupon failures, stepper input and coupon texts.
 * The payment cases overlay a few fields on a shared baseline and compare only the figures they
 * name, so a new figure does not break them. The remaining tables pair an input with its expected
 * result, mostly around bounds, missing values and malformed text.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, type PayBlockedInfo } from '@/request'
import {
  blockedInfoFor,
  confirmPayload,
  couponConditionText,
  couponExpiryText,
  defaultChannelCode,
  isCouponFailure,
  leftStepValue,
  payFigures,
  startMultiplier,
  startStepValue,
  typedStepValue,
  type PayFigureInput,
  type PayModalOptions,
} from './payModal'

/**
 * 3 draws at 9.9 make 29.7, so the plan total and a locally computed price agree unless a case
 * changes one of them.
 */
const options: PayModalOptions = { boxId: 104, coverUrl: 'c.png', title: '盒子', subTitle: '一番赏', number: 3, price: 9.9, totalPrice: 29.7 }

/**
 * The baseline has no stepper, no multiplier row and no server price, so it gives 3 draws and 29.7
 * due through an outside channel.
 */
function input(over: Partial<PayFigureInput>): PayFigureInput {
  return {
    options,
    showCount: false,
    multiplierShown: false,
    stepValue: 1,
    multiplier: 1,
    priceReply: null,
    selected: 'wx_app',
    deductTicked: false,
    balance: 0,
    pricing: false,
    ...over,
  }
}

/**
 * The cast lets a case pass the price as text, as a server reply may carry it.
 */
const priced = (actual: number | string) => ({ actual_price: actual as number, coupon_discount: 0, original_price: 30 })

describe('payFigures', () => {
  // The figures build on each other: draw count, amount due, deduction, remainder, then channel
  // and label. With 29.99 due and a balance of 30, the deduction is min(30, 29.99) = 29.99, the
  // remainder is 0, and anything under 0.01 switches the payment to the balance. A server price
  // wins over local pricing; without one, a shown stepper or multiplier prices 4 × 3 = 12 draws at
  // 9.9 as 118.8.
  it.each([
    {
      name: 'a deduction covering 29.99 of a balance of 30 leaves nothing and pays from the balance',
      at: input({ balance: 30, deductTicked: true, priceReply: priced(29.99) }),
      want: { deduction: 29.99, remainder: 0, effectiveChannel: 'balance', label: '立即支付 ¥0.00' },
    },
    {
      name: 'a balance of 10 against 25.5 leaves 15.50 for the outside channel',
      at: input({ options: { ...options, totalPrice: 25.5 }, selected: 'alipay_app', balance: 10, deductTicked: true }),
      want: { amountDue: 25.5, deduction: 10, remainder: 15.5, effectiveChannel: 'alipay_app', label: '立即支付 ¥15.50' },
    },
    {
      name: 'lucky coins show the amount unrounded in 尊尊 and take nothing from the balance',
      at: input({ selected: 'lucky_coin', balance: 100, deductTicked: true, priceReply: priced(12) }),
      want: { deduction: 0, remainder: 12, effectiveChannel: 'lucky_coin', label: '立即支付 12 尊尊' },
    },
    {
      name: 'an unticked deduction leaves the whole amount to the channel',
      at: input({ balance: 100, priceReply: priced(29.7) }),
      want: { deduction: 0, remainder: 29.7, effectiveChannel: 'wx_app', label: '立即支付 ¥29.70' },
    },
    {
      name: 'an empty balance deducts nothing',
      at: input({ balance: 0, deductTicked: true }),
      want: { deduction: 0, remainder: 29.7, effectiveChannel: 'wx_app', label: '立即支付 ¥29.70' },
    },
    {
      name: 'the balance channel ignores a stale tick',
      at: input({ selected: 'balance', balance: 5, deductTicked: true }),
      want: { deduction: 0, remainder: 29.7, effectiveChannel: 'balance', label: '立即支付 ¥29.70' },
    },
    {
      name: 'pricing shows its mark in place of an amount',
      at: input({ pricing: true, priceReply: priced(29.7) }),
      want: { label: '计算中...' },
    },
    {
      name: 'the stepper times the shown multiplier makes the draw count, priced locally to the cent',
      at: input({ showCount: true, stepValue: 4, multiplierShown: true, multiplier: 3 }),
      want: { drawCount: 12, amountDue: 118.8, label: '立即支付 ¥118.80' },
    },
    {
      name: 'without a stepper the plan number counts and a hidden multiplier does not',
      at: input({ stepValue: 7, multiplier: 5 }),
      want: { drawCount: 3, amountDue: 29.7 },
    },
    {
      name: 'a server price as text is read as a number, with its coupon discount',
      at: input({ priceReply: { actual_price: '26.7' as unknown as number, coupon_discount: 3, original_price: 29.7 } }),
      want: { amountDue: 26.7, couponDiscount: 3 },
    },
    {
      name: 'no options give one draw and nothing due',
      at: input({ options: null }),
      want: { drawCount: 1, amountDue: 0, couponDiscount: 0 },
    },
  ])('$name', ({ at, want }) => {
    // A partial match: figures a row does not list are left unchecked.
    expect(payFigures(at)).toMatchObject(want)
  })
})

describe('confirmPayload', () => {
  const choice = { showCount: false, multiplierShown: false, stepValue: 1, multiplier: 1, selected: 'wx_app', deduction: 0, couponCode: '', couponDiscount: 0 }

  it('hands back the options without the hosting seconds, with the selection and the deduction', () => {
    // The count of 2 survives because the stepper is hidden, while the multiplier of 5 falls back
    // to 1 because its row is hidden. The hosting seconds must not appear in the payload.
    const o = { ...options, autoConfirmSec: 3, isBuyAll: true, planId: 7, count: 2, multiplier: 5 }
    const payload = confirmPayload(o, { ...choice, deduction: 29.99, couponCode: 'C1', couponDiscount: 3 })
    expect(payload).toEqual({
      boxId: 104, coverUrl: 'c.png', title: '盒子', subTitle: '一番赏', number: 3, price: 9.9, totalPrice: 29.7,
      isBuyAll: true, planId: 7,
      channelCode: 'wx_app', balanceAmount: 29.99, couponCode: 'C1', couponDiscount: 3, count: 2, multiplier: 1,
    })
  })

  it.each([
    { name: 'the stepper and the multiplier row when shown', o: { count: 2, multiplier: 3 }, c: { showCount: true, stepValue: 9, multiplierShown: true, multiplier: 5 }, want: { count: 9, multiplier: 5 } },
    { name: 'the options count, else 1, when hidden', o: {}, c: {}, want: { count: 1, multiplier: 1 } },
  ])('counts $name', ({ o, c, want }) => {
    expect(confirmPayload({ ...options, ...o }, { ...choice, ...c })).toMatchObject(want)
  })
})

describe('defaultChannelCode', () => {
  // An exact alipay_app wins even when another alipay-like code is listed before it; otherwise the
  // first code containing "alipay" is taken. Undefined means no such channel, leaving the
  // selection to the caller.
  it.each([
    [['wx_app', 'alipay_app'], 'alipay_app'],
    [['huifu_alipay', 'wx_app', 'other_alipay'], 'huifu_alipay'],
    [['wx_alipay_h5', 'alipay_app'], 'alipay_app'],
    [['wx_app'], undefined],
    [[], undefined],
  ])('%j selects %s', (codes, want) => {
    expect(defaultChannelCode(codes.map((code) => ({ code })))).toBe(want)
  })
})

describe('blockedInfoFor', () => {
  const channels = [
    { code: 'wx_app', name: '微信支付', icon: '', disabled: true, disabled_tip: '维护中', disabled_period: '00:00-08:00' },
    { code: 'alipay_app', name: '支付宝', icon: '' },
  ]

  // The map is looked up by code before the channel list. A field absent from the channel, such as
  // the image here, comes back as an empty string. The balance has no entry in either place, so it
  // gives null.
  it.each<{ name: string; code: string; off: Record<string, PayBlockedInfo>; want: PayBlockedInfo | null }>([
    { name: 'a listed disabled channel gives its own texts', code: 'wx_app', off: {}, want: { tip: '维护中', period: '00:00-08:00', image: '' } },
    { name: 'the disabled map wins over the list', code: 'alipay_app', off: { alipay_app: { tip: '暂停', period: '', image: 'qr.png' } }, want: { tip: '暂停', period: '', image: 'qr.png' } },
    { name: 'an entry for another channel does not block', code: 'alipay_app', off: { wx_app: { tip: 'x', period: '', image: '' } }, want: null },
    { name: 'the balance is never blocked by a disabled outside channel', code: 'balance', off: {}, want: null },
  ])('$name', ({ code, off, want }) => {
    expect(blockedInfoFor(code, off, channels)).toEqual(want)
  })
})

describe('isCouponFailure', () => {
  // Matching is by words in the lowercased message, which is how "Coupon" with a capital is found.
  // A thrown plain string is matched as it is, and an empty or absent failure never counts as a
  // coupon problem.
  it.each([
    [new ApiError('优惠券已过期', 400), true],
    [new Error('Coupon not found'), true],
    [new Error('该代金券不可用'), true],
    [new Error('已作废'), true],
    ['已使用', true],
    [new Error('库存不足'), false],
    [new Error(''), false],
    [undefined, false],
  ])('%s → %s', (err, want) => {
    expect(isCouponFailure(err)).toBe(want)
  })
})

describe('stepper input', () => {
  // Null means the text is ignored, whereas a whole number out of range is clamped to 1 or 999.
  // Number() would read "0x10" as 16, so the digits-only pattern is what rejects it.
  it.each([
    ['5', 5],
    ['999', 999],
    ['1500', 999],
    ['0', 1],
    ['-3', 1],
    ['', null],
    ['1.5', null],
    ['abc', null],
    ['0x10', null],
  ])('typing %j sets %s', (text, want) => {
    expect(typedStepValue(text)).toBe(want)
  })

  // Once the field is left there has to be a value, so text that was ignored while typing now
  // gives 1. "1e3" also gives 1, not 1000, because the pattern accepts digits alone.
  it.each([
    ['12', 12],
    ['1500', 999],
    ['0', 1],
    ['', 1],
    ['1e3', 1],
  ])('leaving the field with %j sets %s', (text, want) => {
    expect(leftStepValue(text)).toBe(want)
  })

  // A fraction is not rounded: 2.5 falls back to 1, while 5000 is capped at 999.
  it.each([
    [undefined, 1],
    [4, 4],
    [0, 1],
    [2.5, 1],
    [5000, 999],
  ])('starts the stepper at %s as %s', (count, want) => {
    expect(startStepValue(count)).toBe(want)
  })

  // A multiplier that is not offered becomes 1 instead of the nearest offered value.
  it.each([
    [3, [1, 3, 5], 3],
    [4, [1, 3, 5], 1],
    [3, undefined, 1],
    [undefined, [1, 3], 1],
  ])('starts multiplier %s of %j as %s', (m, offered, want) => {
    expect(startMultiplier(m, offered)).toBe(want)
  })
})

describe('coupon texts', () => {
  it.each([
    [10, '满10可用'],
    ['29.9', '满29.9可用'],
    [0, '无门槛'],
    [undefined, '无门槛'],
  ])('condition %s reads %s', (amount, want) => {
    expect(couponConditionText(amount)).toBe(want)
  })

  it('gives the local expiry date, or permanent without one', () => {
    // The date is built from local parts, with month index 2 meaning March, so the expected text
    // holds in any time zone. At 23:30 a UTC date would already be the next day in zones well
    // behind UTC. Dividing by 1000 gives the unix seconds the function expects.
    const sec = new Date(2027, 2, 4, 23, 30).getTime() / 1000
    expect(couponExpiryText(sec)).toBe('有效期至 2027-03-04')
    expect(couponExpiryText(0)).toBe('永久有效')
    expect(couponExpiryText(undefined)).toBe('永久有效')
  })
})
