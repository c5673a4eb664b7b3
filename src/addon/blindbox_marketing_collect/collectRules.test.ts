/*
 * Pins down the pure rules that turn a collect activity into what the user sees: button text and
 * look, substitute lines, slot marks, the continue link and the two confirmation dialogs. Most
 * cases are tables that start from a shared item factory and override only the deciding fields.
 * Several rows set two conditions at once to fix which one wins, so the order of the checks in the
 * rules matters as much as the checks themselves.
 */
import { describe, expect, it } from 'vitest'
import type { CollectGroup, CollectSlot } from '@/api/blindbox_marketing_collect'
import {
  collectButtonLook,
  collectButtonText,
  collectSubstituteLines,
  exchangeDialog,
  isFullyClaimed,
  isGroupExhausted,
  lastChanceDialog,
  lastChanceRivals,
  showsContinueLink,
  slotMark,
  substitutedSlotsText,
} from './collectRules'
import { collectItem } from '../../../test/support/collectItem'

const group = (over: Partial<CollectGroup> = {}): CollectGroup => ({ id: 6, name: '双色档', claimable_times: 1, claimed_times: 0, ...over })

const item = collectItem

/**
 * A group with no quota left, shared by the tables below; the rules only read it, so sharing is
 * harmless.
 */
const spent = group({ claimable_times: 0 })

describe('collectButtonText and its look', () => {
  // The rows follow the precedence of the text rule: a running claim beats everything, then
  // claimable, claimed, complete, and last a box to play. The look ignores the claiming flag, so a
  // running claim stays primary. A spent group changes the text only for a complete item, which is
  // why the final row still offers the box.
  it.each([
    ['a running claim', item({ can_claim: true }), true, '领取中…', 'primary'],
    ['claimable more than once', item({ can_claim: true, claimable_times: 2 }), false, '领取奖励（还可领 2 次）', 'primary'],
    ['claimable once', item({ can_claim: true, claimable_times: 1 }), false, '领取奖励', 'primary'],
    ['a repeatable item used up', item({ claimed: true, max_claims: 3, claimed_times: 3 }), false, '已领完 3 次', 'disabled'],
    ['claimed by the user', item({ claimed: true }), false, '已领取', 'disabled'],
    ['issued by the server', item({ claimed: true, self_claim: false }), false, '已发放', 'disabled'],
    ['complete in a spent group', item({ qualified: true, group: spent }), false, '本组次数已用完', 'disabled'],
    ['complete, for the user to claim', item({ qualified: true }), false, '领取奖励', 'disabled'],
    ['complete, the server to issue', item({ qualified: true, self_claim: false }), false, '奖励发放中', 'disabled'],
    ['a box to play', item({ target_box_id: 101 }), false, '去集齐', 'ghost'],
    ['nothing to do', item(), false, '未集齐', 'disabled'],
    ['a box to play in a spent group', item({ target_box_id: 101, group: spent }), false, '去集齐', 'ghost'],
  ])('%s', (_, a, claiming, text, look) => {
    expect(collectButtonText(a, claiming)).toBe(text)
    expect(collectButtonLook(a)).toBe(look)
  })
})

describe('isFullyClaimed and isGroupExhausted', () => {
  // With max_claims above 1 only the counts decide, whatever the claimed flag says: 2 of 3 is not
  // finished although claimed is true, and 3 of 3 is finished although it is false. Otherwise the
  // flag alone decides.
  it.each([
    [item({ claimed: true }), true],
    [item(), false],
    [item({ claimed: true, max_claims: 3, claimed_times: 2 }), false],
    [item({ claimed: false, max_claims: 3, claimed_times: 3 }), true],
  ])('fully claimed %#', (a, expected) => {
    expect(isFullyClaimed(a)).toBe(expected)
  })

  // An item that can still claim is not exhausted even when its group's quota is 0, and a missing
  // quota counts as 0.
  it.each([
    [item({ group: spent }), true],
    [item({ group: spent, can_claim: true }), false],
    [item({ group: group() }), false],
    [item({ group: { ...spent, claimable_times: undefined as unknown as number } }), true],
    [item(), false],
  ])('group exhausted %#', (a, expected) => {
    expect(isGroupExhausted(a)).toBe(expected)
  })
})

describe('collectSubstituteLines', () => {
  const slots: CollectSlot[] = [
    { code: 'A', label: 'A', done: true, count: 3 },
    { code: 'B', label: 'B', done: false, count: 0 },
    { code: 'C', label: 'C', done: true, count: 1 },
  ]

  it('keeps possible exchanges first, then surplus for open slots, each in order', () => {
    // Of the five rows, the one for C goes because that slot is done, and the B row with usable 0
    // goes because there is no surplus. X matches no slot, so it does not count as done and stays.
    // The exchangeable B row comes last in the input but moves to the front.
    const lines = collectSubstituteLines(
      item({
        slots,
        substitute: [
          { target: 'B', can_exchange: false, usable: 1, stock_text: 'A 多 1 个', reason: '需要 2 个' },
          { target: 'C', can_exchange: false, usable: 2, stock_text: 'A 多 2 个', reason: '已集齐' },
          { target: 'X', can_exchange: false, usable: 1, stock_text: '无此格' },
          { target: 'B', can_exchange: false, usable: 0, stock_text: '不足', reason: '没有多余' },
          { target: 'B', can_exchange: true, usable: 2, stock_text: 'A 多 2 个' },
        ],
      }),
    )
    // Without a reason the line is just the stock text, with no trailing comma, as for X.
    expect(lines).toEqual([
      { target: 'B', text: 'A 多 2 个，可换 B 碰', active: true },
      { target: 'B', text: 'A 多 1 个，需要 2 个', active: false },
      { target: 'X', text: '无此格', active: false },
    ])
  })

  it('gives nothing without a substitute list', () => {
    expect(collectSubstituteLines(item({ slots }))).toEqual([])
  })
})

