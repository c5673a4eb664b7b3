import type { TowerCardsData, TowerLevel } from '@/api/blindbox_tower'

/** Tickets one purchase may hold. */
export const MAX_TICKETS = 10
/** Ticket numbers run from 1 to this. */
export const TICKET_NUMBERS = 10
/** Levels assumed while the level list is not known yet. */
const FALLBACK_LEVEL_COUNT = 9

/** Tickets placed on one number. */
export interface TicketRow {
  serialNum: number
  num: number
}

export function emptyTicketRows(): TicketRow[] {
  return Array.from({ length: TICKET_NUMBERS }, (_, i) => ({ serialNum: i + 1, num: 0 }))
}

export function selectedTotal(rows: readonly TicketRow[]): number {
  return rows.reduce((sum, row) => sum + row.num, 0)
}

/** The tickets as the server takes them: counts by number as text, numbers without tickets left out. */
export function buildCardsData(rows: readonly TicketRow[]): TowerCardsData {
  const data: TowerCardsData = {}
  for (const row of rows) if (row.num > 0) data[String(row.serialNum)] = row.num
  return data
}

/** The navigation title: the level being attempted next while a game runs. */
export function towerPlayTitle(inSession: boolean, level: number, levelCount: number): string {
  if (!inSession) return '购买门票'
  const top = levelCount > 0 ? levelCount : FALLBACK_LEVEL_COUNT
  return `第 ${Math.min(level + 1, top)} 层`
}

// Kinds whose money was taken from a wallet, or that say nothing is left to pay.
const PAID_KINDS = new Set(['', 'combo_balance', 'success', 'balance', 'lucky_coin'])

/** True when a ticket order needs no platform payment. */
export function isTowerPaid(payKind: string | null | undefined): boolean {
  return PAID_KINDS.has(payKind ?? '')
}

/** A game spends exactly its chances; a purchase holds up to the constant. */
export function ticketLimit(inSession: boolean, chances: number): number {
  return inSession ? chances : MAX_TICKETS
}

/** The refusal of one more ticket, or "" when it may be added. */
export function addTicketRefusal(rows: readonly TicketRow[], limit: number): string {
  return selectedTotal(rows) >= limit ? `最多选 ${limit} 张` : ''
}

/** Why the buy button cannot open the purchase sheet, or "" when it can. */
export function buyRefusal(total: number, boxLoaded: boolean): string {
  if (total <= 0) return '请选择要购买的门票'
  if (total > MAX_TICKETS) return '单次最多限购10张'
  if (!boxLoaded) return '盲盒信息加载中，请稍后'
  return ''
}

/** Why the continue button cannot spend the chances, or "" when it can. */
export function spendRefusal(total: number, chances: number): string {
  if (total <= 0) return '请选择要使用的门票'
  if (total !== chances) return `必须使用全部 ${chances} 次机会`
  return ''
}

/** The level with the given number; undefined when the list has none. */
export function levelInfoOf(levels: readonly TowerLevel[], level: number): TowerLevel | undefined {
  return levels.find((l) => Number(l.level) === level)
}

/** A number of the server's reply (it may send numeric text); `fallback` for anything else. */
export function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** An error's own message, "" when it has none. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : ''
}
