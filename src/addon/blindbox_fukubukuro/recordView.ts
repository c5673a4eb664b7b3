import type { SetWinRecord } from '@/api/blindbox_setgame'

/** The bag a record's prize came from; none for the final prize or a row without a bag (0 is a bag). */
export function recordSlotNo(row: Pick<SetWinRecord, 'is_final_prize' | 'slot_no'>): number | null {
  if (row.is_final_prize) return null
  return typeof row.slot_no === 'number' && Number.isFinite(row.slot_no) ? row.slot_no : null
}
