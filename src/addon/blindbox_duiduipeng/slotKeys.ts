/** What the key matching reads of a card. */
export interface KeyedCard {
  card_id: number
}

export interface SlotKeys {
  /** One key per card, in slot order. */
  keys: number[]
  /** The last key handed out; keys only grow. */
  counter: number
}

const BOARD_SLOTS = 9

/** Slots the grid draws: three full rows at least while a round is on the board, else 9 card backs. */
export function slotCount(cardCount: number, isPlaying: boolean): number {
  return isPlaying ? Math.max(BOARD_SLOTS, cardCount) : BOARD_SLOTS
}

/**
 * Keys for a new board: a card takes the key of the first unclaimed earlier card of the same item,
 * so a card that stays (even when it moved) keeps its element and its loaded picture; only new
 * cards get fresh keys. A board that was or becomes empty starts over with fresh keys.
 */
export function nextSlotKeys(
  previous: readonly KeyedCard[] | undefined,
  previousKeys: readonly (number | undefined)[],
  next: readonly KeyedCard[],
  counter: number,
): SlotKeys {
  let last = counter
  const fresh = () => ++last
  if (!previous?.length || !next.length) return { keys: next.map(fresh), counter: last }

  const slotsByCard = new Map<number, number[]>()
  previous.forEach((card, index) => {
    const slots = slotsByCard.get(card.card_id)
    if (slots) slots.push(index)
    else slotsByCard.set(card.card_id, [index])
  })
  const keys = next.map((card) => {
    const taken = slotsByCard.get(card.card_id)?.shift()
    if (taken === undefined) return fresh()
    return previousKeys[taken] ?? fresh()
  })
  return { keys, counter: last }
}

/** Element key of slot n (from 1): its card's key, or "empty-{n}" for a slot without a card. */
export function slotElementKey(key: number | undefined, slotNumber: number): string {
  return key === undefined ? `empty-${slotNumber}` : String(key)
}

/** Key of the picture inside a card: "img-" and the card's key, or its slot index without one. */
export function slotImageKey(key: number | undefined, slotIndex: number): string {
  return `img-${key ?? slotIndex}`
}
