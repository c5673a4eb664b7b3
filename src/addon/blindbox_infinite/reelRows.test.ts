/*
 * Pins the rows of the draw animation: which cards get a row, where the won prize sits and what
 * surrounds it. Cards and a prize pool go in with a random source, and each row comes back as a
 * list of cells. Cases that pass Math.random assert only what must hold for every order; the
 * ordering case passes fixed sources instead.
 */
import { describe, expect, it } from 'vitest'
import { buildReelRows, REEL_LENGTH, WON_CELL, type ReelPoolEntry } from './reelRows'

const card = (name: string, over: { is_streak_gift?: boolean; draw_bg_url?: string; grade_name?: string } = {}) => ({
  prize_name: name,
  prize_pic_url: `https://img.test/${name}.png`,
  draw_bg_url: '',
  grade_name: '',
  is_streak_gift: false,
  ...over,
})
/**
 * The first entry has every field; the other two leave out picture, background and grade, to show
 * how gaps are filled.
 */
const pool: ReelPoolEntry[] = [
  { prize_id: 1, name: '甲', pic_url: 'https://img.test/a.png', draw_bg_url: 'https://img.test/bg.png', grade_name: '神话' },
  { prize_id: 2, name: '乙' },
  { prize_id: 3, name: '丙' },
]
const firstOf = () => 0
const names = (n: number, prefix = '奖') => Array.from({ length: n }, (_, i) => card(`${prefix}${i}`))

describe('buildReelRows', () => {
  it.each([
    ['a draw of 10 plays 5 rows', names(10), ['奖0', '奖1', '奖2', '奖3', '奖4']],
    ['3 plus 2 streak gifts plays the 3', [...names(3), card('赠A', { is_streak_gift: true }), card('赠B', { is_streak_gift: true })], ['奖0', '奖1', '奖2']],
    ['streak gifts alone play themselves', [card('赠A', { is_streak_gift: true }), card('赠B', { is_streak_gift: true })], ['赠A', '赠B']],
    ['no cards play nothing', [], []],
  ])('%s', (_, cards, won) => {
    // Row order follows card order. Ten cards stop at 5 rows, gifts get no row beside ordinary
    // cards, and gifts alone are played.
    expect(buildReelRows(cards, pool, Math.random).map((row) => row[WON_CELL].name)).toEqual(won)
  })

  it('puts the won prize at cell 15 of 20 with id -1 and fills the rest from the pool', () => {
    const [row] = buildReelRows([card('龙', { draw_bg_url: 'https://img.test/d.png', grade_name: '神话' })], pool, Math.random)
    expect(row).toHaveLength(REEL_LENGTH)
    expect(row[WON_CELL]).toEqual({ prize_id: -1, name: '龙', pic_url: 'https://img.test/龙.png', draw_bg_url: 'https://img.test/d.png', grade_name: '神话' })
    const others = row.filter((_, i) => i !== WON_CELL)
    expect(others.every((c) => [1, 2, 3].includes(c.prize_id))).toBe(true)
    // Absent fields of a pool entry come out as empty strings, so each cell has the same shape.
    expect(others.find((c) => c.prize_id === 2)).toEqual({ prize_id: 2, name: '乙', pic_url: '', draw_bg_url: '', grade_name: '' })
  })

  it('fills an empty pool with stand-ins of the drawn prize', () => {
    const [row] = buildReelRows([card('猫', { draw_bg_url: 'https://img.test/d.png', grade_name: '普通' })], [], Math.random)
    expect(row.filter((_, i) => i !== WON_CELL)).toEqual(
      Array.from({ length: REEL_LENGTH - 1 }, () => ({ prize_id: 0, name: '猫', pic_url: 'https://img.test/猫.png', draw_bg_url: '', grade_name: '' })),
    )
  })

  // A source of 0 and one of 0.999 must give different orders. Math.random never returns 1, but an
  // injected source may, and an index scaled from it could fall one past the end.
  it('orders the cells by the random source, and a source that returns 1 stays inside the row', () => {
    const a = buildReelRows([card('龙')], pool, firstOf)[0].map((c) => c.prize_id)
    const b = buildReelRows([card('龙')], pool, () => 0.999)[0].map((c) => c.prize_id)
    expect(a).not.toEqual(b)
    expect(buildReelRows([card('龙')], pool, () => 1)[0]).toHaveLength(REEL_LENGTH)
  })

  // Four cards with a limit of 2 give 2 rows, so the fourth argument replaces the usual 5.
  it('honours a smaller row limit', () => {
    expect(buildReelRows(names(4), pool, Math.random, 2)).toHaveLength(2)
  })
})
