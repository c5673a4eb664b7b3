/*
 * Turns a page's query strings into the options of a purchase sheet, a confirmed sheet into a draw
 * order, and a failed purchase into a toast. The small parsers answer undefined for text that is
 * missing or unusable, so one `??` in the query reader can put the default in. The `showCount` and
 * `multiplierOptions` read there are needed again when the order is built, since the draw count
 * depends on them as well as on the payload. Nothing is kept between calls.
 */
import type { DrawOrderRequest } from '@/api/blindbox'
import type { PayConfirmPayload, PayModalOptions } from '@/addon/blindbox/components/payModal'
import { drawCount, isMultiplierShown } from '@/addon/blindbox/components/payModal'
import type { Query } from '@/platform/nav'
import { isSilentApiError } from '@/request'
import { PayRedirectError } from '@/addon/blindbox/payment'

export type ResultPopupKind = 'shared' | 'chest' | 'fukubukuro'

/** What the purchase host page sets up from its query. */
export interface PurchaseHostSetup {
  options: PayModalOptions
  showCount: boolean
  multiplierOptions?: number[]
  popup: ResultPopupKind
}

const POPUPS: readonly ResultPopupKind[] = ['shared', 'chest', 'fukubukuro']

/** A box of the fake store that every pricing rule and coupon of the purchase road knows. */
const DEFAULTS = {
  boxId: 104,
  title: '星夜森林无限赏 1',
  number: 3,
  price: 9.9,
  totalPrice: 29.7,
} as const

/**
 * Blank text is ruled out first because `Number('')` is 0 and would pass for a given value:
 * `boxId=` yields 104, while `boxId=0` stays 0. "12abc" and "Infinity" give undefined.
 */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Three answers: undefined when absent, true for exactly "1" or "true", false for anything else,
 * the empty string included.
 */
function flagOf(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined
  return text === '1' || text === 'true'
}

function numberListOf(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined
  // Unusable parts drop out, so "1,,x,5" gives [1, 5]; "x" alone gives an empty list, not
  // undefined.
  return text
    .split(',')
    .map((part) => numberOf(part))
    .filter((n): n is number => n !== undefined)
}

function paramsOf(text: string | undefined): Record<string, string | number> | undefined {
  if (!text) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
    // Keeps just the string and number entries: `{"a":1,"b":true}` becomes `{ a: 1 }`.
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).filter(
        (e): e is [string, string | number] => typeof e[1] === 'string' || typeof e[1] === 'number',
      ),
    )
  } catch {
    return undefined
  }
}

/** Leaves out the fields the query does not name, so the payload shows only what was given. */
function defined<T extends object>(record: T): T {
  // Only undefined is dropped; 0, false and '' stay.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T
}

export function readPurchaseQuery(q: Query): PurchaseHostSetup {
  // Each default stands alone: `number=5` without `totalPrice` still gives 29.7. With `||`, an
  // empty `priceApi` or `payAppName` counts as not given.
  const options: PayModalOptions = defined({
    boxId: numberOf(q.boxId) ?? DEFAULTS.boxId,
    coverUrl: q.coverUrl ?? '',
    title: q.title ?? DEFAULTS.title,
    subTitle: q.subTitle,
    number: numberOf(q.number) ?? DEFAULTS.number,
    price: numberOf(q.price) ?? DEFAULTS.price,
    totalPrice: numberOf(q.totalPrice) ?? DEFAULTS.totalPrice,
    count: numberOf(q.count),
    multiplier: numberOf(q.multiplier),
    isBuyAll: flagOf(q.isBuyAll),
    planId: numberOf(q.planId),
    noticeType: q.noticeType,
    autoConfirmSec: numberOf(q.autoConfirmSec),
    priceApi: q.priceApi || undefined,
    priceParams: paramsOf(q.priceParams),
    couponTotalPrice: numberOf(q.couponTotalPrice),
    payAppName: q.payAppName || undefined,
  })
  const popup = POPUPS.find((p) => p === q.popup) ?? 'shared'
  return { options, showCount: flagOf(q.showCount) ?? false, multiplierOptions: numberListOf(q.multiplierOptions), popup }
}

/** The draw order a draw page places for a confirmed sheet: the count the sheet priced. */
export function drawOrderFor(
  payload: PayConfirmPayload,
  setup: Pick<PurchaseHostSetup, 'showCount' | 'multiplierOptions'>,
): DrawOrderRequest {
  return {
    box_id: payload.boxId,
    draw_count: drawCount({
      options: payload,
      showCount: setup.showCount,
      multiplierShown: isMultiplierShown(setup.multiplierOptions),
      stepValue: payload.count,
      multiplier: payload.multiplier,
    }),
    channel_code: payload.channelCode || 'balance',
    coupon_code: payload.couponCode || '',
    balance_amount: payload.balanceAmount || 0,
    plan_id: 0,
    is_queue_mode: 0,
  }
}

export interface FailureToast {
  title: string
  duration?: number
}

const REDIRECT_TOAST_MS = 3000

/** The toast a draw page shows for a failed purchase; null when the user has been told already. */
export function drawFailureToast(err: unknown): FailureToast | null {
  // The name check still matches when the error's class comes from another copy of the module,
  // where `instanceof` fails.
  if (err instanceof PayRedirectError || (err instanceof Error && err.name === 'PayRedirectError')) {
    return { title: '请在支付完成后返回查看结果', duration: REDIRECT_TOAST_MS }
  }
  if (isSilentApiError(err)) return null
  // A thrown non-Error, or an Error with an empty message, gets the general text.
  return { title: (err instanceof Error && err.message) || '抽取失败' }
}
