import type { SetStock } from '@/api/blindbox_setgame'
import { folderImgUrl, thumbUrl } from '@/utils/image'
import { formatYuan } from '@/utils/money'

export type GoodsTagLook = 'final' | 'chest' | 'grade'

export interface GoodsTag {
  text: string
  look: GoodsTagLook
}

/** What a game shows of a stock in its goods grid and goods popup. */
export interface GoodsRules {
  /** The corner tag of a grid cell. */
  cellTag(s: SetStock): GoodsTag | null
  /** What follows the count in a cell's lower bar. */
  cellRate(s: SetStock): string
  /** The cell's price line; "" leaves it out. */
  cellPrice(s: SetStock): string
  /** The corner tag of the popup picture. */
  popupTag(s: SetStock): GoodsTag | null
  /** The probability of the popup ("12%"); "" leaves it out. */
  popupRate(s: SetStock): string
  /** The popup's price line; "" leaves it out. */
  popupPrice(s: SetStock): string
  /** The popup has a close button besides closing on a tap outside. */
  popupClosable: boolean
}

/** The grade name, else the grade code; none without a grade. */
export function gradeTag(grade: string | undefined, gradeName: string | undefined): GoodsTag | null {
  if (!grade) return null
  return { text: gradeName || grade, look: 'grade' }
}

/** The sold-out stamp over a sold-out stock or set: a thumbnail of that width, or the file itself for 0. */
export function soldOutStampUrl(width: number): string {
  return width ? thumbUrl(folderImgUrl('sellOut.png'), width) : folderImgUrl('sellOut.png')
}

export const FINAL_TAG: GoodsTag = { text: '最终赏', look: 'final' }

export function isFinalPrize(s: Pick<SetStock, 'prize_type'>): boolean {
  return Number(s.prize_type) === 1
}

/** "最终赏" for the final prize, else the grade. */
export function finalOrGradeTag(s: SetStock): GoodsTag | null {
  return isFinalPrize(s) ? FINAL_TAG : gradeTag(s.grade, s.grade_name)
}

function hasRefPrice(s: SetStock): boolean {
  return s.ref_price !== undefined && s.ref_price !== null && String(s.ref_price).trim() !== ''
}

/** "N%" with the rate as the server sends it; a missing rate reads 0. */
export function rateText(rate: SetStock['rate']): string {
  return `${rate === undefined || rate === null || String(rate).trim() === '' ? 0 : rate}%`
}

/** The rate when it is neither 0 nor empty. */
export function nonZeroRateText(rate: SetStock['rate']): string {
  return rate === undefined || rate === null || String(rate).trim() === '' || Number(rate) === 0 ? '' : rateText(rate)
}

export const ICHIBAN_GOODS: GoodsRules = {
  cellTag: finalOrGradeTag,
  cellRate: (s) => rateText(s.rate),
  cellPrice: (s) => (hasRefPrice(s) ? `参考价 ¥${formatYuan(s.ref_price)}` : ''),
  popupTag: finalOrGradeTag,
  popupRate: (s) => nonZeroRateText(s.rate),
  popupPrice: (s) => (hasRefPrice(s) ? `参考价：¥${formatYuan(s.ref_price)}` : ''),
  popupClosable: false,
}
