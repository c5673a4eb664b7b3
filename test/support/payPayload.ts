import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'

/** What the purchase sheet confirms: by default one draw of 9.90 from the balance, no coupon; `over` sets the rest. */
export function payPayload(over: Partial<PayConfirmPayload> = {}): PayConfirmPayload {
  return {
    boxId: 1,
    coverUrl: '',
    title: '',
    number: 1,
    price: 9.9,
    totalPrice: 9.9,
    channelCode: 'balance',
    balanceAmount: 0,
    couponCode: '',
    couponDiscount: 0,
    count: 1,
    multiplier: 1,
    ...over,
  }
}
