/*
 * Checks the pure helpers of the match page: parsing of the query and box replies, the wrapping
 * swiper index, button and progress values, purchase options and share texts. The parsing tables
 * feed raw values in mixed forms, numeric strings and missing parts included, and compare what
 * comes out. No mocks or timers are involved and the cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  accumulatePercent,
  boxEntryOf,
  boxListPage,
  fullListLimit,
  isPaidPayType,
  matchModeOf,
  matchQueryOf,
  parseMultiplierOptions,
  purchaseOptionsFor,
  shareOptionsFor,
  sharePathFor,
  startButtonText,
  steppedIndex,
} from './matchPage'

describe('parseMultiplierOptions', () => {
  // The switch is compared after number conversion, so '1' works like 1. In the first row '10', 3,
  // 7, 3 becomes 10, 3, 7, 3; 7 is not offered, 1 is added, the double 3 falls out and the numeric
  // sort gives 1, 3, 10. A missing switch, a string in place of the array or an extra that is no
  // record leaves just 1.
  it.each([
    { extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: ['10', 3, 7, 3] } }, want: [1, 3, 10] },
    { extra: { duiduipeng: { multiplier_enabled: '1', multiplier_options: [5, 2, 10, 5] } }, want: [1, 5, 10] },
    { extra: { duiduipeng: { multiplier_enabled: 0, multiplier_options: [3, 5] } }, want: [1] },
    { extra: { duiduipeng: { multiplier_options: [3, 5] } }, want: [1] },
    { extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: '3,5' } }, want: [1] },
    { extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: [1, 'x', null] } }, want: [1] },
    { extra: undefined, want: [1] },
    { extra: { duiduipeng: 'on' }, want: [1] },
  ])('reads $extra as $want', ({ extra, want }) => {
    expect(parseMultiplierOptions(extra)).toEqual(want)
  })
})

describe('matchQueryOf and matchModeOf', () => {
  // A team id wins over a room id, so the third row is in team mode although it carries both.
  // Values that give no number, 'x' and the empty string, come out as 0 and select no mode.
  it.each([
    { query: { id: '12' }, want: { boxId: 12, roomId: 0, teamId: 0 }, mode: 'normal' },
    { query: { id: '12', room_id: '9' }, want: { boxId: 12, roomId: 9, teamId: 0 }, mode: 'room' },
    { query: { id: '12', room_id: '9', team_id: '4' }, want: { boxId: 12, roomId: 9, teamId: 4 }, mode: 'team' },
    { query: { id: 'x', room_id: '' }, want: { boxId: 0, roomId: 0, teamId: 0 }, mode: 'normal' },
  ])('reads $query', ({ query, want, mode }) => {
    const q = matchQueryOf(query)
    expect(q).toEqual(want)
    expect(matchModeOf(q)).toBe(mode)
  })
})

describe('box list', () => {
  const box = (id: number) => ({ id, title: `B${id}`, cover_url: '', type: 'duiduipeng' })

  // `again` is the limit for a second request, 0 for none. 50 rows of 120 ask again with 120,
  // while a total of 50 does not exceed the page limit and asks nothing, even with one row. A
  // reply without a list still has its total read, so 80 asks for 80.
  it.each([
    { reply: [box(1), box(2)], rows: 2, total: 0, again: 0 },
    { reply: { list: Array.from({ length: 50 }, (_, i) => box(i)), total: 120 }, rows: 50, total: 120, again: 120 },
    { reply: { list: [box(1)], total: 50 }, rows: 1, total: 50, again: 0 },
    { reply: { total: 80 }, rows: 0, total: 80, again: 80 },
    { reply: null, rows: 0, total: 0, again: 0 },
  ])('reads a reply of $rows rows and total $total', ({ reply, rows, total, again }) => {
    const page = boxListPage(reply)
    expect(page.rows).toHaveLength(rows)
    expect(page.total).toBe(total)
    expect(fullListLimit(page.rows, page.total)).toBe(again)
  })

  it('makes an entry with the lord flag and the multipliers', () => {
    const entry = boxEntryOf({
      id: 3,
      title: 'T',
      cover_url: 'c.png',
      price: '9.9',
      lord_enabled: 1,
      extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: [3] } },
    })
    expect(entry).toEqual({ id: 3, title: 'T', cover_url: 'c.png', price: 9.9, lordEnabled: true, multiplierOptions: [1, 3] })
    // The flag counts as set both as the number 1 and as the boolean true.
    expect(boxEntryOf({ id: 4, title: '', cover_url: '', lord_enabled: true }).lordEnabled).toBe(true)
    expect(boxEntryOf({ id: 4, title: '', cover_url: '', lord_enabled: 0 }).lordEnabled).toBe(false)
  })

  // Stepping back from 0 gives -1, and ((-1 % 3) + 3) % 3 turns it into 2. A single entry has
  // nowhere to go, which is null and not index 0.
  it.each([
    { current: 0, step: -1 as const, count: 3, want: 2 },
    { current: 2, step: 1 as const, count: 3, want: 0 },
    { current: 1, step: 1 as const, count: 3, want: 2 },
    { current: 0, step: 1 as const, count: 1, want: null },
  ])('steps $step from $current of $count to $want', ({ current, step, count, want }) => {
    expect(steppedIndex(current, step, count)).toBe(want)
  })
})

describe('screen texts', () => {
  // The goal is 10, so 3 fills 30 %; 14 would be 140 % and is capped.
  it.each([
    { progress: 0, want: 0 },
    { progress: 3, want: 30 },
    { progress: 14, want: 100 },
  ])('fills the bar to $want % at $progress', ({ progress, want }) => {
    expect(accumulatePercent(progress)).toBe(want)
  })

  // The team label ignores the count, so its row has 2 rounds left and shows no number.
  it.each([
    { playable: 0, team: false, want: '开始游戏' },
    { playable: 2, team: false, want: '开始游戏（剩余2次）' },
    { playable: 2, team: true, want: '开一局' },
  ])('labels the start button with $playable rounds left', ({ playable, team, want }) => {
    expect(startButtonText(playable, team)).toBe(want)
  })
})

describe('purchase', () => {
  // A missing or empty pay type counts as paid, as it names no platform to pay on.
  it.each([
    { payType: undefined, paid: true },
    { payType: '', paid: true },
    { payType: 'balance', paid: true },
    { payType: 'lucky_coin', paid: true },
    { payType: 'combo_balance', paid: true },
    { payType: 'wx_app', paid: false },
    { payType: 'alipay_h5', paid: false },
  ])('counts pay type $payType as paid: $paid', ({ payType, paid }) => {
    expect(isPaidPayType(payType)).toBe(paid)
  })

  it('prices the sheet at price times the multiplier', () => {
    // Only the total is multiplied, 10 × 3 = 30; the options keep the single price beside it.
    const options = purchaseOptionsFor({ id: 7, title: 'T', cover_url: 'c.png', price: 10 }, 3)
    expect(options).toMatchObject({ boxId: 7, subTitle: '对对碰', number: 1, count: 1, multiplier: 3, totalPrice: 30, noticeType: 'duiduipeng' })
  })
})

describe('share', () => {
  // With a team id the room id is left out of the path, the same precedence matchModeOf uses.
  it.each([
    { q: { roomId: 0, teamId: 0 }, want: '/addon/blindbox_duiduipeng/index?id=5&type=duiduipeng' },
    { q: { roomId: 9, teamId: 0 }, want: '/addon/blindbox_duiduipeng/index?id=5&type=duiduipeng&room_id=9' },
    { q: { roomId: 9, teamId: 4 }, want: '/addon/blindbox_duiduipeng/index?id=5&type=duiduipeng&team_id=4' },
  ])('shares the path $want', ({ q, want }) => {
    expect(sharePathFor(5, q)).toBe(want)
  })

  it('falls back to the game name without a title', () => {
    const q = { roomId: 0, teamId: 0 }
    expect(shareOptionsFor({ id: 5, title: '星星', cover_url: '', price: 1 }, q, 5)).toMatchObject({ title: '快来一起玩「星星」！', summary: '星星' })
    // The path takes its id from the last argument, so a null box can still be shared.
    expect(shareOptionsFor(null, q, 5)).toMatchObject({ title: '对对碰', summary: '对对碰' })
  })
})
