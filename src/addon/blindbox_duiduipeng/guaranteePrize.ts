/** The fields the chest test reads; a guarantee prize has both. */
export interface ChestMarks {
  is_chest?: boolean | null
  item_type?: string | null
}

/** A prize is a chest when the server flags it as one either way. */
export function isChestPrize(row: ChestMarks): boolean {
  return row.is_chest === true || row.item_type === 'chest'
}

export { probabilityText, probabilityValue } from '@/utils/probability'

/** The guarantee list's rows whichever form the reply came in, without rows of no item. */
export function guaranteeRows<T extends { item_id?: number | null }>(reply: T[] | { guarantees?: T[] | null } | null | undefined): T[] {
  const rows = Array.isArray(reply) ? reply : (reply?.guarantees ?? [])
  return Array.isArray(rows) ? rows.filter((row) => Number(row.item_id) > 0) : []
}
