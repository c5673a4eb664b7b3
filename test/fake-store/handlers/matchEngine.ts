import type { GuaranteePrize, MatchCard, MatchExtraPrize, MatchPrize } from '@/api/blindbox_match'

// The round of the match game as the server plays it; the box rounds and the team rounds share it.
//
// A round is dealt from a seeded stock: PAIRS pairs and SINGLES single cards, shuffled. The first
// BOARD_SIZE cards go onto the board. A collision takes the pair off (the cards behind it move up) and
// deals up to two cards onto the end. Every card of the wished item dealt from the stock earns a wish
// card; spending one adds a card of the wished item to the end of the board. The round ends when the
// board holds no pair and no wish card is left; its prize is the guarantee row of its match count.

export const BOARD_SIZE = 9
export const PAIRS = 6
export const SINGLES = 3

/** An item that can be dealt. */
export interface MatchItem {
  card_id: number
  name: string
  pic_url: string
  /** Grade label printed on the card; "" for none. */
  grade: string
}

export interface EngineRound {
  cards: MatchCard[]
  /** Next card first. */
  stock: MatchCard[]
  wishCardId: number
  wishCardCount: number
  matchCount: number
  over: boolean
}

/** A small seeded generator, so a round deals the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function cardOf(item: MatchItem): MatchCard {
  return item.grade ? { card_id: item.card_id, pic_url: item.pic_url, grade: item.grade } : { card_id: item.card_id, pic_url: item.pic_url }
}

/** The shuffled stock of one round. */
export function buildStock(items: readonly MatchItem[], seed: number): MatchCard[] {
  const rand = seededRandom(seed)
  const pick = () => items[Math.floor(rand() * items.length)]
  const cards: MatchCard[] = []
  for (let i = 0; i < PAIRS; i++) {
    const item = pick()
    cards.push(cardOf(item), cardOf(item))
  }
  for (let i = 0; i < SINGLES; i++) cards.push(cardOf(pick()))
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[cards[i], cards[j]] = [cards[j], cards[i]]
  }
  return cards
}

/** Moves up to `n` cards from the stock onto the end of the board; wished cards earn wish cards. */
function deal(round: EngineRound, n: number): void {
  for (const card of round.stock.splice(0, n)) {
    round.cards.push(card)
    if (card.card_id === round.wishCardId) round.wishCardCount++
  }
}

export function hasPair(cards: readonly MatchCard[]): boolean {
  const seen = new Set<number>()
  for (const c of cards) {
    if (seen.has(c.card_id)) return true
    seen.add(c.card_id)
  }
  return false
}

// An emptied board ends the round too: the app plays only on a board with cards, so wish cards
// left then would strand the round.
function settle(round: EngineRound): void {
  round.over = round.cards.length === 0 || (!hasPair(round.cards) && round.wishCardCount <= 0)
}

/** A new round with its first board dealt; it may be over at once. */
export function startEngineRound(items: readonly MatchItem[], wishCardId: number, seed: number): EngineRound {
  const round: EngineRound = { cards: [], stock: buildStock(items, seed), wishCardId, wishCardCount: 0, matchCount: 0, over: false }
  deal(round, BOARD_SIZE)
  settle(round)
  return round
}

/** Collides the cards of slots `start` and `end` (from 1, `start` the smaller); a refusal text, or nothing. */
export function collideCards(round: EngineRound, start: number, end: number, cardId: number): string | undefined {
  if (round.over) return '本局已结束'
  const [a, b] = [start - 1, end - 1]
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b <= a || b >= round.cards.length) return '卡牌位置错误'
  if (round.cards[a].card_id !== cardId || round.cards[b].card_id !== cardId) return '卡牌不匹配'
  round.cards.splice(b, 1)
  round.cards.splice(a, 1)
  round.matchCount++
  deal(round, 2)
  settle(round)
  return undefined
}

/** Spends a wish card: a card of the wished item joins the board. A refusal text, or nothing. */
export function spendWishCard(round: EngineRound, wished: MatchItem | undefined): string | undefined {
  if (round.over) return '本局已结束'
  if (round.wishCardCount <= 0) return '许愿卡不足'
  if (!wished) return '许愿商品不存在'
  round.wishCardCount--
  round.cards.push(cardOf(wished))
  settle(round)
  return undefined
}

/** The guarantee row a match count wins: its own, else the nearest lower one, else the first. */
export function guaranteeFor(rows: readonly GuaranteePrize[], matchCount: number): GuaranteePrize | undefined {
  const valid = rows.filter((r) => r.item_id > 0)
  const lower = valid.filter((r) => (r.match_count ?? 0) <= matchCount)
  return lower.reduce<GuaranteePrize | undefined>((best, r) => (!best || (r.match_count ?? 0) > (best.match_count ?? 0) ? r : best), undefined) ?? valid[0]
}

export function prizeOfRow(row: GuaranteePrize, matchCount: number, multiplier: number, extras: MatchExtraPrize[]): MatchPrize {
  const chest = row.is_chest === true || row.item_type === 'chest'
  return {
    item_id: row.item_id,
    name: row.item_name ?? '',
    pic_url: row.item_pic_url ?? '',
    grade: row.item_grade ?? '',
    match_count: matchCount,
    multiplier,
    is_chest: chest,
    ...(chest ? { item_type: 'chest' } : {}),
    ...(row.ref_price !== undefined ? { ref_price: row.ref_price } : {}),
    extra_prizes: extras,
  }
}
