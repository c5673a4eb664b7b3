import type { DrawResultItem } from '@/api/blindbox'
import type { ChestGood } from '@/utils/prizeGrades'

/** One cell of a chest reel. */
export interface ReelCell {
  name: string
  picUrl: string
}

export const REEL_CELLS = 20
/** The cell that stops under the highlight frame. */
export const WON_CELL = 15

/** Layout units; the stylesheet holds the rest of the reel's geometry. */
const REEL_ROW_HEIGHT = 250
const VISIBLE_ROWS = 5

/** Height of the reel area: one row even when there is nothing to roll, at most five before it scrolls. */
export function reelAreaHeight(reels: number): number {
  return Math.min(Math.max(reels, 1), VISIBLE_ROWS) * REEL_ROW_HEIGHT
}

function prizeCell(prize: DrawResultItem): ReelCell {
  return { name: prize.prize_name ?? '', picUrl: prize.prize_pic_url ?? '' }
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A random source that returns 1 would step outside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/**
 * The 20 cells one chest rolls through: its possible goods repeated to at least 20 and shuffled
 * (the won prize alone when the chest lists none), with the won prize in the cell that stops
 * under the frame.
 */
export function buildReel(pool: readonly ChestGood[], prize: DrawResultItem, random: () => number): ReelCell[] {
  const base = pool.length ? pool.map((g) => ({ name: g.name ?? '', picUrl: g.pic_url ?? '' })) : [prizeCell(prize)]
  const cells: ReelCell[] = []
  while (cells.length < REEL_CELLS) cells.push(...base.map((c) => ({ ...c })))
  const reel = shuffle(cells, random).slice(0, REEL_CELLS)
  reel[WON_CELL] = prizeCell(prize)
  return reel
}

/** Width of a result card (and of its square picture) for the number of prizes shown. */
export function resultCardWidth(prizes: number): number {
  if (prizes <= 1) return 400
  return prizes === 2 ? 300 : 190
}

export type ResultTag = { text: string; kind: 'chest' | 'grade' } | null

/** The corner tag of a result card: a sealed chest says so, else its grade when it has one. */
export function resultTag(prize: DrawResultItem): ResultTag {
  if (prize.item_type === 'chest') return { text: '宝箱', kind: 'chest' }
  return prize.prize_grade ? { text: prize.prize_grade, kind: 'grade' } : null
}
