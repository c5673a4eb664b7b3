import type { KeyedCard } from './slotKeys'

/** Hosting off, full hosting (wish and prize too), collision-only. */
export type HostingMode = 0 | 1 | 2
export const HOSTING_OFF = 0
export const HOSTING_FULL = 1
export const HOSTING_COLLIDE_ONLY = 2

export type SpeedLevel = 1 | 2 | 3

/** Milliseconds of each hosting wait. */
export interface HostingDelays {
  /** First card marked to both marked. */
  select: number
  /** Both marked to the collision sent. */
  collide: number
  /** A start or collision reply to the next step. */
  next: number
  /** A wish-card reply to the next step. */
  wish: number
}

const SPEED_TABLE: Record<SpeedLevel, HostingDelays> = {
  1: { select: 100, collide: 120, next: 150, wish: 900 },
  2: { select: 60, collide: 120, next: 150, wish: 600 },
  3: { select: 0, collide: 120, next: 150, wish: 300 },
}

/** Spectators replay the owner's moves from a poll, so a team's steps never go faster than this. */
const TEAM_MINIMUM: HostingDelays = { select: 100, collide: 350, next: 400, wish: 900 }

export function hostingDelays(level: number, team = false): HostingDelays {
  const row = SPEED_TABLE[level as SpeedLevel] ?? SPEED_TABLE[1]
  if (!team) return row
  return {
    select: Math.max(row.select, TEAM_MINIMUM.select),
    collide: Math.max(row.collide, TEAM_MINIMUM.collide),
    next: Math.max(row.next, TEAM_MINIMUM.next),
    wish: Math.max(row.wish, TEAM_MINIMUM.wish),
  }
}

/** Two slots (from 0, a < b) holding the same item. */
export interface HostingPair {
  a: number
  b: number
  cardId: number
}

/**
 * The pair hosting collides next: of the items with two or more cards, the one whose first card
 * lies earliest on the board, and its first two cards.
 */
export function findHostingPair(cards: readonly KeyedCard[]): HostingPair | null {
  const first = new Map<number, number>()
  let best: HostingPair | null = null
  cards.forEach((card, index) => {
    const a = first.get(card.card_id)
    if (a === undefined) first.set(card.card_id, index)
    // The first repeat of an item is its second card; a later repeat of the same item has the same a.
    else if (!best || a < best.a) best = { a, b: index, cardId: card.card_id }
  })
  return best
}
