/*
 * Checks the pure functions that turn draw results into result cards, move the mythic count after
 * a draw and flatten grade groups into the reel's pool. The cases share one fixture of two grades
 * and an item builder whose defaults describe a plain prize, so a case states just the fields it
 * is about. No module is mocked, so the streak background comes from the real image helper.
 */
import { describe, expect, it } from 'vitest'
import type { DrawResultItem } from '@/api/blindbox'
import type { GradeGroup } from '@/utils/prizeGrades'
import { nextMythicCount, streakGiftBackground, toPrizePool, toResultCards } from './resultCards'

/**
 * Prize 11 triggers in queue mode and prize 12 in normal mode, so a mix-up of the two flags shows.
 * The second grade has no pictures, which exercises the empty-string fallbacks.
 */
const groups: GradeGroup[] = [
  {
    grade_id: 1,
    code: 'SSR',
    name: '神话',
    icon_url: 'https://img.test/ssr-icon.png',
    bg_url: 'https://img.test/ssr-bg.png',
    draw_bg_url: 'https://img.test/ssr-draw.png',
    items: [
      { prize_id: 11, name: '龙', pic_url: 'https://img.test/11.png', is_lord_trigger_queue: true },
      { prize_id: 12, name: '凤', is_lord_trigger_normal: true },
    ],
  },
  { grade_id: 2, code: 'N', name: '普通', items: [{ prize_id: 21, name: '猫' }] },
]
const item = (over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_id: 21,
  prize_name: '猫',
  prize_pic_url: 'https://img.test/21.png',
  grade_tpl_item_code: 'N',
  ...over,
})

describe('toResultCards', () => {
  it('fills a card from the grade its code names', () => {
    // Name and picture stay those of the item (猫), although the pool calls prize 11 龙: the group
    // supplies pictures, not the prize's identity. Prize 11 is a queue trigger, so normal mode
    // leaves `is_lord_trigger` false.
    const [card] = toResultCards([item({ prize_id: 11, grade_tpl_item_code: 'SSR', grade_name: '神话', lucky_coins: 8 })], groups, 'normal')
    expect(card).toEqual({
      prize_name: '猫',
      prize_pic_url: 'https://img.test/21.png',
      prize_grade: '',
      grade_name: '神话',
      grade_icon_url: 'https://img.test/ssr-icon.png',
      grade_bg_url: 'https://img.test/ssr-bg.png',
      draw_bg_url: 'https://img.test/ssr-draw.png',
      lucky_coins: 8,
      is_pity: false,
      is_streak_gift: false,
      streak_auto_opened: false,
      is_accumulate_gift: false,
      is_lord_trigger: false,
    })
  })

  it('keeps its own pictures and takes no fallbacks when no group has its code', () => {
    // The item has no `grade_name`, so the label falls back to `prize_grade`, 'A'.
    const [card] = toResultCards(
      [item({ grade_tpl_item_code: 'GONE', grade_icon_url: 'https://img.test/own.png', prize_grade: 'A' })],
      groups,
      'normal',
    )
    expect(card).toMatchObject({ grade_icon_url: 'https://img.test/own.png', grade_bg_url: '', draw_bg_url: '', grade_name: 'A' })
  })

  it('puts a streak gift on the streak background even when it brings its own', () => {
    const [card] = toResultCards([item({ is_streak_gift: true, draw_bg_url: 'https://img.test/own-draw.png' })], groups, 'normal')
    expect(card.draw_bg_url).toBe(streakGiftBackground())
    expect(card.is_streak_gift).toBe(true)
  })

  // Expected flags follow the order of the items, 11 then 12.
  it.each([
    ['normal', [false, true]],
    ['queue', [true, false]],
  ] as const)('tags lord triggers of %s mode only', (mode, expected) => {
    const cards = toResultCards([item({ prize_id: 11 }), item({ prize_id: 12 })], groups, mode)
    expect(cards.map((c) => c.is_lord_trigger)).toEqual(expected)
  })

  it('works without groups', () => {
    expect(toResultCards([item()], undefined, 'normal')[0]).toMatchObject({ grade_icon_url: '', is_lord_trigger: false })
  })
})

describe('nextMythicCount', () => {
  const cards = (n: number, grade = '普通') => Array.from({ length: n }, () => ({ grade_name: grade }))
  // Streak cards count like the others, 5 + 11 = 16, and the mythic name matches as a substring,
  // so 超级神话款 also resets to 0.
  it.each([
    ['ten plain cards', 5, cards(10), 15],
    ['ten plus one streak card', 5, cards(11), 16],
    ['a mythic card among them', 5, [...cards(9), { grade_name: '神话' }], 0],
    ['a grade name containing it', 5, [{ grade_name: '超级神话款' }], 0],
    ['no cards', 5, [], 5],
  ])('%s', (_, count, list, expected) => {
    expect(nextMythicCount(count, list)).toBe(expected)
  })
})

describe('toPrizePool', () => {
  it('lists every prize in reply order with its grade background and name', () => {
    expect(toPrizePool(groups).map((p) => [p.prize_id, p.draw_bg_url, p.grade_name])).toEqual([
      [11, 'https://img.test/ssr-draw.png', '神话'],
      [12, 'https://img.test/ssr-draw.png', '神话'],
      [21, '', '普通'],
    ])
  })
})
