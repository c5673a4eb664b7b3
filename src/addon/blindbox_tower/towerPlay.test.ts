/*
 * Checks the rules of the play page that need no component: the ticket payload, the title, the
 * payment kinds, the refusals and the reading of reply numbers. A refusal is a message and ''
 * means allowed, so the tables compare exact texts, including which message wins when two apply.
 */
import { describe, expect, it } from 'vitest'
import {
  addTicketRefusal,
  buildCardsData,
  buyRefusal,
  emptyTicketRows,
  isTowerPaid,
  numberOr,
  spendRefusal,
  towerPlayTitle,
  type TicketRow,
} from './towerPlay'

/** Ten rows with the given counts by number. */
function rows(counts: Record<number, number>): TicketRow[] {
  // Numbers absent from the map stay in the list with 0, as on a page where they were not touched.
  return emptyTicketRows().map((r) => ({ ...r, num: counts[r.serialNum] ?? 0 }))
}

describe('buildCardsData', () => {
  it.each([
    ['nothing placed', {}, {}],
    ['ten on number 5', { 5: 10 }, { '5': 10 }],
    ['two on 3 and one on 7', { 3: 2, 7: 1 }, { '3': 2, '7': 1 }],
    ['the ends of the range', { 1: 1, 10: 4 }, { '1': 1, '10': 4 }],
  ])('%s', (_, counts, expected) => {
    // Strict equality also rejects keys that hold undefined, so a number without tickets must be
    // truly absent.
    expect(buildCardsData(rows(counts))).toStrictEqual(expected)
  })
})

describe('towerPlayTitle', () => {
  // The title names the next level, capped at the top: level 3 of 9 gives min(4, 9) = 4, and level
  // 9 stays at 9.
  it.each([
    [false, 0, 9, '购买门票'],
    [false, 5, 9, '购买门票'],
    [true, 0, 9, '第 1 层'],
    [true, 3, 9, '第 4 层'],
    [true, 8, 9, '第 9 层'],
    // The top level stays the title once it is reached.
    [true, 9, 9, '第 9 层'],
    // Nine levels are assumed while the list is empty.
    [true, 12, 0, '第 9 层'],
    [true, 2, 0, '第 3 层'],
  ])('in session %s at level %i of %i reads %s', (inSession, level, count, expected) => {
    expect(towerPlayTitle(inSession, level, count)).toBe(expected)
  })
})

describe('isTowerPaid', () => {
  // Null and undefined are read as ''. Matching is exact, so 'Balance' with a capital is not paid.
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['balance', true],
    ['lucky_coin', true],
    ['combo_balance', true],
    ['success', true],
    ['wx_app', false],
    ['alipay_app', false],
    ['alipay_h5', false],
    ['Balance', false],
  ])('%s → %s', (kind, paid) => {
    expect(isTowerPaid(kind)).toBe(paid)
  })
})

describe('ticket checks', () => {
  // The limit applies to the sum over all numbers: 1 on number 2 and 2 on number 4 reach a limit
  // of 3.
  it.each([
    ['below the limit', { 5: 9 }, 10, ''],
    ['at the purchase limit', { 5: 10 }, 10, '最多选 10 张'],
    ['at the chances of a game', { 2: 1, 4: 2 }, 3, '最多选 3 张'],
    ['with no chances left', {}, 0, '最多选 0 张'],
  ])('one more ticket %s', (_, counts, limit, refusal) => {
    expect(addTicketRefusal(rows(counts), limit)).toBe(refusal)
  })

  it.each([
    [0, true, '请选择要购买的门票'],
    [11, true, '单次最多限购10张'],
    // The count is checked before the box.
    [0, false, '请选择要购买的门票'],
    [3, false, '盲盒信息加载中，请稍后'],
    [10, true, ''],
  ])('buying %i tickets with box loaded %s', (total, boxLoaded, refusal) => {
    expect(buyRefusal(total, boxLoaded)).toBe(refusal)
  })

  // A game must spend its chances exactly, so too few and too many tickets get the same message.
  it.each([
    [0, 3, '请选择要使用的门票'],
    [2, 3, '必须使用全部 3 次机会'],
    [4, 3, '必须使用全部 3 次机会'],
    [3, 3, ''],
  ])('spending %i tickets on %i chances', (total, chances, refusal) => {
    expect(spendRefusal(total, chances)).toBe(refusal)
  })
})

describe('reply values', () => {
  // The fallback is -1 so that it differs from 0, which a bare Number('') or Number(null) would
  // give.
  it.each([
    [7, 7],
    ['12', 12],
    ['', -1],
    ['x', -1],
    [null, -1],
    [undefined, -1],
    [Number.NaN, -1],
  ])('numberOr(%s)', (value, expected) => {
    expect(numberOr(value, -1)).toBe(expected)
  })
})
