import { computed, ref } from 'vue'
import { getDrawPrice, type DrawPrice } from '@/api/blindbox'
import { getAvailableCoupons, type UserCoupon } from '@/api/blindbox_marketing_coupon'
import { toast } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { log } from '@/utils/log'
import { DEFAULT_PRICE_API, isCouponFailure, type PayModalOptions } from './payModal'

const PRICE_FAILED = '算价失败'

function toastPriceFailure(err: unknown, quietOnLogin: boolean): void {
  if (!(err instanceof Error)) return toast(PRICE_FAILED)
  if (isSilentApiError(err) || !err.message) return
  // A lost login sends the user to the login page; a toast would only repeat it.
  if (quietOnLogin && err.message.includes('登录')) return
  toast(err.message)
}

/**
 * The usable coupons, the chosen one and the server price of the sheet.
 * Coupon loads and reprices are numbered: only the latest of each applies its reply, and the pricing
 * mark stays on until the latest has settled, so a late reply never leaves the price of another
 * count or coupon nor wakes the pay button early.
 */
export function usePayPricing(sheet: { options: () => PayModalOptions | null; drawCount: () => number }) {
  const coupons = ref<UserCoupon[]>([])
  const chosen = ref<UserCoupon | null>(null)
  /** The picker's pending choice (a coupon id; null for none). */
  const pickerChoice = ref<number | null>(null)
  const priceReply = ref<DrawPrice | null>(null)
  const couponsLoading = ref(false)
  const repricing = ref(false)
  /** A count change waiting for its reload. */
  const reloadPending = ref(false)
  let couponRun = 0
  let priceRun = 0

  const pricing = computed(() => reloadPending.value || couponsLoading.value || repricing.value)

  /** Drops everything of the previous opening, replies still on their way included. */
  function reset(): void {
    couponRun++
    priceRun++
    coupons.value = []
    chosen.value = null
    pickerChoice.value = null
    priceReply.value = null
    couponsLoading.value = false
    repricing.value = false
    reloadPending.value = false
  }

  function priceQuery(o: PayModalOptions, couponCode: string): Record<string, string | number> {
    return { box_id: o.boxId, draw_count: sheet.drawCount(), ...(o.priceParams ?? {}), coupon_code: couponCode }
  }

  async function reprice(userChoice = false): Promise<void> {
    const o = sheet.options()
    if (!o) return
    const run = ++priceRun
    const path = o.priceApi || DEFAULT_PRICE_API
    const coupon = chosen.value
    repricing.value = true
    try {
      try {
        const reply = await getDrawPrice(path, priceQuery(o, coupon?.code ?? ''))
        if (run === priceRun) priceReply.value = reply
        return
      } catch (err) {
        if (run !== priceRun) return
        if (!coupon || !isCouponFailure(err)) {
          priceReply.value = null
          toastPriceFailure(err, true)
          return
        }
      }
      // The server refused the coupon: drop it and price without one.
      coupons.value = coupons.value.filter((c) => c.id !== coupon.id)
      chosen.value = null
      try {
        const reply = await getDrawPrice(path, priceQuery(o, ''))
        if (run !== priceRun) return
        priceReply.value = reply
        if (userChoice) toast('该优惠券不可用，已按原价计算')
      } catch (err) {
        if (run !== priceRun) return
        priceReply.value = null
        toastPriceFailure(err, false)
      }
    } finally {
      if (run === priceRun) repricing.value = false
    }
  }

  /** Reloads the usable coupons for the current count, chooses the first and reprices. */
  async function loadCoupons(): Promise<void> {
    const o = sheet.options()
    if (!o) return
    const run = ++couponRun
    couponsLoading.value = true
    reloadPending.value = false
    try {
      try {
        const q = { box_id: o.boxId, draw_count: sheet.drawCount() }
        const reply = await getAvailableCoupons(o.couponTotalPrice !== undefined ? { ...q, total_price: o.couponTotalPrice } : q)
        if (run !== couponRun) return
        coupons.value = Array.isArray(reply?.list) ? reply.list : []
      } catch (err) {
        if (run !== couponRun) return
        log('warn', 'PayModal][loadCoupons', '接口异常:', err)
        coupons.value = []
      }
      chosen.value = coupons.value[0] ?? null
      pickerChoice.value = chosen.value?.id ?? null
      await reprice()
    } finally {
      if (run === couponRun) couponsLoading.value = false
    }
  }

  /** The picker's choice: an id no longer listed (or none) prices without a coupon. */
  function choosePicked(): Promise<void> {
    chosen.value = coupons.value.find((c) => c.id === pickerChoice.value) ?? null
    return reprice(true)
  }

  return { coupons, chosen, pickerChoice, priceReply, couponsLoading, reloadPending, pricing, reset, loadCoupons, reprice, choosePicked }
}
