import { formatYuan } from '@/utils/money'

interface LordCardSource {
  nickname?: string | null
  income_count?: number | null
}

/** The lord card's texts: the name line and the two parts of the second line. */
export function lordCardTexts(lord: LordCardSource | null): { name: string; before: string; after: string } {
  if (!lord) return { name: '虚位以待', before: '等待', after: '挑战者' }
  return { name: lord.nickname || '领主', before: '已占领', after: `${lord.income_count ?? 0}发` }
}

/** Lucky coins per challenge draw: the badge's figure, else the lord's own, else 0. */
export function incomePerDrawText(incomePerDraw: number | null | undefined, lord: { income_per_draw?: number | null } | null): number {
  return incomePerDraw || lord?.income_per_draw || 0
}

interface IncomeSource {
  room_income?: number | string | null
  hall_income?: number | string | null
}

/**
 * The room and hall parts of a lord's income, two decimals each. Only the infinite game's public hall
 * splits them, and only when the server sent both; elsewhere the total stands alone (null).
 */
export function lordIncomeSplit(row: IncomeSource, mode: string, roomId: number): { room: string; hall: string } | null {
  if ((mode !== 'normal' && mode !== 'queue') || roomId !== 0) return null
  if (row.room_income === null || row.room_income === undefined) return null
  if (row.hall_income === null || row.hall_income === undefined) return null
  return { room: formatYuan(row.room_income), hall: formatYuan(row.hall_income) }
}
