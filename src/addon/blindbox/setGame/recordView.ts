import type { SetWinRecord } from '@/api/blindbox_setgame'
import { FINAL_TAG, gradeTag, type GoodsTag } from './goodsView'

/** "最终赏" for the final prize, else the grade. */
export function recordTag(row: SetWinRecord): GoodsTag | null {
  return row.is_final_prize ? FINAL_TAG : gradeTag(row.prize_grade, row.prize_grade_name)
}

/** A gift other than the final prize carries "赠". */
export function recordIsGift(row: SetWinRecord): boolean {
  return !!row.is_gift && !row.is_final_prize
}
