/*
 * Checks which tag a win record carries and whether it is marked as a gift.
 */
import { describe, expect, it } from 'vitest'
import type { SetWinRecord } from '@/api/blindbox_setgame'
import { recordIsGift, recordTag } from './recordView'

describe('graded record rows', () => {
  // The final prize outranks its grade and is not shown as a gift even with is_gift set. A grade
  // name without a grade code gives no tag.
  it.each<{ row: Partial<SetWinRecord>; tag?: string; gift: boolean }>([
    { row: { is_final_prize: true, is_gift: true, prize_grade: 'LAST' }, tag: '最终赏', gift: false },
    { row: { prize_grade: 'A', prize_grade_name: 'A赏', is_gift: true }, tag: 'A赏', gift: true },
    { row: { prize_grade: 'B', prize_grade_name: '' }, tag: 'B', gift: false },
    { row: { prize_grade: '', prize_grade_name: 'X' }, tag: undefined, gift: false },
  ])('$row gives tag $tag and gift $gift', ({ row, tag, gift }) => {
    const r = { id: 1, ...row }
    expect(recordTag(r)?.text).toBe(tag)
    expect(recordIsGift(r)).toBe(gift)
  })
})
