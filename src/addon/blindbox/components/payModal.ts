import type { DrawPrice } from '@/api/blindbox'
import type { PayChannel, PayChannelDisplay } from '@/api/blindbox_combo_pay'
import type { PayBlockedInfo } from '@/request'
import { localDateText } from '@/utils/localDate'
import { calcTotalPrice, formatYuan } from '@/utils/money'

/** What a game page hands to `open` of the purchase sheet. */
export interface PayModalOptions {
  boxId: number
  coverUrl: string
  title: string
  /** Line under the name; "" when absent. */
  subTitle?: string
  /** Draws of the plan; the draw count when no stepper is shown. */
  number: number
  /** Unit price in yuan. */
  price: number
  /** The plan's amount, used while no server price is known. */
  totalPrice: number
  /** Start value of the stepper; default 1. */
  count?: number
  /** Start multiplier; kept only when it is one of the offered ones. */
  multiplier?: number
  isBuyAll?: boolean
  planId?: number
  /** Kind of the buy notice ("carpool", "ichiban", ...). */
  noticeType?: string
  /** 2, 3 or 5: confirm by itself after that many seconds (hosting). */
  autoConfirmSec?: number
  /** Path of the price request; default the draw price. */
  priceApi?: string
  priceParams?: Record<string, string | number>
  /** Sent as `total_price` with the usable-coupon request when given. */
  couponTotalPrice?: number
  /** The `app` of the pay-channel request; default "blindbox". */
  payAppName?: string
}

/** What the sheet hands back with `confirm`: the options (less `autoConfirmSec`) and the buyer's choices. */
export interface PayConfirmPayload extends Omit<PayModalOptions, 'autoConfirmSec' | 'count' | 'multiplier'> {
  /** "balance", "lucky_coin" or a listed channel's code: the selection itself. */
  channelCode: string
  /** Yuan taken from the balance beside an outside channel; else 0. */
  balanceAmount: number
  /** "" for none. */
  couponCode: string
  couponDiscount: number
  count: number
  multiplier: number
}

export interface PayModalExpose {
  /**
   * Resolves once the sheet has finished loading: true when this call showed it (a newer `open`
   * may have taken it over since), false when it stayed hidden because the minors' notice was
   * declined or a newer `open` came first. A hidden sheet sends no `close`.
   */
  open(o: PayModalOptions): Promise<boolean>
  close(): void
}

export const BALANCE = 'balance'
export const LUCKY_COIN = 'lucky_coin'
export const DEFAULT_PRICE_API = '/userapi/blindbox/draw/price'
export const DEFAULT_PAY_APP = 'blindbox'
export const STEPPER_MIN = 1
export const STEPPER_MAX = 999
export const HOSTING_SECONDS: readonly number[] = [2, 3, 5]

/** The display switches when the server sends none. */
export const DEFAULT_DISPLAY: Required<PayChannelDisplay> = {
  show_balance_deduct: false,
  show_balance_option: true,
  show_lucky_coin: true,
}

/** Any selection other than the two wallets is paid through an outside channel. */
export function isOutsideChannel(code: string): boolean {
  return code !== BALANCE && code !== LUCKY_COIN
}

/** A server amount (number or numeric text) as a number; anything else 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function isMultiplierShown(options: readonly number[] | undefined): boolean {
  return (options?.length ?? 0) > 1
}

/** The inputs every figure of the sheet is worked out from. */
export interface PayFigureInput {
  options: Pick<PayModalOptions, 'number' | 'price' | 'totalPrice'> | null
  showCount: boolean
  multiplierShown: boolean
  stepValue: number
  multiplier: number
  priceReply: DrawPrice | null
  selected: string
  deductTicked: boolean
  balance: number
  pricing: boolean
}

export interface PayFigures {
  drawCount: number
  amountDue: number
  deduction: number
  remainder: number
  effectiveChannel: string
  couponDiscount: number
  label: string
}

export function drawCount(i: Pick<PayFigureInput, 'options' | 'showCount' | 'multiplierShown' | 'stepValue' | 'multiplier'>): number {
  const base = i.showCount ? i.stepValue : i.options?.number || 1
  return base * (i.multiplierShown ? i.multiplier : 1)
}

export function amountDue(i: Pick<PayFigureInput, 'options' | 'showCount' | 'multiplierShown' | 'priceReply'>, draws: number): number {
  if (i.priceReply) return amountOf(i.priceReply.actual_price)
  if (i.showCount || i.multiplierShown) return calcTotalPrice(amountOf(i.options?.price), draws)
  return amountOf(i.options?.totalPrice)
}

export function balanceDeduction(selected: string, deductTicked: boolean, balance: number, due: number): number {
  if (!deductTicked || !isOutsideChannel(selected)) return 0
  return Math.max(0, Math.min(balance, due))
}

export function remainderDue(selected: string, due: number, deduction: number): number {
  if (!isOutsideChannel(selected)) return due
  return Math.max(0, Math.round((due - deduction) * 100) / 100)
}

/** A deduction that covers the whole amount turns an outside channel into a balance payment. */
export function effectiveChannel(selected: string, remainder: number): string {
  return isOutsideChannel(selected) && remainder < 0.01 ? BALANCE : selected
}

