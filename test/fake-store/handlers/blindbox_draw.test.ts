/*
 * Drives the fake store's draw endpoints and checks replies, wallets and the prize locker against
 * each other. An order is priced, may be refused by its play type, then goes to payment; a paid
 * one has its prizes drawn on the spot, while an outside payment stays open until it is cancelled.
 * The result endpoint calls a paid order unpaid on the first ask, so tests ask twice before
 * reading prizes. The expected sums count on a wallet of 100 yuan at the start of a test, so an
 * order left over from another would shift them.
 */
import { describe, expect, it } from 'vitest'
import type { DrawOrder, DrawPrice, DrawResultStatus } from '@/api/blindbox'
import type { PayChannelList } from '@/api/blindbox_combo_pay'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import blindbox from './blindbox'
import comboPay from './blindbox_combo_pay'
import { INSUFFICIENT_CODE, registerDrawRule, wonPrizes } from './blindbox_draw'
import { walletAmount } from './pay'

const store = useFakeStore()
const { call } = store

/** A draw order of box 104 (9.9 a draw) with the fields every play type sends. */
const order = (fields: Record<string, unknown> = {}) =>
  call<DrawOrder>('/userapi/blindbox/draw/do', { box_id: 104, draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0, ...fields })
const result = (orderNo: string) => call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${orderNo}`)
const price = (query: string) => call<DrawPrice>(`/userapi/blindbox/draw/price?${query}`)
/**
 * Reads the wallet without a request, so a charge shows even when the reply says nothing of it.
 */
const balance = () => walletAmount(DEFAULT_USER.id, 'balance')

describe('draw price', () => {
  // 9.9 * 3 is 29.700000000000003 in floating point, so the exact 29.7 needs the amount rounded to
  // cents. CP9001 takes 3 off that, yet a single draw of 9.9 does not qualify for it. Box and
  // count are checked before the coupon.
  it.each([
    ['box_id=104&draw_count=3&coupon_code=', { code: 0, data: { original_price: 29.7, coupon_discount: 0, actual_price: 29.7 } }],
    ['box_id=104&draw_count=3&coupon_code=CP9001', { code: 0, data: { original_price: 29.7, coupon_discount: 3, actual_price: 26.7 } }],
    ['box_id=104&draw_count=1&coupon_code=CP9001', { code: 4001, msg: '该优惠券不满足本单使用条件' }],
    ['box_id=104&draw_count=3&coupon_code=NOPE', { code: 4001, msg: '优惠券不存在' }],
    ['box_id=1&draw_count=3', { code: 4001, msg: '盲盒不存在或已下架' }],
    ['box_id=104&draw_count=0', { code: 4001, msg: '抽取次数错误' }],
  ])('of %s', async (query, expected) => {
    expect(await price(query)).toMatchObject(expected)
  })
})

describe('draw orders', () => {
  it('refuses a wallet that is short and charges nothing; lucky coins count one per yuan', async () => {
    // Twenty draws cost 198, more than the 100 in the wallet.
    expect(await order({ draw_count: 20 })).toMatchObject({ code: INSUFFICIENT_CODE, msg: '余额不足，请先充值' })
    expect((await order({ channel_code: 'lucky_coin' })).code).toBe(0)
    // The first lucky-coin order took 29.7 of 50 and left 20.3, too little for a second one.
    expect(await order({ channel_code: 'lucky_coin' })).toMatchObject({ code: INSUFFICIENT_CODE, msg: '尊尊不足' })
    expect(balance()).toBe(100)
    expect(walletAmount(DEFAULT_USER.id, 'lucky_coin')).toBe(20.3)
  })

  it('charges the balance less the coupon, uses the coupon, and gives the prizes on the second ask', async () => {
    const placed = await order({ coupon_code: 'CP9001' })
    expect(placed.data).toMatchObject({ pay_type: 'balance', pay_result: { success: true } })
    // The generic rule does not settle at once, so the reply omits the prizes although they are
    // already drawn.
    expect(placed.data.results).toBeUndefined()
    // 29.7 less the coupon's 3 is 26.7, and 100 - 26.7 leaves 73.3.
    expect(balance()).toBe(73.3)
    expect(await price('box_id=104&draw_count=3&coupon_code=CP9001')).toMatchObject({ code: 4001, msg: '优惠券已使用' })

    const orderNo = placed.data.order_no!
    // This ask sets the order's `resultAsked` flag, which is what lets the next one show the
    // prizes.
    expect((await result(orderNo)).data).toEqual({ pay_status: 0, draw_result: [] })
    const paid = (await result(orderNo)).data
    expect(paid.pay_status).toBe(1)
    expect(paid.draw_result).toHaveLength(3)
    expect(paid.streak_rewards).toBeUndefined()
    // The locker stores streak gifts ahead of the prizes; three draws earn no gift, so the two
    // lists match exactly.
    expect(wonPrizes(DEFAULT_USER.id).map((w) => w.prize)).toEqual(paid.draw_result)
  })

  it('adds a streak reward to a 10-draw order', async () => {
    const placed = await order({ draw_count: 10 })
    await result(placed.data.order_no!)
    const paid = (await result(placed.data.order_no!)).data
    expect(paid.draw_result).toHaveLength(10)
    expect(paid.streak_rewards).toEqual([expect.objectContaining({ is_streak_gift: true, prize_name: '十连惊喜礼盒' })])
    // Ten prizes and the gift, which gets a locker entry of its own.
    expect(wonPrizes(DEFAULT_USER.id)).toHaveLength(11)
  })

  it('leaves an outside payment unpaid with app data and gives the balance part back on cancel', async () => {
    const placed = await order({ channel_code: 'alipay_app', balance_amount: 10 })
    expect(placed.data).toMatchObject({ pay_type: 'alipay_app', pay_result: { success: false, order_string: expect.any(String) } })
    // The balance part is taken when the order is placed, before the outside 19.7 is paid.
    expect(balance()).toBe(90)
    const orderNo = placed.data.order_no!
    // A paid order would also answer 0 here, so it takes the second ask to prove this one is
    // unpaid.
    await result(orderNo)
    expect((await result(orderNo)).data.pay_status).toBe(0)

    expect((await call('/userapi/blindbox_combo_pay/cancel', { order_no: orderNo, app_name: 'blindbox' })).code).toBe(0)
    expect(balance()).toBe(100)
    // The order is already marked cancelled, so a repeat is refused and cannot refund the 10
    // twice; both attempts are still logged, with their outcome.
    expect((await call('/userapi/blindbox_combo_pay/cancel', { order_no: orderNo, app_name: 'blindbox' })).code).toBe(4001)
    expect(comboPay.state().cancels.map((c) => [c.order_no, c.cancelled])).toEqual([
      [orderNo, true],
      [orderNo, false],
    ])
    expect((await order({ channel_code: 'wx_app' })).data.pay_result).toMatchObject({ app_params: expect.any(Object) })
  })

  // The total is 29.7: a balance part of exactly that leaves nothing for the outside channel and
  // the order counts as paid, while 30 goes over it.
  it.each([
    [{ channel_code: 'alipay_app', balance_amount: 29.7 }, { code: 0, data: { pay_type: 'combo_balance', pay_result: { success: true } } }],
    [{ channel_code: 'alipay_app', balance_amount: 30 }, { code: 4001, msg: '余额抵扣超过应付金额' }],
    [{ channel_code: 'alipay_app', balance_amount: -1 }, { code: 4001, msg: '余额抵扣金额错误' }],
    [{ channel_code: 'card' }, { code: 4001, msg: '不支持的支付方式' }],
  ])('answers %j with %j', async (fields, expected) => {
    expect(await order(fields)).toMatchObject(expected)
  })

  it('pays outside channels at once in the instant-pay scenario', async () => {
    store.reset('instant-pay')
    const placed = await order({ channel_code: 'wx_app' })
    expect(placed.data).toMatchObject({ pay_type: 'wx_app', pay_result: { success: true } })
    await result(placed.data.order_no!)
    expect((await result(placed.data.order_no!)).data.draw_result).toHaveLength(3)
    // The outside channel carried the whole amount, so the wallet is not touched.
    expect(balance()).toBe(100)
  })

  it('lets a play type settle at once or refuse', async () => {
    blindbox.state().boxes.push({ id: 990, title: '测试即开盒', cover_url: '', price: 5, type: 'instant_test' })
    // Rules live in a map outside the store's state, so this one outlasts a reset; a play type
    // used nowhere else keeps it away from other orders.
    registerDrawRule('instant_test', {
      settlesAtOnce: true,
      refuse: ({ drawCount }) => (drawCount > 5 ? '本套剩余不足' : undefined),
      draw: ({ drawCount }) => Array.from({ length: drawCount }, (_, i) => ({ prize_id: i + 1, prize_name: `即开赏${i + 1}` })),
    })
    expect(await order({ box_id: 990, draw_count: 6 })).toMatchObject({ code: 4001, msg: '本套剩余不足' })
    const placed = await order({ box_id: 990, draw_count: 2 })
    expect(placed.data.results?.map((p) => p.prize_name)).toEqual(['即开赏1', '即开赏2'])
    // The refusal came before payment and cost nothing, so only the two draws at 5 yuan are
    // missing.
    expect(balance()).toBe(90)
  })
})

describe('pay channels', () => {
  it('lists 微信支付 and 支付宝 with every display switch on', async () => {
    const list = (await call<PayChannelList>('/userapi/blindbox_combo_pay/channels?platform=app&app=blindbox')).data
    expect(list.primary_channels?.map((c) => [c.code, c.name, Boolean(c.disabled)])).toEqual([
      ['wx_app', '微信支付', false],
      ['alipay_app', '支付宝', false],
    ])
    expect(list.display).toEqual({ show_balance_deduct: true, show_balance_option: true, show_lucky_coin: true })
  })

  it('pauses 微信支付 in the pay-blocked scenario and refuses its orders with 4102', async () => {
    store.reset('pay-blocked')
    const list = (await call<PayChannelList>('/userapi/blindbox_combo_pay/channels?platform=app&app=blindbox')).data
    expect(list.primary_channels?.[0]).toMatchObject({ code: 'wx_app', disabled: true, disabled_period: '00:00-08:00', disabled_image: expect.stringContaining('/__fake/img/') })
    expect(list.disabled_channels?.wx_app).toMatchObject({ period: '00:00-08:00' })
    // The balance part of 5 checks that a blocked channel is refused before the wallet is charged.
    const refused = await order({ channel_code: 'wx_app', balance_amount: 5 })
    expect(refused).toMatchObject({ code: 4102, data: { period: '00:00-08:00', tip: expect.any(String), image: expect.any(String) } })
    expect(balance()).toBe(100)
    expect((await order({ channel_code: 'alipay_app' })).code).toBe(0)
  })
})
