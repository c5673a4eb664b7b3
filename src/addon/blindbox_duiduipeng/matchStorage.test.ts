/*
 * Checks how the match game's stored values are read back and written. The parse cases pass raw
 * values straight to the parsers, while the write cases go through an in-memory storage and
 * compare its whole dump, so an extra or missing key fails too. Numbers and numeric texts must
 * read alike, and a value outside the accepted set must fall back to the default.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/storage'
import {
  lastWishKey,
  parseFullAutoDelay,
  parseHostingMode,
  parseLastWish,
  parseSpeedLevel,
  parseStoredMultiplier,
  readHostingMode,
  writeHostingMode,
  writeLastWish,
} from './matchStorage'

describe('stored readings', () => {
  // The newer key decides only when it holds 1 or 2. Other values, 0 included, fall through to the
  // older key, so 0 with 1 reads as 2.
  it.each([
    [1, undefined, 1],
    [2, 1, 2],
    ['1', undefined, 1],
    [undefined, 1, 2],
    [0, 1, 2],
    [3, '1', 2],
    [undefined, 0, 0],
    [undefined, true, 0],
    [undefined, undefined, 0],
  ])('hosting mode from ddp_auto_mode %j and ddp_auto %j: %i', (autoMode, auto, mode) => {
    expect(parseHostingMode(autoMode, auto)).toBe(mode)
  })

  it.each([
    [undefined, 1],
    [2, 1],
    [3, 3],
    ['5', 5],
    [5, 5],
    ['x', 1],
  ])('full-hosting delay %j: %i s', (raw, sec) => {
    expect(parseFullAutoDelay(raw)).toBe(sec)
  })

  it.each([
    [undefined, 1],
    [2, 2],
    ['3', 3],
    [4, 1],
    [0, 1],
  ])('speed level %j: %i', (raw, level) => {
    expect(parseSpeedLevel(raw)).toBe(level)
  })

  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [-3, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['abc', 0],
    [null, 0],
  ])('last wish %j: %i', (raw, id) => {
    expect(parseLastWish(raw)).toBe(id)
  })

  it.each([
    [5, [1, 3], 1],
    [3, [1, 3], 3],
    ['10', [1, 3, 10], 10],
    [undefined, [1, 3], 1],
  ])('stored multiplier %j with options %j: %i', (raw, options, multiplier) => {
    expect(parseStoredMultiplier(raw, options)).toBe(multiplier)
  })
})

describe('stored writes', () => {
  it('keys the last wish by box and room and stores only a wish above 0', () => {
    const storage = memoryStorage()
    expect(lastWishKey(12, 0)).toBe('ddp_last_wish_12_0')
    // Card 0 must leave no entry, so the dump below holds just the wish of room 9.
    writeLastWish(storage, 12, 0, 0)
    writeLastWish(storage, 12, 9, 31)
    expect(storage.dump()).toEqual({ ddp_last_wish_12_9: 31 })
  })

  it.each([
    [1, { ddp_auto_mode: 1, ddp_auto: 1 }],
    [2, { ddp_auto_mode: 2, ddp_auto: 1 }],
    [0, { ddp_auto_mode: 0, ddp_auto: 0 }],
  ] as const)('hosting mode %i goes into both keys', (mode, stored) => {
    const storage = memoryStorage()
    writeHostingMode(storage, mode)
    expect(storage.dump()).toEqual(stored)
    expect(readHostingMode(storage)).toBe(mode)
  })
})
