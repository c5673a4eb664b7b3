import { seam } from './seam'

export type PayProvider = 'wxpay' | 'alipay'

export interface PayRequest {
  provider: PayProvider
  /** The payment data the server issued for the order. */
  orderInfo: unknown
}

export interface PayBridge {
  /** Resolves when the platform reports success, rejects with its failure text otherwise. */
  requestPayment(request: PayRequest): Promise<void>
}

function browserPay(): PayBridge {
  return {
    requestPayment(request) {
      return Promise.reject(new Error(`requestPayment:fail ${request.provider} not installed`))
    },
  }
}

export const pay: PayBridge = seam('pay', browserPay)
