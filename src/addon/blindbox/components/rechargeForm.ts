import type { PayChannel } from '@/api/blindbox_combo_pay'
import type { RechargePackage } from '@/api/pay'
import { formatYuan } from '@/utils/money'

/** What the user picked in the top-up block. */
export interface RechargeSelection {
  packages: RechargePackage[]
  /** 0 = the first package; -1 = the custom amount. */
  selected: number
  customText: string
}

export const CUSTOM_POSITION = -1

// Digits with an optional fraction: no sign, exponent, hex or words such as "Infinity".
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/

/** The typed amount when it is a finite plain decimal above 0, else nothing. */
export function parseCustomAmount(text: string): number | undefined {
  const trimmed = text.trim()
  if (!PLAIN_DECIMAL.test(trimmed)) return undefined
  const value = Number(trimmed)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

export function isCustomMode(s: RechargeSelection): boolean {
  return s.selected === CUSTOM_POSITION && s.customText !== ''
}

export function selectedPackage(s: RechargeSelection): RechargePackage | undefined {
  return s.selected >= 0 ? s.packages[s.selected] : undefined
}

function amountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** What a submit would pay: the typed amount, else the selected package's price, else 0. */
export function rechargeAmount(s: RechargeSelection): number {
  if (isCustomMode(s)) return parseCustomAmount(s.customText) ?? 0
  const pkg = selectedPackage(s)
  return pkg ? amountOf(pkg.price) : 0
}

/** The amount credited, as shown after "实际到账：". */
export function arrivalText(s: RechargeSelection): string {
  if (isCustomMode(s)) return formatYuan(rechargeAmount(s))
  const pkg = selectedPackage(s)
  if (!pkg) return '0.00'
  const price = amountOf(pkg.price)
  const gift = amountOf(pkg.give_price)
  if (gift > 0) return `${formatYuan(price + gift)}（含赠送 ${formatYuan(gift)} 元）`
  return formatYuan(price)
}

export function showsArrival(s: RechargeSelection): boolean {
  return isCustomMode(s) || selectedPackage(s) !== undefined
}

export function submitLabel(s: RechargeSelection): string {
  const amount = rechargeAmount(s)
  return `确认充值 ¥${amount > 0 ? formatYuan(amount) : '0.00'}`
}

export function blockedByConsumption(minConsume: number, userConsume: number): boolean {
  return minConsume > 0 && userConsume < minConsume
}

export type RechargeOrderPlan = { kind: 'custom'; amount: number } | { kind: 'package'; packageId: number }

export type RechargeSubmitCheck =
  | { outcome: 'send'; plan: RechargeOrderPlan; channelCode: string }
  | { outcome: 'toast'; message: string }
  | { outcome: 'blocked'; channel: PayChannel }

export interface RechargeSubmitInput {
  selection: RechargeSelection
  channels: PayChannel[]
  channelCode: string
  agreed: boolean
}

/** The submit's checks in their order; the first that fails decides. */
export function checkRechargeSubmit(input: RechargeSubmitInput): RechargeSubmitCheck {
  const { selection, channels, channelCode, agreed } = input
  let plan: RechargeOrderPlan
  if (isCustomMode(selection)) {
    const amount = parseCustomAmount(selection.customText)
    if (amount === undefined) return { outcome: 'toast', message: '请输入有效的充值金额' }
    plan = { kind: 'custom', amount }
  } else {
    const pkg = selectedPackage(selection)
    if (!pkg) return { outcome: 'toast', message: '请选择充值套餐或输入自定义金额' }
    plan = { kind: 'package', packageId: pkg.id }
  }
  if (!channelCode) return { outcome: 'toast', message: '请选择支付方式' }
  if (!agreed) return { outcome: 'toast', message: '请先同意充值协议' }
  const channel = channels.find((c) => c.code === channelCode)
  if (channel?.disabled) return { outcome: 'blocked', channel }
  return { outcome: 'send', plan, channelCode }
}
