/*
 * Pins the pure slot rules with tables of inputs and expected results, with no page, store or
 * request involved. Rows that set several facts at once fix which rule wins when more than one
 * applies, so reordering the checks in the rules can fail here even when each check is still
 * present. The hint and tap tables start from a base set of facts and override only what a row is
 * about. User-facing texts are compared in full, so a change of wording has to be made in both
 * places.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleSlot, RaffleSlotList } from '@/api/blindbox_marketing_raffle'
import {
  pruneSlotSelection,
  raffleCanPick,
  raffleSlotCounts,
  raffleSlotHint,
  raffleSlotTap,
  slotCellLook,
  slotConfirmText,
  slotFillPercent,
  sortSlotNos,
  type SlotHintFacts,
  type SlotTapFacts,
} from './raffleSlotRules'

/**
 * Builds a list that carries slot numbers but no counts; called without arguments it gives an
 * empty list, not null.
 */
const taken = (...nos: number[]): RaffleSlotList => ({ list: nos.map((slot_no) => ({ slot_no })) })

describe('raffleSlotCounts', () => {
  const detail = { slot_total: 30, slot_taken: 10, my_unpicked_count: 2 }
  // In the second row the list has no total, so 30 still comes from the detail while 28 taken
  // comes from the list, leaving 30 - 28 = 2 free.
  it.each([
    ['the detail alone', null, { total: 30, taken: 10, unpicked: 2, free: 20 }],
    ['the slot list wins where it carries a count', { slot_taken: 28, my_unpicked_count: 3 }, { total: 30, taken: 28, unpicked: 3, free: 2 }],
    ['a list without counts', { list: [] }, { total: 30, taken: 10, unpicked: 2, free: 20 }],
  ])('%s', (_, slots, counts) => {
    expect(raffleSlotCounts(detail, slots)).toEqual(counts)
  })

  it('counts nothing without detail or list', () => {
    expect(raffleSlotCounts(null, null)).toEqual({ total: 0, taken: 0, unpicked: 0, free: 0 })
  })
})

describe('raffleCanPick', () => {
  // `as const` keeps 'slot' and 'code' as literal types so the rows fit RaffleVariant. The last
  // row has chances and an open phase, so only the variant can refuse it.
  it.each([
    ['slot', 'ongoing', 1, true],
    ['slot', 'waiting_draw', 2, true],
    ['slot', 'drawn', 2, false],
    ['slot', 'not_started', 2, false],
    ['slot', 'ongoing', 0, false],
    ['code', 'ongoing', 2, false],
  ] as const)('%s in %s with %s chances: %s', (variant, phase, unpicked, can) => {
    expect(raffleCanPick(variant, phase, unpicked)).toBe(can)
  })
})

describe('slotFillPercent', () => {
  // 10 / 30 is 33.3 and rounds to 33; 31 / 30 would be 103 and is capped; a total of 0 gives 0
  // instead of dividing by zero.
  it.each([
    [10, 30, 33],
    [30, 30, 100],
    [31, 30, 100],
    [1, 0, 0],
  ])('%s of %s fills %s%%', (t, total, percent) => {
    expect(slotFillPercent(t, total)).toBe(percent)
  })
})

describe('raffleSlotHint', () => {
  // The base is a logged-in viewer without chances before the draw. `free` is not derived from
  // `total` and `taken` here, so a row that needs another value must set it itself.
  const f = (over: Partial<SlotHintFacts>): SlotHintFacts => ({
    total: 30,
    taken: 10,
    free: 20,
    unpicked: 0,
    drawn: false,
    loggedIn: true,
    myCodeCount: 0,
    ...over,
  })
  // The drawn row is also a guest and the guest row also has 3 chances, which fixes the order of
  // those checks. With 2 free and 2 chances the ordinary text appears, because the shortage test
  // is strict.
  it.each<[string, Partial<SlotHintFacts>, string]>([
    ['drawn', { drawn: true, taken: 30, free: 0, loggedIn: false }, '位置已锁定，共 30/30 个位置参与开奖'],
    ['a guest', { loggedIn: false, unpicked: 3 }, '登录并参与后，完成任务获得选位机会'],
    ['full with chances left', { unpicked: 2, taken: 30, free: 0 }, '位置已全部选满，即将开奖'],
    ['fewer free slots than chances', { unpicked: 3, taken: 28, free: 2 }, '你有 3 次选位机会，剩余空位只有 2 个'],
    ['enough free slots', { unpicked: 2, free: 2 }, '你有 2 次选位机会，选定后不可更改'],
    ['chances spent', { myCodeCount: 4 }, '你的选位机会已用完，位置选满立即开奖'],
    ['no chances ever', {}, '完成任务获得选位机会，选了位置才能参与开奖'],
  ])('%s', (_, over, hint) => {
    expect(raffleSlotHint(f(over))).toBe(hint)
  })
})

