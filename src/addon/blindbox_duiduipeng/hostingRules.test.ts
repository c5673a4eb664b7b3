/*
 * Checks which two cards hosting picks from a board and how long it waits between its steps.
 * Boards are strings in which equal letters are equal cards.
 */
import { describe, expect, it } from 'vitest'
import { findHostingPair, hostingDelays } from './hostingRules'

const cards = (ids: string) => [...ids].map((c) => ({ card_id: c.charCodeAt(0) }))
const id = (c: string) => c.charCodeAt(0)

describe('findHostingPair', () => {
  // The earliest card with a partner wins, even if another pair closes sooner: "ABCBA" gives the A
  // pair, not B. "ABACA" takes the nearest partner.
  it.each([
    ['ABCBA', { a: 0, b: 4, cardId: id('A') }],
    ['ABCCB', { a: 1, b: 4, cardId: id('B') }],
    ['ABACA', { a: 0, b: 2, cardId: id('A') }],
    ['ABC', null],
    ['', null],
  ])('board %s', (board, pair) => {
    expect(findHostingPair(cards(board))).toEqual(pair)
  })
})

describe('hostingDelays', () => {
  // An unknown level such as 4 gets the delays of level 1, and in a team the level makes no
  // difference.
  it.each([
    [1, false, { select: 100, collide: 120, next: 150, wish: 900 }],
    [2, false, { select: 60, collide: 120, next: 150, wish: 600 }],
    [3, false, { select: 0, collide: 120, next: 150, wish: 300 }],
    [4, false, { select: 100, collide: 120, next: 150, wish: 900 }],
    [3, true, { select: 100, collide: 350, next: 400, wish: 900 }],
    [1, true, { select: 100, collide: 350, next: 400, wish: 900 }],
  ])('level %i, team %s', (level, team, delays) => {
    expect(hostingDelays(level, team)).toEqual(delays)
  })
})
