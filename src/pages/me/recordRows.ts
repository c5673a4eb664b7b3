import type { DecomposeBatch, DecomposeBatchPrize } from '@/api/blindbox_record'
import type { TransferDirection, TransferRecord } from '@/api/blindbox_transfer'
import { formatYuan } from '@/utils/money'

/** What tells the two gift pages apart. */
export interface GiftPageView {
  title: string
  partyLabel: string
  party: (record: TransferRecord) => TransferRecord['from_user_id']
}

export const GIFT_PAGES: Readonly<Record<TransferDirection, GiftPageView>> = {
  receive: { title: '获赠记录', partyLabel: '赠送人ID：', party: (r) => r.from_user_id },
  send: { title: '赠送记录', partyLabel: '受赠人ID：', party: (r) => r.to_user_id },
}

export interface GiftRow {
  quantity: number
  /** As received, no fixed decimals. */
  coins: number
  /** "赠送人ID：…" or "受赠人ID：…". */
  party: string
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A number field, or the fallback when it is missing or no number. */
function numberOr(value: unknown, fallback: number): number {
  const n = present(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function giftRow(record: TransferRecord, direction: TransferDirection): GiftRow {
  const view = GIFT_PAGES[direction]
  const party = view.party(record)
  return {
    quantity: numberOr(record.quantity, 1),
    coins: numberOr(record.lucky_coins, 0),
    party: view.partyLabel + (present(party) ? String(party) : ''),
  }
}

/** A recycled prize's value under its tile, two decimals. */
export function batchTileCoins(prize: DecomposeBatchPrize): string {
  return `尊尊 ${formatYuan(prize.lucky_coins)}`
}

/** The batch footer's amount, exactly as the server sent it. */
export function batchTotalCoins(batch: DecomposeBatch): string {
  return present(batch.total_coins) ? String(batch.total_coins) : '0'
}
