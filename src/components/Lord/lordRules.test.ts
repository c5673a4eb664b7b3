/*
 * Checks the lord rules as plain functions, without mounting a component: card wording, income per
 * draw, and when income is split into room and hall. The tables concentrate on the line between
 * zero and absent, which the functions treat differently.
 */
import { describe, expect, it } from 'vitest'
import { incomePerDrawText, lordCardTexts, lordIncomeSplit } from './lordRules'

describe('lordCardTexts', () => {
  it.each([
    [null, { name: '虚位以待', before: '等待', after: '挑战者' }],
    [{ nickname: '阿星', income_count: 7 }, { name: '阿星', before: '已占领', after: '7发' }],
    [{ nickname: '' }, { name: '领主', before: '已占领', after: '0发' }],
  ])('%o reads %o', (lord, texts) => {
    expect(lordCardTexts(lord)).toEqual(texts)
  })
})

describe('incomePerDrawText', () => {
  // A badge figure of 0 counts as not given, so the lord's 9 is used; with neither, the result is
  // 0.
  it.each([
    [3, { income_per_draw: 9 }, 3],
    [0, { income_per_draw: 9 }, 9],
    [0, {}, 0],
    [undefined, null, 0],
  ])('badge %s, lord %o: %s', (badge, lord, n) => {
    expect(incomePerDrawText(badge, lord)).toBe(n)
  })
})

describe('lordIncomeSplit', () => {
  // Here 0 is a valid income and prints as 0.00, whereas null or a missing field cancels the whole
  // split, even if the other part is known.
  it.each([
    ['the infinite hall splits', { room_income: 3, hall_income: 0 }, 'queue', 0, { room: '3.00', hall: '0.00' }],
    ['normal mode splits too', { room_income: '1.5', hall_income: 2 }, 'normal', 0, { room: '1.50', hall: '2.00' }],
    ['a room shows the total', { room_income: 3, hall_income: 0 }, 'queue', 12, null],
    ['a missing hall part shows the total', { room_income: 12.5, hall_income: null }, 'normal', 0, null],
    ['a missing room part shows the total', { hall_income: 4 }, 'normal', 0, null],
    ['the match page passes no mode', { room_income: 3, hall_income: 0 }, '', 0, null],
  ])('%s', (_, row, mode, roomId, split) => {
    expect(lordIncomeSplit(row, mode, roomId)).toEqual(split)
  })
})
