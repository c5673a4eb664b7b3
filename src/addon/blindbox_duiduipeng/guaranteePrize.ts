/** The fields the chest test reads; a guarantee prize has both. */
export interface ChestMarks {
  is_chest?: boolean | null
  item_type?: string | null
}

/** A prize is a chest when the server flags it as one either way. */
export function isChestPrize(row: ChestMarks): boolean {
  return row.is_chest === true || row.item_type === 'chest'
}

/** The probability as a number; 0 for anything that is not a positive decimal. */
export function probabilityValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A chance in percent, at most 4 decimals and no trailing zeros ("0" when there is none). */
export function probabilityText(value: unknown): string {
  const n = probabilityValue(value)
  return n > 0 ? String(Number(n.toFixed(4))) : '0'
}

/** The guarantee list's rows whichever form the reply came in, without rows of no item. */
export function guaranteeRows<T extends { item_id?: number | null }>(reply: T[] | { guarantees?: T[] | null } | null | undefined): T[] {
  const rows = Array.isArray(reply) ? reply : (reply?.guarantees ?? [])
  return Array.isArray(rows) ? rows.filter((row) => Number(row.item_id) > 0) : []
}
