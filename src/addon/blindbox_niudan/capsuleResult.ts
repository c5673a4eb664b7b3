import type { DrawResultItem } from '@/api/blindbox'
import { thumbUrl } from '@/utils/image'
import { formatYuan } from '@/utils/money'
import type { GradeGroup } from '@/utils/prizeGrades'

/** One prize as the machine's result popup shows it. */
export interface CapsuleResultItem {
  prize_name: string
  prize_pic_url: string
  grade_name: string
  grade_icon_url: string
  /** The capsule drawn behind the prize: the grade's `bg_url`. */
  grade_bg_url: string
  /** The card's frame: the grade's `draw_bg_url`. */
  draw_bg_url: string
  lucky_coins: number
}

function coins(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The popup items of a draw, in the order won; a prize of no known grade keeps only its own fields. */
export function toCapsuleItems(prizes: readonly DrawResultItem[], groups: readonly GradeGroup[]): CapsuleResultItem[] {
  return prizes.map((prize) => {
    const code = prize.grade_tpl_item_code ?? ''
    const group = groups.find((g) => (g.code ?? '') === code)
    return {
      prize_name: prize.prize_name ?? '',
      prize_pic_url: prize.prize_pic_url ?? '',
      grade_name: prize.grade_name ?? '',
      grade_icon_url: prize.grade_icon_url || group?.icon_url || '',
      grade_bg_url: group?.bg_url ?? '',
      draw_bg_url: group?.draw_bg_url ?? '',
      lucky_coins: coins(prize.lucky_coins),
    }
  })
}

/** Card width in layout units: one large, two medium, three or more small. */
export function capsuleCardWidth(count: number): number {
  if (count <= 1) return 400
  return count === 2 ? 300 : 182
}

/** The widths the popup draws its pictures at; the frame and capsule are the pictures it waits for. */
export const CAPSULE_PICTURE_WIDTHS = { frame: 400, capsule: 300, prize: 300, icon: 80 } as const

/** The pictures the popup waits for (frames, capsules) and the ones it only starts (prizes, icons). */
export function capsuleResultPictures(items: readonly CapsuleResultItem[]): { critical: string[]; normal: string[] } {
  const w = CAPSULE_PICTURE_WIDTHS
  return {
    critical: items.flatMap((i) => [thumbUrl(i.draw_bg_url, w.frame), thumbUrl(i.grade_bg_url, w.capsule)]),
    normal: items.flatMap((i) => [thumbUrl(i.prize_pic_url, w.prize), thumbUrl(i.grade_icon_url, w.icon)]),
  }
}

/** "价值12.50尊尊"; "" hides the line for a prize of no value. */
export function capsuleValueText(luckyCoins: number): string {
  return luckyCoins ? `价值${formatYuan(luckyCoins)}尊尊` : ''
}
