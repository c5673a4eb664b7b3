/*
 * Covers how won prizes are turned into result cards and short texts: grouping a batch by grade,
 * sizing the cards by group count, splitting a name into title and subtitle, and wording rewards
 * and wins. The tables lean on messy input, such as padded labels, text amounts and absent fields,
 * since each helper must answer with a usable value and not throw.
 */
import { describe, expect, it } from 'vitest'
import type { GashaponBatchItem } from '@/api/blindbox_marketing_gashapon'
import {
  gashaponCardSize,
  gashaponRewardLine,
  gashaponWinLabel,
  groupGashaponResults,
  splitGashaponPrizeName,
} from './gashaponPrizes'

/**
 * Without a second argument the name is built from the untrimmed label, so ' S ' yields ' S 奖'.
 * The grouping tests use this to tell which item became the sample.
 */
const won = (grade_label: string, prize_name = grade_label + '奖'): GashaponBatchItem => ({
  grade_label,
  prize_name,
  prize_type: 'item',
})
/**
 * Reduces each group to key, count and sample name, so one comparison covers order, totals and the
 * choice of sample.
 */
const summary = (items: GashaponBatchItem[] | undefined) =>
  groupGashaponResults(items).map((g) => [g.key, g.count, g.sample.prize_name])

describe('groupGashaponResults', () => {
  // Each name carries its position in the batch: B turns up at 0, 2, 5, 6 and 9, giving a count of
  // 5 with B0 as sample. Groups are not sorted by grade or by count.
  it('makes one group per grade in the order each grade first turns up, counting the whole batch', () => {
    const batch = ['B', 'A', 'B', 'C', 'A', 'B', 'B', 'C', 'A', 'B'].map((g, i) => won(g, `${g}${i}`))
    expect(summary(batch)).toEqual([
      ['B', 5, 'B0'],
      ['A', 3, 'A1'],
      ['C', 2, 'C3'],
    ])
  })

  // The key is trimmed but the sample stays as it came, hence key 'S' beside the name ' S 奖'. An
  // empty, a blank and a missing label share one group.
  it.each([
    ['two prizes of one grade make one group showing the first', [won('S', '甲'), won('S', '乙')], [['S', 2, '甲']]],
    ['labels that differ only by blanks are one grade', [won(' S '), won('S')], [['S', 2, ' S 奖']]],
    ['results without a grade fall under "未分级"', [won(''), won('  '), { prize_name: '无' }], [['未分级', 3, '奖']]],
    ['no results make no group', [], []],
    ['a reply without results makes no group', undefined, []],
  ])('%s', (_name, items, expected) => {
    expect(summary(items)).toEqual(expected)
  })
})

describe('gashaponCardSize', () => {
  // No groups also gives `large`, so the size is defined even for an empty batch.
  it.each([
    [0, 'large'],
    [1, 'large'],
    [2, 'medium'],
    [3, 'small'],
    [10, 'small'],
  ])('%i groups: %s cards', (count, size) => {
    expect(gashaponCardSize(count)).toBe(size)
  })
})

describe('splitGashaponPrizeName', () => {
  // The whole name is trimmed before the first break is sought, so a leading break cannot leave an
  // empty title. Runs of breaks, such as `\r\n` or a blank line, shrink to one space in the
  // subtitle.
  it.each([
    ['one line', '  幸运币礼包 ', '幸运币礼包', ''],
    ['two lines', '限定手办\n隐藏款', '限定手办', '隐藏款'],
    ['three lines joined by a space', '大礼包\r\n含贴纸\n\n含徽章', '大礼包', '含贴纸 含徽章'],
    ['a carriage return alone', '手办\r附赠底座', '手办', '附赠底座'],
    ['blanks around the first line', ' 手办  \n  隐藏款 ', '手办', '隐藏款'],
    ['a leading break is trimmed away first', '\n隐藏款', '隐藏款', ''],
    ['an empty name', '', '', ''],
    ['no name', undefined, '', ''],
  ])('%s', (_name, prizeName, name, subtitle) => {
    expect(splitGashaponPrizeName(prizeName)).toEqual({ name, subtitle })
  })
})

describe('gashaponRewardLine', () => {
  // Coins and points print the amount as given, while balance goes through a number to get two
  // decimals: '1.5' becomes ¥1.50. An amount of 'abc' is NaN, which is not above 0, so the line is
  // empty. Box draws read `gift_blindbox_draws` alone and ignore `reward_amount`.
  it.each<[string, Partial<GashaponBatchItem>, string]>([
    ['lucky coins as they come', { prize_type: 'lucky_coin', reward_amount: '8' }, '幸运币 ×8'],
    ['lucky coins of 0', { prize_type: 'lucky_coin', reward_amount: 0 }, ''],
    ['points', { prize_type: 'point', reward_amount: 120 }, '积分 ×120'],
    ['points of an unreadable amount', { prize_type: 'point', reward_amount: 'abc' }, ''],
    ['balance with two decimals', { prize_type: 'balance', reward_amount: 5 }, '¥5.00'],
    ['balance given as text', { prize_type: 'balance', reward_amount: '1.5' }, '¥1.50'],
    ['balance of 0', { prize_type: 'balance', reward_amount: '0' }, ''],
    ['box draws', { prize_type: 'box_play', gift_blindbox_draws: 3 }, '在售盲盒 3 抽'],
    ['box draws of 0', { prize_type: 'box_play', gift_blindbox_draws: 0 }, ''],
    ['box draws take no amount', { prize_type: 'box_play', reward_amount: 3 }, ''],
    ['no prize', { prize_type: 'none', reward_amount: 5 }, ''],
    ['a coupon', { prize_type: 'coupon', reward_amount: 5 }, ''],
    ['an item', { prize_type: 'item', reward_amount: 5 }, ''],
    ['no kind', { reward_amount: 5 }, ''],
  ])('%s', (_name, item, line) => {
    expect(gashaponRewardLine(item)).toBe(line)
  })
})

describe('gashaponWinLabel', () => {
  // A label of blanks counts as missing because trimming comes before the fallback from grade to
  // prize to dash.
  it.each([
    ['the grade, trimmed', { grade_label: ' SSR ', prize_name: '手办' }, 'SSR'],
    ['the prize without a grade', { grade_label: ' ', prize_name: '手办' }, '手办'],
    ['a dash without either', { grade_label: '', prize_name: '' }, '—'],
    ['a dash for missing fields', {}, '—'],
  ])('%s', (_name, draw, label) => {
    expect(gashaponWinLabel(draw)).toBe(label)
  })
})
