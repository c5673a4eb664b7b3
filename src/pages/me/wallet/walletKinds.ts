import { WALLET_KINDS, type WalletDirection, type WalletKind } from '@/api/pay'
import { formatYuan } from '@/utils/money'

export interface WalletTab {
  label: string
  /** Left out for the all tab. */
  direction?: WalletDirection
}

export interface WalletKindView {
  amountLabel: string
  title: string
  tabs: readonly WalletTab[]
  /** Amount card icon, a file of the image folder. */
  icon: string
  /** List heading picture; without one the heading is the amount label and "明细". */
  heading?: string
}

const tabs = (incoming: string, outgoing: string): readonly WalletTab[] => [
  { label: '全部' },
  { label: incoming, direction: 1 },
  { label: outgoing, direction: -1 },
]

export const WALLET_VIEWS: Record<WalletKind, WalletKindView> = {
  balance: { amountLabel: '余额', title: '余额记录', tabs: tabs('收入', '支出'), icon: 'zunzun-icon-wallet.png', heading: 'yemx.png' },
  lucky_coin: {
    amountLabel: '尊尊儿数量',
    title: '尊尊记录',
    tabs: tabs('获取', '使用'),
    icon: 'zunzun-icon-coin.png',
    heading: 'zunzun-detail-title.png',
  },
  point: { amountLabel: '积分', title: '积分记录', tabs: tabs('收入', '支出'), icon: 'zunzun-icon-lucky.png' },
}

/** The kind a query names; anything else is the balance. */
export function walletKindOf(type: unknown): WalletKind {
  return (WALLET_KINDS as readonly unknown[]).includes(type) ? (type as WalletKind) : 'balance'
}

/** "+" for money in, "-" for everything else, then the amount with two decimals. */
export function signedAmount(direction: unknown, price: unknown): string {
  return `${Number(direction) > 0 ? '+' : '-'}${formatYuan(price)}`
}
