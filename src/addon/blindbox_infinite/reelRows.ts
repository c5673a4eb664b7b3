import type { InfiniteResultCard } from './resultCards'

/** One cell of a reel row. */
export interface ReelCell {
  /** The pool prize's id; 0 for a stand-in made from the drawn card, -1 for the won prize. */
  prize_id: number
  name: string
  pic_url: string
  /** "" for none. */
  draw_bg_url: string
  /** "" for none. */
  grade_name: string
}

/** What the reel takes from a pool prize. */
export type ReelPoolEntry = Pick<ReelCell, 'prize_id' | 'name'> & {
  pic_url?: string
  draw_bg_url?: string
  grade_name?: string
}

export const REEL_LENGTH = 20
/** The cell that stops under the highlight frame. */
export const WON_CELL = 15
export const DEFAULT_REEL_ROWS = 5

type ReelCard = Pick<InfiniteResultCard, 'prize_name' | 'prize_pic_url' | 'draw_bg_url' | 'grade_name' | 'is_streak_gift'>

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A source that returns 1 would step outside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

function poolCell(entry: ReelPoolEntry): ReelCell {
  return {
    prize_id: entry.prize_id,
    name: entry.name,
    pic_url: entry.pic_url ?? '',
    draw_bg_url: entry.draw_bg_url ?? '',
    grade_name: entry.grade_name ?? '',
  }
}

function buildRow(card: ReelCard, pool: readonly ReelPoolEntry[], random: () => number): ReelCell[] {
  const base: ReelCell[] = pool.length
    ? pool.map(poolCell)
    : [{ prize_id: 0, name: card.prize_name ?? '', pic_url: card.prize_pic_url ?? '', draw_bg_url: '', grade_name: '' }]
  const cells: ReelCell[] = []
  while (cells.length < REEL_LENGTH) cells.push(...base.map((c) => ({ ...c })))
  const row = shuffle(cells, random).slice(0, REEL_LENGTH)
  row[WON_CELL] = {
    prize_id: -1,
    name: card.prize_name ?? '',
    pic_url: card.prize_pic_url ?? '',
    draw_bg_url: card.draw_bg_url ?? '',
    grade_name: card.grade_name ?? '',
  }
  return row
}

/**
 * One row of 20 cells per drawn prize, the won one at cell 15; streak gifts stay off the reel unless
 * nothing else was drawn, and only the first `maxRows` prizes get a row.
 */
export function buildReelRows(
  cards: readonly ReelCard[],
  pool: readonly ReelPoolEntry[],
  random: () => number,
  maxRows = DEFAULT_REEL_ROWS,
): ReelCell[][] {
  const drawn = cards.filter((c) => !c.is_streak_gift)
  const shown = (drawn.length ? drawn : cards).slice(0, Math.max(0, maxRows))
  return shown.map((card) => buildRow(card, pool, random))
}
