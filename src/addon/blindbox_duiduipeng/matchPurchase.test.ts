import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMatchOrder, type MatchOrder } from '@/api/blindbox_match'
import { cancelComboPayOrder, launchPayment, PayRedirectError } from '@/addon/blindbox/payment'
import { memoryStorage } from '@/platform/storage'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { createMatchPurchase } from './matchPurchase'

vi.mock('@/api/blindbox_match', () => ({ createMatchOrder: vi.fn() }))
vi.mock('@/addon/blindbox/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/addon/blindbox/payment')>()
  return { ...real, launchPayment: vi.fn(), cancelComboPayOrder: vi.fn(() => Promise.resolve()) }
})

const order = vi.mocked(createMatchOrder)
const pay = vi.mocked(launchPayment)
const cancel = vi.mocked(cancelComboPayOrder)

function setup(roomId = 0) {
  const storage = memoryStorage()
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const loadAccumulate = vi.fn(() => Promise.resolve())
  const beginWish = vi.fn(() => Promise.resolve())
  const purchase = createMatchPurchase({ boxId: () => 12, roomId, storage, ui, loadAccumulate, beginWish })
  return { storage, ui, loadAccumulate, beginWish, purchase }
}

const choice = { count: 2, multiplier: 3, channelCode: 'balance', couponCode: '', balanceAmount: 0 }

beforeEach(() => {
  order.mockReset()
  pay.mockReset()
  cancel.mockClear()
})

describe('confirmPurchase', () => {
  it.each(['', 'balance', 'lucky_coin', 'combo_balance'])('goes to the wish step at once for the paid type "%s"', async (payType) => {
    order.mockResolvedValue({ pay_type: payType })
    const s = setup(9)
    await s.purchase.confirmPurchase(choice)
    expect(order).toHaveBeenCalledWith({
      box_id: 12,
      channel_code: 'balance',
      coupon_code: '',
      count: 2,
      balance_amount: 0,
      room_id: 9,
      multiplier: 3,
    })
    expect(pay).not.toHaveBeenCalled()
    expect(s.loadAccumulate).toHaveBeenCalledOnce()
    expect(s.beginWish).toHaveBeenCalledOnce()
    expect(s.storage.get('ddp_multiplier')).toBe(3)
    expect(s.ui.hideLoading).toHaveBeenCalled()
  })

  it('fills the defaults of a bare payload', async () => {
    order.mockResolvedValue({})
    const s = setup()
    await s.purchase.confirmPurchase({})
    expect(order).toHaveBeenCalledWith(expect.objectContaining({ channel_code: 'balance', coupon_code: '', count: 1, balance_amount: 0, multiplier: 1, room_id: 0 }))
  })

  it('pays outside the app, then confirms and opens the wish step', async () => {
    const reply: MatchOrder = { pay_type: 'wx_app', pay_result: { app_params: { a: 1 } }, order_no: 'N1' }
    order.mockResolvedValue(reply)
    pay.mockResolvedValue()
    const s = setup()
    await s.purchase.confirmPurchase(choice)
    expect(pay).toHaveBeenCalledWith('wx_app', reply.pay_result)
    expect(s.ui.showLoading).toHaveBeenCalledWith('确认中...')
    expect(s.beginWish).toHaveBeenCalledOnce()
    expect(cancel).not.toHaveBeenCalled()
  })

  it('hands the whole reply to the payment when it has no pay_result', async () => {
    const reply = { pay_type: 'alipay_app', order_string: 'S' } as MatchOrder
    order.mockResolvedValue(reply)
    pay.mockResolvedValue()
    await setup().purchase.confirmPurchase(choice)
    expect(pay).toHaveBeenCalledWith('alipay_app', reply)
  })

  it.each([
    { name: 'a failed payment cancels the order and toasts its message', err: new Error('微信支付已取消'), orderNo: 'N2', toast: ['微信支付已取消'] },
    { name: 'a failure without a message toasts the fallback', err: new Error(''), orderNo: '', toast: ['支付失败'] },
    { name: 'a web payment asks the user to come back', err: new PayRedirectError('N3'), orderNo: 'N3', toast: ['请在支付完成后返回查看结果', 3000] },
  ])('$name', async ({ err, orderNo, toast }) => {
    order.mockResolvedValue({ pay_type: 'wx_app', order_no: orderNo || undefined })
    pay.mockRejectedValue(err)
    const s = setup()
    await s.purchase.confirmPurchase(choice)
    expect(s.ui.toast).toHaveBeenCalledWith(...toast)
    expect(s.beginWish).not.toHaveBeenCalled()
    if (orderNo) expect(cancel).toHaveBeenCalledWith(orderNo)
    else expect(cancel).not.toHaveBeenCalled()
    expect(s.purchase.isBuying()).toBe(false)
  })

  it('shows nothing for an error the request layer has told', async () => {
    order.mockRejectedValue(new ApiError('x', 4999, true))
    const s = setup()
    await s.purchase.confirmPurchase(choice)
    expect(s.ui.toast).not.toHaveBeenCalled()
    expect(s.ui.hideLoading).toHaveBeenCalled()
  })

  it('toasts an order refusal', async () => {
    order.mockRejectedValue(new ApiError('余额不足', 1))
    const s = setup()
    await s.purchase.confirmPurchase(choice)
    expect(s.ui.toast).toHaveBeenCalledWith('余额不足')
  })

  it('ignores a second confirm while one is in flight', async () => {
    let answer: (o: MatchOrder) => void = () => {}
    order.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const s = setup()
    const first = s.purchase.confirmPurchase(choice)
    await s.purchase.confirmPurchase(choice)
    expect(order).toHaveBeenCalledOnce()
    answer({ pay_type: 'balance' })
    await first
    await flushPromises()
    expect(s.beginWish).toHaveBeenCalledOnce()
    order.mockResolvedValue({ pay_type: 'balance' })
    await s.purchase.confirmPurchase(choice)
    expect(order).toHaveBeenCalledTimes(2)
  })
})