describe('slotCellLook', () => {
  // An undefined slot means nobody has taken the cell. The last row is both mine and a win, and
  // the win must show.
  it.each<[RaffleSlot | undefined, boolean, string]>([
    [undefined, false, 'free'],
    [undefined, true, 'selected'],
    [{ slot_no: 1 }, false, 'other'],
    [{ slot_no: 1, is_mine: true }, false, 'mine'],
    [{ slot_no: 1, is_mine: true, is_win: true }, false, 'win'],
  ])('%o selected %s looks %s', (slot, selected, look) => {
    expect(slotCellLook(slot, selected)).toBe(look)
  })
})

describe('raffleSlotTap', () => {
  // The base is a joined, logged-in user with two chances and nothing selected, so an override
  // shows the effect of one fact.
  const f = (over: Partial<SlotTapFacts>): SlotTapFacts => ({
    taken: undefined,
    drawn: false,
    loggedIn: true,
    joined: true,
    selected: [],
    unpicked: 2,
    ...over,
  })
  // Taps go to slot 4. The row with the chances gone needs the unselect check to come before the
  // count check, or the user could not take back a selection.
  it.each<[string, Partial<SlotTapFacts>, unknown]>([
    ['own cell, even drawn', { taken: { slot_no: 4, is_mine: true }, drawn: true }, { kind: 'toast', text: '这是你选的 4 号位置' }],
    ["another's cell", { taken: { slot_no: 4 } }, { kind: 'none' }],
    ['drawn', { drawn: true, loggedIn: false }, { kind: 'none' }],
    ['a guest', { loggedIn: false, joined: false }, { kind: 'login' }],
    ['not joined', { joined: false }, { kind: 'toast', text: '请先点击底部「参与抽选」' }],
    ['a selected cell, even with the chances gone', { selected: [4], unpicked: 0 }, { kind: 'unselect' }],
    ['no chances', { unpicked: 0 }, { kind: 'toast', text: '选位机会已用完，完成任务可获得更多' }],
    ['as many selected as chances', { selected: [1, 2] }, { kind: 'toast', text: '最多选 2 个位置' }],
    ['a free cell', { selected: [1] }, { kind: 'select' }],
  ])('%s', (_, over, tap) => {
    expect(raffleSlotTap(4, f(over))).toEqual(tap)
  })
})

describe('pruneSlotSelection', () => {
  // The "both" row fixes the order of the two steps: dropping 2 first leaves [7, 15, 20] and the
  // cut gives [7, 15], whereas cutting first would end with [7] alone.
  it.each<[string, number[], RaffleSlotList | null, number, number[]]>([
    ['drops the slots now taken, keeping the order', [7, 2, 15], taken(2, 9), 4, [7, 15]],
    ['cuts to the chances left, the first ones kept', [7, 2, 15], taken(), 2, [7, 2]],
    ['both', [7, 2, 15, 20], taken(2), 2, [7, 15]],
    ['no chances', [7], taken(), 0, []],
    ['no list', [3], null, 1, [3]],
  ])('%s', (_, selected, slots, unpicked, kept) => {
    expect(pruneSlotSelection(selected, slots, unpicked)).toEqual(kept)
  })
})

describe('confirming', () => {
  it('sorts numerically and words the question', () => {
    // 15 is in the input because a default sort compares as text and would put it before 2.
    const sorted = sortSlotNos([7, 2, 15])
    expect(sorted).toEqual([2, 7, 15])
    expect(slotConfirmText(sorted)).toBe('确定选择 2、7、15 号位置？选定后不可更改')
  })
})
