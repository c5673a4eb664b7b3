/*
 * Pins down the plain functions behind the coupon sheet: which offers suit an order, how they are
 * ranked and tagged, how many may be bought, and the exact texts and font sizes. No component,
 * server or timer is involved; offers come from a small factory and most checks are tables of
 * input and expected result. Amounts and ids appear both as numbers and as text, because the
 * functions have to accept either.
 */
import { describe, expect, it } from 'vitest'
import type { CouponExchangeOffer, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import {
  CARD_AMOUNT_FIT,
  PANEL_AMOUNT_FIT,
  amountFontSize,
  amountText,
  amountUnit,
  conditionText,
  costText,
  exchangeButtonText,
  exchangeTipText,
  isBuyable,
  isUsableForOrder,
  largestQuantity,
  offerDescription,
  offerRows,
  orderBarText,
  remaining,
  stockText,
  toOrderContext,
  usableCountText,
  type CouponOrderContext,
} from './couponOffer'

/**
 * By default an offer is on sale, unlimited (-1), without a cap per user (0) and costs 10 lucky
 * coins. Template fields merge one by one, but over is spread last, so a template given there
 * replaces the whole template, even with undefined.
 */
function offer(id: number, over: Partial<CouponExchangeOffer> = {}, template: Partial<CouponTemplate> = {}): CouponExchangeOffer {
  return {
    id,
    status: 1,
    total_limit: -1,
    exchanged_count: 0,
    per_user_limit: 0,
    exchange_amount: 10,
    exchange_channel: 'lucky_coin',
    template: { template_id: id, name: `券${id}`, discount_amount: 1, discount_channel: 'lucky_coin', condition_amount: 0, ...template },
    ...over,
  }
}

// The four offers of an order of 50 for box 104.
const A = offer(1, {}, { condition_amount: 0, discount_amount: 5 })
const B = offer(2, {}, { condition_amount: 30, discount_amount: 10 })
const C = offer(3, {}, { condition_amount: 100, discount_amount: 20 })
/**
 * Its threshold of 20 is met by an order of 50, so the box restriction alone makes it unusable for
 * box 104.
 */
const D = offer(4, {}, { condition_amount: 20, discount_amount: 8, scope: 'specific', scope_box_ids: [999] })
const ORDER_50: CouponOrderContext = { boxId: 104, drawCount: 5, orderAmount: 50 }

/**
 * Reduces each row to id, usable, head and best tag, so that order and flags are compared
 * together.
 */
const view = (ctx: CouponOrderContext, offers = [A, B, C, D]) =>
  offerRows(offers, ctx).map((r) => [r.offer.id, r.usable, r.head, r.best])

describe('offerRows', () => {
  it('puts usable offers first, largest discount first, then the rest by threshold, with heads and the tag', () => {
    // B (10 off) precedes A (5 off). D and C follow by threshold, 20 before 100, not by discount,
    // which would put C first. Each head sits on the first row of its group.
    expect(view(ORDER_50)).toEqual([
      [2, true, '本单可用（2 张）', true],
      [1, true, '', false],
      [4, false, '本单暂不可用（可先兑换留着大单用）', false],
      [3, false, '', false],
    ])
  })

  it('keeps the server order, without heads, tag or dimming, outside an order', () => {
    // Having a box is not enough to count as an order: with no draws and no amount, even D, tied
    // to another box, is listed as usable.
    expect(view({ boxId: 104, drawCount: 0, orderAmount: 0 })).toEqual([
      [1, true, '', false],
      [2, true, '', false],
      [3, true, '', false],
      [4, true, '', false],
    ])
  })

  it('heads the first row for later use when nothing serves the order', () => {
    // An amount of 10 is below all three thresholds, so the rows run 20, 30, 100 and the first one
    // carries a different head from the one used when usable offers precede.
    const ctx = { boxId: 104, drawCount: 1, orderAmount: 10 }
    const rows = offerRows([B, C, D], ctx)
    expect(rows.map((r) => [r.offer.id, r.head])).toEqual([
      [4, '本单暂无可用，以下券可先兑换留用'],
      [2, ''],
      [3, ''],
    ])
    expect(usableCountText(rows)).toBe('暂无本单可用的券')
    expect(usableCountText(offerRows([A, B, C, D], ORDER_50))).toBe('2 张本单可用')
  })

  it('gives no tag to a single usable offer and breaks equal discounts by the lower price, then server order', () => {
    const cheap = offer(5, { exchange_amount: 3 }, { discount_amount: 5 })
    const twin = offer(6, { exchange_amount: 3 }, { discount_amount: 5 })
    // All three take 5 off. The two costing 3 go ahead of A at 10, and between them the input
    // order decides, so 6 stays before 5.
    expect(view(ORDER_50, [A, twin, cheap]).map(([id]) => id)).toEqual([6, 5, 1])
    // The tag says an offer is better than others, so a lone usable offer goes without it.
    expect(view(ORDER_50, [C, A])[0]).toEqual([1, true, '本单可用（1 张）', false])
  })
})

describe('isUsableForOrder', () => {
  // Reaching the threshold exactly counts, and amounts and box ids given as text must match like
  // numbers. An offer limited to specific boxes but listing none fits no order.
  it.each([
    ['no template', offer(1, { template: undefined }), false],
    ['no threshold', A, true],
    ['threshold met exactly', offer(1, {}, { condition_amount: '50' }), true],
    ['threshold above the order', C, false],
    ['another box', D, false],
    ['this box, ids as text', offer(1, {}, { scope: 'specific', scope_box_ids: ['104'] as unknown as number[] }), true],
    ['specific without ids', offer(1, {}, { scope: 'specific' }), false],
  ])('%s', (_, o, usable) => {
    expect(isUsableForOrder(o, ORDER_50)).toBe(usable)
  })
})

describe('stock and quantity', () => {
  // The last column is the smallest of the stock left, the cap per user and 99: with 10 in stock,
  // 7 sold and 5 a user it is 3. Being off sale changes whether an offer can be bought, not its
  // stock text or quantity.
  it.each([
    ['unlimited', offer(1), true, '不限量', 99],
    ['5 of 5 sold', offer(1, { total_limit: 5, exchanged_count: 5 }), false, '已兑完', 0],
    ['10, 7 sold, 5 a user', offer(1, { total_limit: 10, exchanged_count: 7, per_user_limit: 5 }), true, '剩余 3 张', 3],
    ['unlimited, 2 a user', offer(1, { per_user_limit: 2 }), true, '不限量', 2],
    ['off sale', offer(1, { status: 0 }), false, '不限量', 99],
    ['a stock past 99', offer(1, { total_limit: 500 }), true, '剩余 500 张', 99],
  ])('%s', (_, o, buyable, stock, most) => {
    expect([isBuyable(o), stockText(o), largestQuantity(o)]).toEqual([buyable, stock, most])
  })

  it('allows 1 without an offer', () => {
    expect(largestQuantity(null)).toBe(1)
  })
})

describe('texts', () => {
  // An empty threshold reads as none, and an empty currency is worded as points.
  it.each([
    [{ condition_amount: 30, discount_amount: 10, discount_channel: 'lucky_coin' }, '满30尊尊减10尊尊'],
    [{ condition_amount: 0, discount_amount: 5, discount_channel: 'point' }, '无门槛减5积分'],
    [{ condition_amount: '', discount_amount: '2.5', discount_channel: '' }, '无门槛减2.5积分'],
  ])('describes %o as %s', (t, text) => {
    expect(offerDescription(t as CouponTemplate)).toBe(text)
  })

  // A currency that is absent altogether counts as lucky coins here, unlike the empty one in the
  // table above.
  it('counts a template without currency in lucky coins', () => {
    expect(amountUnit({ template_id: 1, name: '', discount_amount: 1, condition_amount: 0 } as unknown as CouponTemplate)).toBe('尊尊')
    expect(amountUnit({ ...A.template!, discount_channel: 'point' })).toBe('积分')
  })

  it('writes the cost with two decimals: 3 of 6.5 points is 19.50', () => {
    expect(costText(offer(1, { exchange_amount: 6.5, exchange_channel: 'point' }), 3)).toBe('19.50')
    // In floating point 3 × 0.1 is slightly more than 0.3, so the fixed two decimals also hide
    // that remainder.
    expect(costText(offer(1, { exchange_amount: '0.1' }), 3)).toBe('0.30')
  })

  // With no draws the draw count is left out and the amount stands alone.
  it.each([
    [{ boxId: 104, drawCount: 3, orderAmount: 29.7 }, '本单 3 发 ¥29.70'],
    [{ boxId: 104, drawCount: 0, orderAmount: 12 }, '本单 ¥12.00'],
  ])('order bar %o', (ctx, text) => {
    expect(orderBarText(ctx)).toBe(text)
  })

  it('reads a missing or malformed context as 0', () => {
    // Numeric text is converted, while text that is no number becomes 0, so no NaN reaches the
    // comparisons.
    expect(toOrderContext({ boxId: '104', drawCount: 'x', orderAmount: undefined })).toEqual({ boxId: 104, drawCount: 0, orderAmount: 0 })
    expect(toOrderContext(null)).toEqual({ boxId: 0, drawCount: 0, orderAmount: 0 })
  })
})

describe('amountFontSize', () => {
  // Short amounts keep the cap and longer ones shrink to fit: in a box of 180, five digits stay at
  // 56 and seven drop to 42. Seventeen digits still get 20, so the text remains readable.
  it.each([
    ['5', 180, 56, 56],
    ['12345', 180, 56, 56],
    ['1234567', 180, 56, 42],
    ['12.5', 120, 44, 44],
    ['123456', 120, 44, 32],
    ['12345678901234567', 120, 44, 20],
  ])('%s in a box of %i (cap %i) is %i', (text, width, cap, size) => {
    expect(amountFontSize(text, width, cap)).toBe(size)
  })
})

describe('the shop offer rules', () => {
  // The first expected value is the stock left, null when unlimited. Selling 7 of 5 leaves -2,
  // which the button, text and quantity must treat like 0.
  it.each([
    ['unlimited, no cap', offer(1, { total_limit: -1, per_user_limit: 0 }), null, true, '不限量', 99],
    ['50, 47 sold, 5 a user', offer(1, { total_limit: 50, exchanged_count: 47, per_user_limit: 5 }), 3, true, '剩余 3 张', 3],
    ['50 of 50 sold', offer(1, { total_limit: 50, exchanged_count: 50 }), 0, false, '已兑完', 0],
    ['off sale with stock left', offer(1, { status: 0, total_limit: 50, exchanged_count: 10 }), 40, false, '剩余 40 张', 40],
    ['unlimited, 200 a user', offer(1, { per_user_limit: 200 }), null, true, '不限量', 99],
    ['oversold by the server', offer(1, { total_limit: 5, exchanged_count: 7 }), -2, false, '已兑完', 0],
  ])('%s', (_, o, left, buyable, stock, most) => {
    expect([remaining(o), isBuyable(o), stockText(o), largestQuantity(o)]).toEqual([left, buyable, stock, most])
  })

  // The text "0.00" means no threshold even though it is not an empty string. The currency is
  // written once, after the discount, and a missing template gives an empty text.
  it.each([
    [{ condition_amount: 100, discount_amount: 10, discount_channel: 'lucky_coin' }, '满100减10尊尊'],
    [{ condition_amount: 0, discount_amount: 5, discount_channel: 'point' }, '无门槛减5积分'],
    [{ condition_amount: '0.00', discount_amount: 2 }, '无门槛减2积分'],
    [undefined, ''],
  ])('condition of %o reads %j', (t, text) => {
    expect(conditionText(t as CouponTemplate | undefined)).toBe(text)
  })

  // The button prints the price as it came, 9.9 or 100, whereas the tip multiplies by the quantity
  // and fixes two decimals: 3 × 9.9 = 29.70.
  it.each([
    [offer(1, { exchange_amount: 9.9, exchange_channel: 'lucky_coin' }), 3, '9.9 尊尊兑换', '共 29.70 尊尊，虚拟商品一经兑换不可退'],
    [offer(1, { exchange_amount: '100', exchange_channel: 'point' }), 1, '100 积分兑换', '共 100.00 积分，虚拟商品一经兑换不可退'],
  ])('button and tip of %o × %i', (o, quantity, button, tip) => {
    expect([exchangeButtonText(o), exchangeTipText(o, quantity)]).toEqual([button, tip])
  })

  it('shows an absent amount as 0', () => {
    expect(amountText(undefined)).toBe('0')
  })

  // Sizes follow from the exported card measures, so changing those constants changes this table
  // as well.
  it.each([
    ['5', 56],
    ['12345', 56],
    ['123456', 49],
    ['1234567', 42],
    ['12345678', 37],
  ])('on the card %s is drawn at %i', (text, size) => {
    expect(amountFontSize(text, CARD_AMOUNT_FIT.boxWidth, CARD_AMOUNT_FIT.cap)).toBe(size)
  })

  // A trailing zero costs room: 12.5 fits at 44, while 12.50 has to shrink to 39.
  it.each([
    ['12.5', 44],
    ['12.50', 39],
    ['123456', 32],
    ['1234567', 28],
  ])('in the panel %s is drawn at %i', (text, size) => {
    expect(amountFontSize(text, PANEL_AMOUNT_FIT.boxWidth, PANEL_AMOUNT_FIT.cap)).toBe(size)
  })
})
