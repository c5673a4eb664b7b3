/*
 * Checks how a flat activity list becomes page sections and the texts drawn from them. Small
 * factories build groups, items and sections around one fixed clock value, which is passed to the
 * functions as an argument, so no timer is faked. Most cases feed a list through
 * buildCollectSections and hand the result to the filter, title, count or head functions. The card
 * tests build their section by hand, so each shared field can be set on its own.
 */
import { describe, expect, it } from 'vitest'
import type { CollectActivity, CollectGroup } from '@/api/blindbox_marketing_collect'
import {
  buildCollectSections,
  cardMetaParts,
  collectPageTitle,
  groupMetaParts,
  groupQuotaBadge,
  groupRulesText,
  hiddenCount,
  nameCarriesPrice,
  pinFirst,
  shownSections,
  type CollectSection,
} from './collectSections'
import { collectItem } from '../../../test/support/collectItem'

const NOW = 1_800_000_000
/**
 * 11100 seconds ahead, above the 7200-second urgency line, so default items read "3 小时 5 分" and
 * are not urgent.
 */
const END = NOW + 3 * 3600 + 5 * 60

const group = (id: number, over: Partial<CollectGroup> = {}): CollectGroup => ({ id, name: `组${id}`, claimable_times: 1, claimed_times: 0, ...over })

const item = (id: number, over: Partial<CollectActivity> = {}): CollectActivity =>
  collectItem({ id, name: `活动${id}`, period_type: 'daily', period_end_time: END, price_range_text: '29.9 元以上盲盒', period_tip: '每日清零', ...over })

/**
 * Skips buildCollectSections, so a test can claim a shared end or tip that a one-item list would
 * never get. The item list must not be empty, because the group is read from its first entry.
 */
const sectionOf = (items: CollectActivity[], over: Partial<CollectSection> = {}): CollectSection => ({
  key: 'x',
  group: items[0].group ?? null,
  items,
  sharedPrice: '',
  sharedTip: '',
  sharedEndTime: 0,
  ...over,
})

describe('buildCollectSections', () => {
  it('gathers a group where its first item stands and leaves single items on their own', () => {
    const g5 = group(5)
    const g6 = group(6)
    // Items 1 and 4 share group 5 with others between them. Item 4 joins the section opened by
    // item 1, so g5 stays first and no second g5 appears.
    const list = [item(1, { group: g5 }), item(2), item(3, { group: g6 }), item(4, { group: g5 })]
    const sections = buildCollectSections(list)
    expect(sections.map((s) => [s.key, s.items.map((a) => a.id)])).toEqual([
      ['g5', [1, 4]],
      ['a2', [2]],
      ['g6', [3]],
    ])
    // Compares identity, not content: the section keeps the very group object of its first item.
    expect(sections[0].group).toBe(g5)
  })

  it('shares price, tip and period end only when every item of a group of two or more agrees', () => {
    const g = group(5)
    const same = buildCollectSections([item(1, { group: g }), item(2, { group: g })])[0]
    expect([same.sharedPrice, same.sharedTip, same.sharedEndTime]).toEqual(['29.9 元以上盲盒', '每日清零', END])

    // Each field is compared with the first item's value, so one differing item clears it; here
    // all three differ, the end by just 60 seconds.
    const apart = buildCollectSections([
      item(1, { group: g }),
      item(2, { group: g, price_range_text: '任意盲盒', period_tip: '', period_end_time: END + 60 }),
    ])[0]
    expect([apart.sharedPrice, apart.sharedTip, apart.sharedEndTime]).toEqual(['', '', 0])
  })

  // The first two rows never reach the comparison, which needs a group and at least two items. In
  // the last row the items do agree, but on empty texts and an end of 0, which equal the "nothing
  // shared" values. Its two group objects are distinct and are joined by id.
  it.each([
    ['a group of one', [item(1, { group: group(5) })]],
    ['a single item', [item(1)]],
    ['a group whose texts are empty', [item(1, { group: group(5), price_range_text: '', period_tip: '', period_end_time: 0 }), item(2, { group: group(5), price_range_text: '', period_tip: '', period_end_time: 0 })]],
  ])('shares nothing for %s', (_, list) => {
    const [s] = buildCollectSections(list)
    expect([s.sharedPrice, s.sharedTip, s.sharedEndTime]).toEqual(['', '', 0])
  })
})

describe('filter, title, hidden count and pin', () => {
  const g5 = group(5, { name: '周末档' })
  const list = [item(1, { group: g5 }), item(2), item(3, { group: g5 }), item(4)]
  const sections = buildCollectSections(list)

  it('shows only the filtered group, counts the rest and takes the group name as title', () => {
    const shown = shownSections(sections, 5)
    expect(shown.map((s) => s.key)).toEqual(['g5'])
    // Four items in the list minus the two inside the shown g5 section; items are counted, not
    // sections.
    expect(hiddenCount(list, shown, 5)).toBe(2)
    expect(collectPageTitle(shown, 5)).toBe('周末档')
  })

  it('shows everything without a filter', () => {
    const shown = shownSections(sections, 0)
    expect(shown).toHaveLength(3)
    expect(hiddenCount(list, shown, 0)).toBe(0)
    expect(collectPageTitle(shown, 0)).toBe('集碰有礼')
  })

  // The filter value 2 is also the id of an ungrouped item, which shows that the filter compares
  // group ids and not activity ids. With nothing shown there is no group to name, so the title
  // falls back to the default.
  it('never lets a filter show an item without group', () => {
    expect(shownSections(sections, 2)).toEqual([])
    expect(collectPageTitle([], 2)).toBe('集碰有礼')
  })

  // Item 3 stands at index 2 and is lifted out, while the rest keep their order. Index 0, a
  // missing id and a pin of 0 all give an unchanged copy.
  it.each([
    ['moves the pinned item to the front', 3, [3, 1, 2, 4]],
    ['leaves the order when the pinned item is first', 1, [1, 2, 3, 4]],
    ['leaves the order when the pinned item is missing', 9, [1, 2, 3, 4]],
    ['leaves the order without a pin', 0, [1, 2, 3, 4]],
  ])('%s', (_, pin, ids) => {
    expect(pinFirst(list, pin).map((a) => a.id)).toEqual(ids)
  })

  // Pinning has to come before grouping: the list becomes 3, 1, 2, 4, so item 3 opens the g5
  // section and also leads it.
  it('lets the pinned item lead its group', () => {
    const [first] = buildCollectSections(pinFirst(list, 3))
    expect(first.items.map((a) => a.id)).toEqual([3, 1])
  })
})

