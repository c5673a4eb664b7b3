/*
 * Turns a confirmed purchase sheet into an order, a platform payment where one is still due, and
 * then the wish step. An order that is already paid goes straight on, while other pay types pass
 * through payOutside first. Failures of the order, the payment or the later steps meet in one
 * catch that picks the toast.
 */
import { createMatchOrder, type MatchOrder } from '@/api/blindbox_match'
import type { PayResult } from '@/api/blindbox_combo_pay'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { cancelComboPayOrder, launchPayment, PayRedirectError } from '@/addon/blindbox/payment'
import type { KeyValueStorage } from '@/platform/storage'
import { isSilentApiError } from '@/request'
import { isPaidPayType } from './matchPage'
import { writeStoredMultiplier } from './matchStorage'

const REDIRECT_TOAST_MS = 3000

export interface MatchPurchaseUi {
  toast(text: string, duration?: number): void
  showLoading(text: string): void
  hideLoading(): void
}

export interface MatchPurchaseDeps {
  boxId(): number
  roomId: number
  storage: KeyValueStorage
  ui: MatchPurchaseUi
  loadAccumulate(): Promise<void>
  beginWish(): Promise<void>
}

type PurchaseChoice = Partial<Pick<PayConfirmPayload, 'count' | 'multiplier' | 'channelCode' | 'couponCode' | 'balanceAmount'>>

async function payOutside(order: MatchOrder): Promise<void> {
  // A reply without pay_result is itself the payment data, so all of it is handed on.
  const payResult: PayResult = order.pay_result ?? (order as PayResult)
  try {
    await launchPayment(order.pay_type ?? '', payResult)
  } catch (err) {
    // The combo order would otherwise hold the coupon and balance until it lapses.
    if (order.order_no) void cancelComboPayOrder(order.order_no)
    throw err
  }
}

/** The purchase sheet's confirm: buys rounds of the box and goes on to the wish step once they are paid. */
export function createMatchPurchase(deps: MatchPurchaseDeps) {
  let inFlight = false

  async function confirmPurchase(payload: PurchaseChoice): Promise<void> {
    // The flag is set before the first await, so a second confirm can't place another order.
    if (inFlight) return
    inFlight = true
    const { ui } = deps
    ui.showLoading('支付中...')
    try {
      const count = payload.count || 1
      const multiplier = payload.multiplier || 1
      // Stored ahead of the request, so the choice is kept even if the order fails.
      writeStoredMultiplier(deps.storage, multiplier)
      const order = await createMatchOrder({
        box_id: deps.boxId(),
        channel_code: payload.channelCode || 'balance',
        coupon_code: payload.couponCode || '',
        count,
        balance_amount: payload.balanceAmount || 0,
        room_id: deps.roomId,
        multiplier,
      })
      ui.hideLoading()
      if (isPaidPayType(order?.pay_type)) {
        // Not awaited, so the wish step need not wait for the refresh; after an outside payment it
        // is awaited under the loading text.
        void deps.loadAccumulate()
        await deps.beginWish()
        return
      }
      await payOutside(order)
      ui.showLoading('确认中...')
      await deps.loadAccumulate()
      ui.hideLoading()
      await deps.beginWish()
    } catch (err) {
      if (err instanceof PayRedirectError) ui.toast('请在支付完成后返回查看结果', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) ui.toast((err instanceof Error && err.message) || '支付失败')
    } finally {
      // Also runs after the early return and after a throw, so a failure can't leave the sheet
      // locked.
      ui.hideLoading()
      inFlight = false
    }
  }

  return { confirmPurchase, isBuying: () => inFlight }
}
