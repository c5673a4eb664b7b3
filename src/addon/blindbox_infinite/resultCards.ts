import type { DrawResultItem } from '@/api/blindbox'
import { folderImgUrl } from '@/utils/image'
import type { GradeGroup, GradeItem } from '@/utils/prizeGrades'

/** How the infinite game is played: everybody at once, or one player at a time. */
export type InfiniteMode = 'normal' | 'queue'

/** One drawn prize as the reel and the result popup show it. */
export interface InfiniteResultCard {
  prize_name?: string
  prize_pic_url?: string
  prize_grade: string
  grade_name: string
  grade_icon_url: string
  grade_bg_url: string
  draw_bg_url: string
  /** Recycle value. */
  lucky_coins: number
  is_pity: boolean
  is_streak_gift: boolean
  streak_auto_opened: boolean
  is_accumulate_gift: boolean
  is_lord_trigger: boolean
}

/** A pool prize with its grade's reel background and name. */
export interface PoolPrize extends GradeItem {
  draw_bg_url: string
  grade_name: string
}

/** The grade whose count the page shows and whose win resets it. */
export const MYTHIC_GRADE = '神话'

/** Streak gifts always stand on this background, whatever they bring. */
export function streakGiftBackground(): string {
  return folderImgUrl('streak-gift-bg.png')
}

/** Every prize of every grade, in reply order. */
export function toPrizePool(groups: readonly GradeGroup[] | null | undefined): PoolPrize[] {
  return (groups ?? []).flatMap((group) =>
    (group.items ?? []).map((item) => ({ ...item, draw_bg_url: group.draw_bg_url ?? '', grade_name: group.name ?? '' })),
  )
}

function lordTriggers(groups: readonly GradeGroup[], mode: InfiniteMode): Set<number> {
  const ids = new Set<number>()
  for (const group of groups)
    for (const item of group.items ?? []) {
      if (mode === 'queue' ? item.is_lord_trigger_queue : item.is_lord_trigger_normal) ids.add(item.prize_id)
    }
  return ids
}

/** The won items in order as cards, filled from the grade they name; a grade not in the pool adds nothing. */
export function toResultCards(
  items: readonly DrawResultItem[],
  groups: readonly GradeGroup[] | null | undefined,
  mode: InfiniteMode,
): InfiniteResultCard[] {
  const pool = groups ?? []
  const byCode = new Map(pool.map((g) => [g.code, g]))
  const triggers = lordTriggers(pool, mode)
  return items.map((item) => {
    const group = byCode.get(item.grade_tpl_item_code ?? '')
    const streak = Boolean(item.is_streak_gift)
    return {
      prize_name: item.prize_name,
      prize_pic_url: item.prize_pic_url,
      prize_grade: item.prize_grade ?? '',
      grade_name: item.grade_name || item.prize_grade || '',
      grade_icon_url: item.grade_icon_url || group?.icon_url || '',
      grade_bg_url: group?.bg_url || '',
      draw_bg_url: streak ? streakGiftBackground() : item.draw_bg_url || group?.draw_bg_url || '',
      lucky_coins: item.lucky_coins ?? 0,
      is_pity: Boolean(item.is_pity),
      is_streak_gift: streak,
      streak_auto_opened: Boolean(item.streak_auto_opened),
      is_accumulate_gift: Boolean(item.is_accumulate_gift),
      is_lord_trigger: item.prize_id !== undefined && triggers.has(item.prize_id),
    }
  })
}

/** The count shown right after a draw, until the server's own arrives: 0 after a mythic prize, else one more per card. */
export function nextMythicCount(count: number, cards: readonly Pick<InfiniteResultCard, 'grade_name'>[]): number {
  return cards.some((c) => c.grade_name.includes(MYTHIC_GRADE)) ? 0 : count + cards.length
}
