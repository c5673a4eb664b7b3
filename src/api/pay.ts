import { apiGet, apiPost } from '@/request'
import type { PayResult } from './blindbox_combo_pay'

/** The three wallets of a user: yuan, lucky coins ("尊尊") and points. */
export type WalletKind = 'balance' | 'lucky_coin' | 'point'

export const WALLET_KINDS: readonly WalletKind[] = ['balance', 'lucky_coin', 'point']

/** An amount as the server sends it: a number or a numeric text. */
export type WalletAmount = number | string

/** The wallet of one kind; a missing amount counts as 0. */
export interface WalletInfo {
  available?: WalletAmount
  /** Older replies carry the amount here; read when `available` is missing. */
  balance?: WalletAmount
}

/** The reply without a kind: one record per wallet. */
export type WalletOverview = Partial<Record<WalletKind, WalletInfo>>

/** 1 money in, -1 money out. */
export type WalletDirection = 1 | -1

export interface WalletTransaction {
  id: number
  /** What the entry was, as text. */
  biz_type_label?: string
  /** Shown as it comes. */
  create_time?: string
  direction?: number
  price?: WalletAmount
}

export interface WalletTransactionQuery {
  type: WalletKind
  /** Left out for all entries. */
  direction?: WalletDirection
  page: number
  limit: number
}

export interface WalletTransactionPage {
  list?: WalletTransaction[]
  total?: number
}

export interface RechargeCheck {
  /** Missing counts as true. */
  enabled?: boolean
  /** What the user must have spent before top-ups open; missing: 0. */
  min_consume?: WalletAmount
  /** Spent so far; missing: 0. */
  user_consume?: WalletAmount
}

export interface RechargePackage {
  id: number
  /** Yuan paid and credited. */
  price: WalletAmount
  /** Yuan given on top. */
  give_price?: WalletAmount
}

export interface RechargeOrder {
  /** Missing: the amount is credited already. */
  pay_type?: string
  pay_result?: PayResult
}

export function getWalletInfo(type: WalletKind): Promise<WalletInfo> {
  return apiGet<WalletInfo>('/userapi/pay/wallet/info', { type })
}

export function getWalletOverview(): Promise<WalletOverview> {
  return apiGet<WalletOverview>('/userapi/pay/wallet/info')
}

export function getWalletTransactions(q: WalletTransactionQuery): Promise<WalletTransactionPage> {
  const query: Record<string, string | number> = { type: q.type, page: q.page, limit: q.limit }
  if (q.direction !== undefined) query.direction = q.direction
  return apiGet<WalletTransactionPage>('/userapi/pay/wallet/transactions', query)
}

export function getRechargeCheck(): Promise<RechargeCheck> {
  return apiGet<RechargeCheck>('/userapi/pay/recharge/check', { platform: 'app' })
}

/** The server's packages; anything but a list counts as none. */
export async function getRechargePackages(): Promise<RechargePackage[]> {
  const list = await apiGet<unknown>('/userapi/pay/recharge/packages')
  return Array.isArray(list) ? (list as RechargePackage[]) : []
}

export function rechargeCustom(amount: number, channelCode: string): Promise<RechargeOrder> {
  return apiPost<RechargeOrder>('/userapi/pay/recharge/custom', { amount, channel_code: channelCode })
}

export function rechargeByPackage(packageId: number, channelCode: string): Promise<RechargeOrder> {
  return apiPost<RechargeOrder>('/userapi/pay/recharge/by-package', { package_id: packageId, channel_code: channelCode })
}