describe('slot marks and the substituted line', () => {
  const ex = { enabled: true, rate: 2, from: 'A' }
  // The key joins item id and slot code, so '7:B' marks only slot B of item 7 as being exchanged
  // and '8:B' leaves it exchangeable. A disabled exchange falls back to the plain mark, and the
  // held count appears only above 1 and while the item is not fully claimed.
  it.each([
    ['an exchangeable slot', { exchange: ex }, '', item({ id: 7 }), '可兑换'],
    ['the slot being exchanged', { exchange: ex }, '7:B', item({ id: 7 }), '兑换中'],
    ['another slot being exchanged', { exchange: ex }, '8:B', item({ id: 7 }), '可兑换'],
    ['a disabled exchange on a missing slot', { exchange: { ...ex, enabled: false } }, '', item(), '?'],
    ['a filled slot held three times', { done: true, count: 3 }, '', item(), '✓×3'],
    ['a filled slot held once', { done: true, count: 1 }, '', item(), '✓'],
    ['held three times, all claimed', { done: true, count: 3 }, '', item({ claimed: true }), '✓'],
  ])('%s', (_, over, key, a, mark) => {
    const slot: CollectSlot = { code: 'B', label: 'B', done: false, count: 0, ...over }
    expect(slotMark(a, slot, key)).toBe(mark)
  })

  it('names the slots filled by exchanges', () => {
    // The labels differ from the codes here, which proves that the text is built from labels.
    const a = item({ slots: [{ code: 'A', label: '甲', done: true, count: 1, by_substitute: true }, { code: 'B', label: '乙', done: true, count: 1 }, { code: 'C', label: '丙', done: true, count: 1, by_substitute: true }] })
    expect(substitutedSlotsText(a)).toBe('其中 甲、丙 为兑换所得')
    expect(substitutedSlotsText(item())).toBe('')
  })
})

describe('showsContinueLink', () => {
  const box = { target_box_id: 101, target_box_name: '星夜森林系列' }
  // A repeatable item goes by its counts: 1 of 3 keeps the link despite the claimed flag, 3 of 3
  // loses it. A single item needs to be complete and unclaimed. Both the box id and its name are
  // required in either case.
  it.each([
    ['a complete item not yet claimed', item({ ...box, qualified: true }), true],
    ['an incomplete single item', item({ ...box }), false],
    ['a claimed single item', item({ ...box, qualified: true, claimed: true }), false],
    ['a repeatable item with claims left', item({ ...box, max_claims: 3, claimed_times: 1, claimed: true }), true],
    ['a repeatable item used up', item({ ...box, max_claims: 3, claimed_times: 3 }), false],
    ['a box without name', item({ target_box_id: 101, qualified: true }), false],
    ['no box', item({ target_box_name: '盒', qualified: true }), false],
  ])('%s', (_, a, shown) => {
    expect(showsContinueLink(a)).toBe(shown)
  })
})

describe('dialogs', () => {
  const slot: CollectSlot = { code: 'B', label: 'B', done: false, count: 0, exchange: { enabled: true, rate: 2, from: 'A' } }

  // Only 'daily' gets the midnight wording; any other period type reads as lasting until the
  // activity ends.
  it.each([
    ['daily', '今日 24:00 前'],
    ['activity', '活动结束前'],
  ])('asks before a %s exchange with what it costs and when it lapses', (period_type, until) => {
    expect(exchangeDialog(item({ name: '字母集碰', period_type }), slot)).toEqual({
      title: '确认兑换 B？',
      content: `消耗 2 个 A 碰，换 1 个 B 给「字母集碰」。\n兑换不可撤销，且仅对该组合有效。${until}未领取奖励，本次兑换随进度一并清零。`,
      confirmText: '确认兑换',
      cancelText: '再想想',
    })
  })

  it('names the group and every other item before the last claim of a group', () => {
    const g = group()
    const me = item({ id: 1, name: '红', group: g, can_claim: true })
    // The yellow item shares the group but is not claimable, so it loses nothing by this claim and
    // must not be named. The item being claimed is left out as well.
    const list = [me, item({ id: 2, name: '蓝', group: g, can_claim: true }), item({ id: 3, name: '绿', group: g, can_claim: true }), item({ id: 4, name: '黄', group: g })]
    const rivals = lastChanceRivals(me, list)
    expect(rivals.map((a) => a.id)).toEqual([2, 3])
    expect(lastChanceDialog(me, rivals)).toEqual({
      title: '这是本组最后一次机会',
      content: '领取后「双色档」的次数就用完了，「蓝」、「绿」 即使集齐也无法再领。确定用在「红」上吗？',
      confirmText: '确定领取',
      cancelText: '再想想',
    })
  })

  // The question is asked only when the group's quota is exactly 1. Two items without a group must
  // not be taken for rivals merely because both lack one.
  it.each([
    ['two claims left in the group', group({ claimable_times: 2 })],
    ['no group', null],
  ])('does not ask with %s', (_, g) => {
    const me = item({ id: 1, group: g, can_claim: true })
    expect(lastChanceRivals(me, [me, item({ id: 2, group: g, can_claim: true })])).toEqual([])
  })
})
