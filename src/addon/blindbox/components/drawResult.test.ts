/*
 * Checks how drawn prizes are folded into cards, badged, sized and listed for image prefetch.
 * Nearly every case starts from the prize builder, which fills in one plain grade-A prize and
 * overrides just the fields under test, so a failing row points at a single rule. The tables call
 * pure functions with fresh items and share no mutable state, so cases can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import type { DrawResultItem } from '@/api/blindbox'
import { cardFrame, groupDrawResults, prefetchUrls, prizeBadges, toItemList, type PrizeBadgeStyle } from './drawResult'

/**
 * Overrides are spread last, so passing undefined explicitly replaces the default. The missing
 * grade name case depends on that.
 */
const prize = (over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_name: '星夜独角兽',
  prize_pic_url: 'https://img.test/p1.png',
  prize_grade: 'A',
  prize_grade_name: 'A赏',
  ...over,
})

describe('groupDrawResults', () => {
  // Grouping compares name, picture, both grade fields and the final and extra flags. Pity and
  // gift are left out of that key: in the first row the second draw is a pity draw, yet it joins
  // the card, whose count goes 1, 2, 3 while the mark is set.
  it.each([
    [
      'three equal (one a pity draw) and one other: two cards, the first ×3 with the pity mark',
      [prize(), prize({ is_pity: true }), prize({ prize_name: '深海水母灯' }), prize()],
      [
        ['星夜独角兽', 3, true, undefined],
        ['深海水母灯', 1, undefined, undefined],
      ],
    ],
    [
      'items differing only in the extra flag stay apart',
      [prize(), prize({ is_extra_prize: true })],
      [
        ['星夜独角兽', 1, undefined, undefined],
        ['星夜独角兽', 1, undefined, undefined],
      ],
    ],
    [
      'a final prize stays apart from plain draws',
      [prize({ is_final_prize: true }), prize()],
      [
        ['星夜独角兽', 1, undefined, undefined],
        ['星夜独角兽', 1, undefined, undefined],
      ],
    ],
    [
      'a missing grade name differs from a present one',
      [prize(), prize({ prize_grade_name: undefined })],
      [
        ['星夜独角兽', 1, undefined, undefined],
        ['星夜独角兽', 1, undefined, undefined],
      ],
    ],
    ['a later gift marks its card', [prize(), prize({ is_gift: true })], [['星夜独角兽', 2, undefined, true]]],
    ['nothing', [], []],
  ])('%s', (_, items, expected) => {
    expect(groupDrawResults(items).map((c) => [c.prize_name, c.count, c.is_pity, c.is_gift])).toEqual(expected)
  })

  // The card is a spread copy of the first item, so raising the count or setting a mark must not
  // reach the caller's objects. The differing coin values, 5 and 9, show that the later item's own
  // data is dropped.
  it('takes only the count and the marks from later items and leaves the input alone', () => {
    const items = [prize({ lucky_coins: 5 }), prize({ is_pity: true, lucky_coins: 9 })]
    const [card] = groupDrawResults(items)
    expect(card.lucky_coins).toBe(5)
    expect(items[0]).not.toHaveProperty('count')
    expect(items[0].is_pity).toBeUndefined()
  })
})

describe('prizeBadges', () => {
  const texts = (item: DrawResultItem, style: PrizeBadgeStyle, count?: number) => prizeBadges(item, style, count).map((b) => b.text)

  // The three styles read different fields: shared and chest use the prize grade, 福袋 uses the
  // separate grade name and treats a gift as the final prize. Expected texts are in display order,
  // with the grade badge first.
  it.each<[string, DrawResultItem, PrizeBadgeStyle, number, string[]]>([
    ['shared: grade name', prize(), 'shared', 1, ['A赏']],
    ['shared: grade code without a name', prize({ prize_grade_name: '' }), 'shared', 1, ['A']],
    ['shared: no grade', prize({ prize_grade: '' }), 'shared', 1, []],
    ['shared: final prize over its grade', prize({ is_final_prize: true }), 'shared', 1, ['最终赏']],
    ['shared: every mark and the count', prize({ is_gift: true, is_pity: true, is_extra_prize: true }), 'shared', 3, ['A赏', '赠送', '保底', '额外赏', '×3']],
    ['chest: a sealed chest shows 宝箱, not its grade', prize({ item_type: 'chest' }), 'chest', 1, ['宝箱']],
    ['chest: no extra mark, no count, no final badge', prize({ is_extra_prize: true, is_final_prize: true }), 'chest', 3, ['A赏']],
    ['福袋: a gift is the final prize and a gift', prize({ is_gift: true, grade_name: '隐藏款' }), 'fukubukuro', 1, ['最终赏', '赠送']],
    ['福袋: the grade name, not the prize grade', prize({ grade_name: '隐藏款' }), 'fukubukuro', 1, ['隐藏款']],
    ['福袋: no grade name', prize({ is_pity: true }), 'fukubukuro', 1, ['保底']],
  ])('%s', (_, item, style, count, expected) => {
    expect(texts(item, style, count)).toEqual(expected)
  })

  it('marks the final prize and the chest with their own kinds', () => {
    expect(prizeBadges(prize({ is_final_prize: true }), 'shared')[0].kind).toBe('final')
    expect(prizeBadges(prize({ item_type: 'chest' }), 'chest')[0].kind).toBe('chest')
  })
})

describe('card frames and lists', () => {
  // The tall flag changes the picture height from three cards on, which is why two cards stay at
  // 270 with it set.
  it.each([
    [1, false, { width: 380, picHeight: 380 }],
    [2, false, { width: 270, picHeight: 270 }],
    [3, false, { width: 182, picHeight: 182 }],
    [7, true, { width: 182, picHeight: 210 }],
    [2, true, { width: 270, picHeight: 270 }],
  ])('%i cards (tall %s)', (n, tall, frame) => {
    expect(cardFrame(n, tall)).toEqual(frame)
  })

  it('takes a single item as a list of one', () => {
    const one = prize()
    expect(toItemList(one)).toEqual([one])
    expect(toItemList([one, one])).toHaveLength(2)
    expect(toItemList(undefined)).toEqual([])
  })
})

describe('image prefetch', () => {
  const items = [
    prize({ grade_icon_url: 'https://img.test/g.png' }),
    prize({ prize_pic_url: '', grade_icon_url: 'https://img.test/g.png' }),
    prize({ prize_pic_url: 'https://img.test/p2.png' }),
  ]

  // The icon shared by two items must appear once, at its first position. The expected addresses
  // equal the inputs, so this case relies on thumbUrl returning them unchanged.
  it('collects each picture and grade icon once, in order, leaving out empty ones', () => {
    expect(prefetchUrls(items)).toEqual(['https://img.test/p1.png', 'https://img.test/g.png', 'https://img.test/p2.png'])
  })
})
