/*
 * Exercises the match engine without a server, calling its functions on plain round objects that
 * they change in place. Small hand-made boards pin down single moves, refusals and the ending
 * rule, while seeded rounds are played to the end to show that they finish. The guarantee cases
 * then check which row a match count wins and how that row becomes a prize.
 */
import { describe, expect, it } from 'vitest'
import type { GuaranteePrize, MatchCard } from '@/api/blindbox_match'
import {
  BOARD_SIZE,
  PAIRS,
  SINGLES,
  buildStock,
  collideCards,
  guaranteeFor,
  hasPair,
  prizeOfRow,
  spendWishCard,
  startEngineRound,
  type EngineRound,
  type MatchItem,
} from './matchEngine'

/**
 * An empty grade is left off the dealt card, so these items give cards of the same shape as `card`
 * below.
 */
const items: MatchItem[] = [1, 2, 3, 4, 5, 6].map((n) => ({ card_id: n, name: `item ${n}`, pic_url: `p${n}`, grade: '' }))
const card = (card_id: number): MatchCard => ({ card_id, pic_url: `p${card_id}` })
const ids = (cards: readonly MatchCard[]) => cards.map((c) => c.card_id)

/** A round with a board and stock of our own, wishing for item 1. */
function round(board: number[], stock: number[] = [], wishCardCount = 0): EngineRound {
  // Nothing settles the round here, so `over` stays false until the first successful move, even on
  // a board without a pair.
  return { cards: board.map(card), stock: stock.map(card), wishCardId: 1, wishCardCount, matchCount: 0, over: false }
}

/** Plays a round as hosting does: the first pair on the board, else a wish card. */
function playOut(r: EngineRound): void {
  for (let moves = 0; !r.over; moves++) {
    // A stock of 15 cards allows at most 15 wish cards and 15 matches, so 100 moves are out of
    // reach unless a move stops making progress.
    if (moves > 100) throw new Error('the round never ends')
    const first = new Map<number, number>()
    // The first sight of an id stores its index and yields undefined; a repeat yields both
    // indexes. Ids 2, 3, 2, 4 give [0, 2], played as slots 1 and 3.
    const pair = r.cards.map((c, i) => (first.has(c.card_id) ? [first.get(c.card_id)!, i] : (first.set(c.card_id, i), undefined))).find(Boolean)
    // Slots count from 1, hence the added ones. The wish card always adds item 1, so the round
    // must have been started wishing for item 1.
    const refusal = pair ? collideCards(r, pair[0] + 1, pair[1] + 1, r.cards[pair[0]].card_id) : spendWishCard(r, items[0])
    expect(refusal).toBeUndefined()
  }
}

describe('dealing', () => {
  it('deals the same stock for a seed, of pairs and singles of the box items', () => {
    const stock = buildStock(items, 149001)
    expect(buildStock(items, 149001)).toEqual(stock)
    expect(ids(buildStock(items, 149002))).not.toEqual(ids(stock))
    expect(stock).toHaveLength(PAIRS * 2 + SINGLES)
    expect(stock.every((c) => items.some((i) => i.card_id === c.card_id))).toBe(true)
  })

  it('puts the first cards on the board and gives a wish card for each wished card dealt', () => {
    const stock = buildStock(items, 7)
    const r = startEngineRound(items, 3, 7)
    expect(r.cards).toEqual(stock.slice(0, BOARD_SIZE))
    expect(r.stock).toEqual(stock.slice(BOARD_SIZE))
    expect(r.wishCardCount).toBe(ids(r.cards).filter((id) => id === 3).length)
    // Nine cards drawn from six items must hold a pair, so with these items the first board never
    // ends the round.
    expect(r.over).toBe(false)
  })
})

