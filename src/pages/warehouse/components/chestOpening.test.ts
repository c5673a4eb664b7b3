/*
 * Pins down the pure helpers behind the chest opening: the order and content of a reel, the height
 * of the reel area, and the width and tag of a result card. `buildReel` takes its random source as
 * an argument, so `keepOrder` and `scripted` can stand in for `Math.random` and make the shuffle
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import type { DrawResultItem } from '@/api/blindbox'
import type { ChestGood } from '@/utils/prizeGrades'
import { buildReel, reelAreaHeight, resultCardWidth, resultTag, WON_CELL, type ReelCell } from './chestOpening'

const good = (n: number): ChestGood => ({ item_id: n, name: `g${n}`, pic_url: `https://img.test/g${n}.png` })
const goods = (count: number) => Array.from({ length: count }, (_, i) => good(i + 1))
const won: DrawResultItem = { prize_name: '星光项链', prize_pic_url: 'https://img.test/won.png', prize_grade: 'A' }
const wonCell: ReelCell = { name: '星光项链', picUrl: 'https://img.test/won.png' }
const names = (reel: ReelCell[]) => reel.map((c) => c.name)

/** Just below 1: every shuffle step keeps the cell where it is. */
const keepOrder = () => 0.999999
/** Answers the given values in turn, then keeps the order. */
const scripted = (...values: number[]) => () => values.shift() ?? keepOrder()

describe('buildReel', () => {
  // In the two-goods row cell 15 would hold g2, since the goods alternate from g1 at cell 0; the
  // won prize replaces it and cell 16 goes on with g1. In the 25-goods row the same overwrite
  // removes g16, which is why the list jumps from g15 to g17.
  it.each<[string, ChestGood[], () => number, string[]]>([
    ['no goods: 20 copies of the won prize', [], Math.random, Array<string>(20).fill('星光项链')],
    [
      'two goods repeated to 20 before the shuffle',
      goods(2),
      keepOrder,
      [...Array.from({ length: 15 }, (_, i) => `g${(i % 2) + 1}`), '星光项链', 'g1', 'g2', 'g1', 'g2'],
    ],
    [
      // The first step swaps the last good to the front; the cut then drops g1 and g21..g24.
      '25 goods shuffled, then cut to 20',
      goods(25),
      scripted(0),
      ['g25', ...Array.from({ length: 14 }, (_, i) => `g${i + 2}`), '星光项链', 'g17', 'g18', 'g19', 'g20'],
    ],
  ])('%s', (_, pool, random, expected) => {
    expect(names(buildReel(pool, won, random))).toEqual(expected)
  })

  // The sizes sit around the cut at 20: 19 goods are repeated to 38 and cut, 20 fit exactly, 21
  // lose one, and 0 falls back to the prize.
  it.each([0, 1, 2, 3, 19, 20, 21, 25, 40])('puts the won prize into cell 15 of 20 with a pool of %i', (size) => {
    for (const random of [() => 0, keepOrder, Math.random]) {
      const reel = buildReel(goods(size), won, random)
      expect(reel).toHaveLength(20)
      expect(reel[WON_CELL]).toEqual(wonCell)
    }
  })

  it('shuffles with the random source given', () => {
    const reel = buildReel(goods(3), won, () => 0)
    expect(names(reel)).not.toEqual(names(buildReel(goods(3), won, keepOrder)))
    // Three goods repeat to 21 cells, 7 of each. The cut and the won prize take away one cell
    // apiece, so each good still appears whatever the order.
    expect(new Set(names(reel))).toEqual(new Set(['g1', 'g2', 'g3', '星光项链']))
  })

  it('takes blank names and pictures for goods and prizes that lack them', () => {
    const reel = buildReel([{ item_id: 1 }], {}, keepOrder)
    expect(reel[0]).toEqual({ name: '', picUrl: '' })
    expect(reel[WON_CELL]).toEqual({ name: '', picUrl: '' })
  })
})

describe('reelAreaHeight', () => {
  // Both ends are clamped: 0 reels still take one row of 250, and 6 take no more than 5 × 250 =
  // 1250.
  it.each([
    [0, 250],
    [1, 250],
    [3, 750],
    [5, 1250],
    [6, 1250],
  ])('%i reels take %i units', (reels, height) => {
    expect(reelAreaHeight(reels)).toBe(height)
  })
})

describe('result cards', () => {
  it.each([
    [0, 400],
    [1, 400],
    [2, 300],
    [3, 190],
    [6, 190],
  ])('%i prizes give cards %i units wide', (count, width) => {
    expect(resultCardWidth(count)).toBe(width)
  })

  // The first row also carries a grade, to show that the chest type is tested before it.
  it.each<[string, DrawResultItem, ReturnType<typeof resultTag>]>([
    ['a chest says 宝箱 instead of its grade', { item_type: 'chest', prize_grade: 'A' }, { text: '宝箱', kind: 'chest' }],
    ['a prize shows its grade', { prize_grade: 'B' }, { text: 'B', kind: 'grade' }],
    ['a prize without grade has no tag', { prize_grade: '' }, null],
  ])('%s', (_, prize, tag) => {
    expect(resultTag(prize)).toEqual(tag)
  })
})
