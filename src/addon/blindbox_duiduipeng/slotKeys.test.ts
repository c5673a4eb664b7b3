/*
 * Tests how many slots the board draws and which keys its cards carry from one board to the next,
 * so that staying cards keep their elements.
 */
import { describe, expect, it } from 'vitest'
import { nextSlotKeys, slotCount, slotElementKey, slotImageKey } from './slotKeys'

/**
 * Each letter becomes a card id through its character code, so equal letters are cards of the same
 * item.
 */
const cards = (ids: string) => [...ids].map((c) => ({ card_id: c.charCodeAt(0) }))

describe('slotCount', () => {
  it.each([
    [7, true, 9],
    [9, true, 9],
    [11, true, 11],
    [0, false, 9],
    [14, false, 9],
  ])('%i cards, playing %s: %i slots', (n, playing, slots) => {
    expect(slotCount(n, playing)).toBe(slots)
  })
})

describe('nextSlotKeys', () => {
  it('matches each card to the first unclaimed earlier card of its item', () => {
    // A B A C held keys 1 2 3 4.
    const next = nextSlotKeys(cards('ABAC'), [1, 2, 3, 4], cards('CAAD'), 4)
    // C takes key 4, the two A cards take 1 and 3 in order, and the new D gets 4 + 1 = 5. Key 2 of
    // the gone B is not reused.
    expect(next).toEqual({ keys: [4, 1, 3, 5], counter: 5 })
  })

  it.each([
    ['no previous board', undefined, [], cards('AAB')],
    ['an emptied board', [], [], cards('AAB')],
  ])('gives fresh keys after %s, repeated items too', (_name, previous, keys, next) => {
    expect(nextSlotKeys(previous, keys, next, 7)).toEqual({ keys: [8, 9, 10], counter: 10 })
  })

  it('keeps the counter when the new board is empty', () => {
    expect(nextSlotKeys(cards('AB'), [1, 2], [], 2)).toEqual({ keys: [], counter: 2 })
  })

  it('hands a fresh key where the matched slot had none', () => {
    // B sat in slot 1, which has no key in the list, so it gets 3 + 1 = 4.
    expect(nextSlotKeys(cards('AB'), [1], cards('BA'), 3)).toEqual({ keys: [4, 1], counter: 4 })
  })
})

describe('element keys', () => {
  it.each([
    [5, 2, '5', 'img-5'],
    [undefined, 3, 'empty-3', 'img-2'],
  ])('key %s in slot %i', (key, slotNumber, element, image) => {
    expect(slotElementKey(key, slotNumber)).toBe(element)
    expect(slotImageKey(key, slotNumber - 1)).toBe(image)
  })
})