describe('collideCards', () => {
  it('takes the pair off, moves the rest up and deals two cards onto the end', () => {
    const r = round([2, 3, 2, 4], [1, 5, 6])
    expect(collideCards(r, 1, 3, 2)).toBeUndefined()
    // Taking slots 1 and 3 leaves 3, 4; the stock then deals 1 and 5 behind them, and 6 stays.
    expect(ids(r.cards)).toEqual([3, 4, 1, 5])
    expect(ids(r.stock)).toEqual([6])
    expect(r.matchCount).toBe(1)
    // The wished item was dealt.
    expect(r.wishCardCount).toBe(1)
  })

  it.each([
    ['the start after the end', 3, 1, 2, '卡牌位置错误'],
    ['the same slot twice', 1, 1, 2, '卡牌位置错误'],
    ['a slot past the board', 1, 5, 2, '卡牌位置错误'],
    ['slot 0', 0, 3, 2, '卡牌位置错误'],
    ['cards of two items', 1, 2, 2, '卡牌不匹配'],
    ['another card id than the pair', 1, 3, 4, '卡牌不匹配'],
  ])('refuses %s and changes nothing', (_, start, end, cardId, refusal) => {
    const r = round([2, 3, 2, 4], [1])
    expect(collideCards(r, start, end, cardId)).toBe(refusal)
    expect(ids(r.cards)).toEqual([2, 3, 2, 4])
    // A refusal comes before the first change to the round.
    expect(r.matchCount).toBe(0)
  })

  it('ends the round when no pair and no wish card is left, and refuses moves afterwards', () => {
    const r = round([2, 3, 2])
    collideCards(r, 1, 3, 2)
    expect(r.over).toBe(true)
    // One card is left, so slot 2 is past the board too, but the ended round is reported first.
    expect(collideCards(r, 1, 2, 3)).toBe('本局已结束')
    expect(spendWishCard(r, items[0])).toBe('本局已结束')
  })

  it('keeps the round running while a wish card is left', () => {
    const r = round([2, 3, 2], [], 1)
    collideCards(r, 1, 3, 2)
    // The board is down to a single 3; only the wish card separates this from the case above.
    expect(r.over).toBe(false)
  })

  it('ends the round when the last pair empties the board, wish cards left or not', () => {
    const r = round([2, 2], [], 2)
    collideCards(r, 1, 2, 2)
    expect(r.cards).toEqual([])
    expect(r.over).toBe(true)
  })
})

describe('spendWishCard', () => {
  it('adds a card of the wished item to the end of the board', () => {
    const r = round([1, 2, 3], [], 2)
    expect(spendWishCard(r, items[0])).toBeUndefined()
    expect(ids(r.cards)).toEqual([1, 2, 3, 1])
    expect(r.wishCardCount).toBe(1)
    expect(hasPair(r.cards)).toBe(true)
  })

  it('refuses without a wish card', () => {
    const r = round([1, 2, 1])
    // The pair on the board does not matter: spending looks only at the wish card count.
    expect(spendWishCard(r, items[0])).toBe('许愿卡不足')
    expect(ids(r.cards)).toEqual([1, 2, 1])
  })
})

describe('whole rounds', () => {
  it.each([149001, 149002, 150003, 151004, 1, 2, 3])('a round of seed %i always ends, with its matches counted', (seed) => {
    const r = startEngineRound(items, 1, seed)
    playOut(r)
    expect(hasPair(r.cards)).toBe(false)
    // This depends on the seeds: an emptied board also ends a round, and could do so with wish
    // cards left.
    expect(r.wishCardCount).toBe(0)
    expect(r.matchCount).toBeGreaterThan(0)
  })
})

describe('guarantee prizes', () => {
  // The item id defaults to ten times the match count, so the expected ids below name their row:
  // 50 is the row of 5 matches.
  const row = (match_count: number, item_id = match_count * 10, fields: Partial<GuaranteePrize> = {}): GuaranteePrize => ({
    item_id,
    item_name: `prize ${match_count}`,
    match_count,
    ...fields,
  })
  // Item id 0 makes the row of 7 invalid, so 7 matches fall back to the row of 5. One match is
  // below every row and gets the first valid one, 30.
  const rows = [row(3), row(5), row(7, 0), row(8)]

  it.each([
    [5, 50],
    [6, 50],
    [7, 50],
    [9, 80],
    [1, 30],
  ])('%i matches win the row of item %i', (matches, itemId) => {
    expect(guaranteeFor(rows, matches)?.item_id).toBe(itemId)
  })

  it('names no prize for a list without valid rows', () => {
    expect(guaranteeFor([row(3, 0)], 3)).toBeUndefined()
  })

  it.each([
    [{ is_chest: true }, true],
    [{ is_chest: false, item_type: 'chest' }, true],
    [{ item_type: 'goods' }, false],
  ])('a row %o is a chest: %s', (fields, chest) => {
    // The row asks for 5 matches but 6 were made; the prize carries the 6.
    const prize = prizeOfRow(row(5, 50, fields), 6, 3, [])
    expect(prize).toMatchObject({ item_id: 50, match_count: 6, multiplier: 3, is_chest: chest, extra_prizes: [] })
    // Either chest mark sets `item_type` to "chest"; any other type, such as "goods", is not
    // carried over.
    expect(prize.item_type === 'chest').toBe(chest)
  })
})