describe('group head', () => {
  // claimable_times is what is still left, so 2 with one already claimed reads 2, not 1.
  // claimed_times merely picks the wording, and a count of zero or below reads as used up.
  it.each([
    [{ claimable_times: 0, claimed_times: 2 }, '次数已领完', true],
    [{ claimable_times: -1 }, '次数已领完', true],
    [{ claimable_times: 2, claimed_times: 1 }, '还可领 2 次', false],
    [{ claimable_times: 2, claimed_times: 0 }, '可领 2 次', false],
  ])('quota %o reads %s', (over, text, used) => {
    expect(groupQuotaBadge(group(5, over))).toEqual({ text, used })
  })

  // Both texts are stripped to digits and dots before comparing, so "29.9 元档" and "29.9 元以上盲盒"
  // both become "29.9". In the last row both strip to nothing, which must not count as a match.
  it.each([
    ['29.9 元档', '29.9 元以上盲盒', true],
    ['周末档', '29.9 元以上盲盒', false],
    ['59.9 元档', '29.9 元以上盲盒', false],
    ['周末档', '任意盲盒', false],
  ])('name %s carries price %s: %s', (name, price, carries) => {
    expect(nameCarriesPrice(name, price)).toBe(carries)
  })

  it('lists the count, the reset countdown and the price the name does not tell', () => {
    const g = group(5)
    const [s] = buildCollectSections([item(1, { group: g }), item(2, { group: g })])
    expect(groupMetaParts(s, NOW).map((p) => [p.text, p.urgent])).toEqual([
      ['2 个组合 ', false],
      ['3 小时 5 分后清零', false],
      [' 适用 29.9 元以上盲盒', false],
    ])
    // The section takes its name from the first item's group, so "29.9 元档" drops the price part
    // although the second item's group object is named differently.
    const priced = buildCollectSections([item(1, { group: group(6, { name: '29.9 元档' }) }), item(2, { group: group(6) })])[0]
    expect(groupMetaParts(priced, NOW).map((p) => p.key)).toEqual(['count', 'reset'])
  })

  it('shows an urgent reset in the urgent look and nothing for a group of one', () => {
    const g = group(5)
    // 30 seconds floor to 0 minutes, which the reset text raises to 1. The reset is at index 1
    // because the item count comes first.
    const soon = buildCollectSections([item(1, { group: g, period_end_time: NOW + 30 }), item(2, { group: g, period_end_time: NOW + 30 })])[0]
    expect(groupMetaParts(soon, NOW)[1]).toMatchObject({ text: '1 分钟后清零', urgent: true })
    expect(groupMetaParts(buildCollectSections([item(1, { group: g })])[0], NOW)).toEqual([])
  })

  it.each([
    [{ intro: '共享次数', substitute_text: '可兑换' }, '共享次数\u3000·\u3000可兑换'],
    [{ intro: '', substitute_text: '可兑换' }, '可兑换'],
    [{ intro: '共享次数' }, '共享次数'],
    [{}, ''],
  ])('rules line of %o', (over, text) => {
    expect(groupRulesText(group(5, over))).toBe(text)
  })
})

describe('cardMetaParts', () => {
  // Returns the texts of the parts, not their keys.
  const keysOf = (a: CollectActivity, s: CollectSection) => cardMetaParts(a, s, NOW).map((p) => p.text)

  it('shows the card countdown and period rule when the section shares no end or tip', () => {
    const a = item(1, { today_claim_count: 12 })
    expect(keysOf(a, sectionOf([a]))).toEqual(['今日剩余 3 小时 5 分', '次日 00:00 清零', ' 今日已有 12 人领取 '])
  })

  // A max_claims of 3 keeps the line alive despite the shared end, and the times part is all that
  // remains.
  it('leaves the countdown to the head of a group sharing one end, and the rule to a shared tip', () => {
    const a = item(1, { max_claims: 3, claimed_times: 1 })
    expect(keysOf(a, sectionOf([a], { sharedEndTime: END, sharedTip: '每日清零' }))).toEqual([' 本周期已领 1 / 3 次 '])
  })

  // The period rule goes too, even though no tip is shared: the early return comes before the rule
  // is added, so it never stands alone on a card.
  it('drops the line when the head holds the countdown and there is nothing else to say', () => {
    const a = item(1)
    expect(cardMetaParts(a, sectionOf([a], { sharedEndTime: END }), NOW)).toEqual([])
  })

  // Exactly 7200 seconds still counts as urgent. Any non-empty shared tip removes the rule, which
  // leaves the countdown as the single part.
  it('marks an urgent countdown', () => {
    const a = item(1, { period_end_time: NOW + 7200 })
    expect(cardMetaParts(a, sectionOf([a], { sharedTip: 't' }), NOW)).toEqual([{ key: 'left', text: '今日剩余 2 小时 0 分', urgent: true }])
  })
})
