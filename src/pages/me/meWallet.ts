import type { WalletKind, WalletOverview } from '@/api/pay'
import { formatYuan } from '@/utils/money'

export type MeWalletAmounts = Record<WalletKind, number>

export function emptyWalletAmounts(): MeWalletAmounts {
  return { balance: 0, lucky_coin: 0, point: 0 }
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The three amounts of the untyped wallet reply; a missing one counts as 0. */
export function readWalletOverview(reply: WalletOverview | null | undefined): MeWalletAmounts {
  const of = (kind: WalletKind) => amount(reply?.[kind]?.available ?? reply?.[kind]?.balance)
  return { balance: of('balance'), lucky_coin: of('lucky_coin'), point: of('point') }
}

export interface MeWalletRow {
  kind: WalletKind
  caption: string
  /** Two decimals while logged in, "0.00" for a guest whatever is held. */
  text: string
  /** The wallet page of this kind. */
  path: string
}

const COLUMNS: readonly { kind: WalletKind; caption: string }[] = [
  { kind: 'lucky_coin', caption: '我的尊尊' },
  { kind: 'balance', caption: '我的余额' },
  { kind: 'point', caption: '我的积分' },
]

/** The wallet card's columns in order: lucky coins, balance, points. */
export function meWalletRows(amounts: MeWalletAmounts, hasLogin: boolean): MeWalletRow[] {
  return COLUMNS.map(({ kind, caption }) => ({
    kind,
    caption,
    text: hasLogin ? formatYuan(amounts[kind]) : '0.00',
    path: `/pages/me/wallet/index?type=${kind}`,
  }))
}