export function payButtonLabel(i: { pricing: boolean; selected: string; deductTicked: boolean; due: number; deduction: number; remainder: number }): string {
  if (i.pricing) return '计算中...'
  if (i.selected === LUCKY_COIN) return `立即支付 ${i.due} 尊尊`
  if (isOutsideChannel(i.selected) && i.deductTicked && i.deduction > 0) return `立即支付 ¥${formatYuan(i.remainder)}`
  return `立即支付 ¥${formatYuan(i.due)}`
}

export function payFigures(i: PayFigureInput): PayFigures {
  const draws = drawCount(i)
  const due = amountDue(i, draws)
  const deduction = balanceDeduction(i.selected, i.deductTicked, i.balance, due)
  const remainder = remainderDue(i.selected, due, deduction)
  return {
    drawCount: draws,
    amountDue: due,
    deduction,
    remainder,
    effectiveChannel: effectiveChannel(i.selected, remainder),
    couponDiscount: amountOf(i.priceReply?.coupon_discount),
    label: payButtonLabel({ pricing: i.pricing, selected: i.selected, deductTicked: i.deductTicked, due, deduction, remainder }),
  }
}

/** The channel an opening selects: "alipay_app", else the first alipay-like one; undefined keeps the load's choice. */
export function defaultChannelCode(channels: readonly Pick<PayChannel, 'code'>[]): string | undefined {
  return (channels.find((c) => c.code === 'alipay_app') ?? channels.find((c) => c.code.includes('alipay')))?.code
}

/** The notice of a blocked channel, or null when the channel may be used. */
export function blockedInfoFor(
  code: string,
  disabledChannels: Record<string, PayBlockedInfo> | undefined,
  channels: readonly PayChannel[],
): PayBlockedInfo | null {
  const listed = disabledChannels?.[code]
  if (listed) return { tip: listed.tip ?? '', period: listed.period ?? '', image: listed.image ?? '' }
  const channel = channels.find((c) => c.code === code)
  if (!channel?.disabled) return null
  return { tip: channel.disabled_tip ?? '', period: channel.disabled_period ?? '', image: channel.disabled_image ?? '' }
}

const COUPON_WORDS = ['优惠券', 'coupon', '代金券', '已使用', '已过期', '已作废']

/** The text of a failure: an error's message, else the failure itself. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message
  return err === undefined || err === null ? '' : String(err)
}

/** A price failure caused by the coupon sent with it. */
export function isCouponFailure(err: unknown): boolean {
  const text = failureText(err).toLowerCase()
  return text !== '' && COUPON_WORDS.some((w) => text.includes(w))
}

/** The stepper value a typed text sets, or null when the text is ignored. */
export function typedStepValue(text: string): number | null {
  const t = text.trim()
  if (!/^[-+]?\d+$/.test(t)) return null
  return Math.min(STEPPER_MAX, Math.max(STEPPER_MIN, Number(t)))
}

/** The stepper value once the field is left: the typed whole number within bounds, else 1. */
export function leftStepValue(text: string): number {
  const t = text.trim()
  const n = /^\+?\d+$/.test(t) ? Number(t) : 0
  return n >= STEPPER_MIN ? Math.min(STEPPER_MAX, n) : STEPPER_MIN
}

/** A start value of the stepper: a whole number within bounds, else 1. */
export function startStepValue(count: number | undefined): number {
  return Number.isInteger(count) && (count as number) >= STEPPER_MIN ? Math.min(STEPPER_MAX, count as number) : STEPPER_MIN
}

export function startMultiplier(multiplier: number | undefined, options: readonly number[] | undefined): number {
  return multiplier !== undefined && (options ?? []).includes(multiplier) ? multiplier : 1
}

export function isHostingSeconds(sec: number | undefined): sec is number {
  return sec !== undefined && HOSTING_SECONDS.includes(sec)
}

export function confirmPayload(
  options: PayModalOptions,
  choice: { showCount: boolean; multiplierShown: boolean; stepValue: number; multiplier: number; selected: string; deduction: number; couponCode: string; couponDiscount: number },
): PayConfirmPayload {
  const { autoConfirmSec: _auto, count, multiplier: _multiplier, ...rest } = options
  return {
    ...rest,
    channelCode: choice.selected,
    // The deduction is 0 unless it is ticked beside an outside channel.
    balanceAmount: choice.deduction,
    couponCode: choice.couponCode,
    couponDiscount: choice.couponDiscount,
    count: choice.showCount ? choice.stepValue : (count ?? 1),
    multiplier: choice.multiplierShown ? choice.multiplier : 1,
  }
}

/** "满 N 可用" for a coupon with a threshold, else "无门槛". */
export function couponConditionText(conditionAmount: unknown): string {
  const n = amountOf(conditionAmount)
  return n > 0 ? `满${n}可用` : '无门槛'
}

/** "永久有效" without an expiry, else "有效期至 " and the local date of the unix seconds. */
export function couponExpiryText(expireTime: unknown): string {
  const sec = amountOf(expireTime)
  return sec > 0 ? `有效期至 ${localDateText(new Date(sec * 1000))}` : '永久有效'
}
