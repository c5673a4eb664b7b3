import type { BoxRecord } from '@/api/blindbox'
import type { BoxSet, BuyPlan } from '@/api/blindbox_setgame'

/** A buy plan as the page holds it: the server's plan with its buy-all flag as a boolean. */
export interface PagePlan extends BuyPlan {
  isBuyAll: boolean
}

export function withBuyAll(plans: readonly BuyPlan[] | null | undefined): PagePlan[] {
  return (Array.isArray(plans) ? plans : []).map((p) => ({ ...p, isBuyAll: Boolean(p.is_buy_all) }))
}

/** The notice as one line: every line break, with the blanks around it, becomes one blank. */
export function noticeLine(notice: string | null | undefined): string {
  return (notice ?? '').replace(/\s*[\r\n]+\s*/g, ' ').trim()
}

/** The first banner, else the cover, else none. */
export function topImageOf(box: Pick<BoxRecord, 'banner_pic_urls' | 'cover_url'> | null | undefined): string {
  const banner = box?.banner_pic_urls?.[0]
  return banner || box?.cover_url || ''
}

/** How far the current set stands in the box, in percent; 0 without sets. */
export function setProgressPercent(setNo: number | undefined, setCount: number): number {
  if (!setCount || !setNo) return 0
  return Math.min(100, Math.max(0, (setNo / setCount) * 100))
}

export type StepTarget = { set: BoxSet } | { toast: string } | null

/** Where an arrow leads: the set at the new position, the end-of-list toast, or nowhere. */
export function stepTarget(sets: readonly BoxSet[], current: BoxSet | null, step: 1 | -1): StepTarget {
  if (!current || sets.length === 0) return null
  const at = sets.findIndex((s) => s.id === current.id) + step
  if (at < 0 || at >= sets.length) return { toast: step > 0 ? '已是最后一套' : '已是第一套' }
  return { set: sets[at] }
}

/** The list with the entry of `fresh`'s id replaced by it. */
export function replaceSet(sets: readonly BoxSet[], fresh: BoxSet | null | undefined): BoxSet[] {
  if (!fresh) return [...sets]
  return sets.map((s) => (s.id === fresh.id ? fresh : s))
}
