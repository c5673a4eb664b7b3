import type { ScrollRecord } from '@/api/blindbox'

/** Enough chips to fill a pass of the ticker. */
export const MIN_CHIPS = 8

/**
 * The ticker's chips: the valid rows repeated whole until a pass holds at least 8,
 * then that pass twice so that the scroller can wrap without a seam.
 */
export function buildPrizeChips(records: unknown): ScrollRecord[] {
  if (!Array.isArray(records) || !records.length) return []
  const kept = (records as ScrollRecord[]).filter((r) => !!r && !!r.nickname && !!r.prize_name)
  if (!kept.length) return []
  const pass: ScrollRecord[] = []
  while (pass.length < MIN_CHIPS) pass.push(...kept)
  return [...pass, ...pass]
}

export function prizeGradeText(r: ScrollRecord): string {
  return r.grade_name || r.prize_grade || r.prize_name || ''
}
