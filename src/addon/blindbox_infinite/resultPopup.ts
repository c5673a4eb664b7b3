import { thumbUrl } from '@/utils/image'
import type { InfiniteResultCard } from './resultCards'

/** Seconds after which a hosted result closes itself; any other value starts no countdown. */
export const AUTO_CLOSE_SECONDS: readonly number[] = [2, 3, 5]

export function isAutoCloseSeconds(sec: number): boolean {
  return AUTO_CLOSE_SECONDS.includes(sec)
}

export function cardBackground(card: Pick<InfiniteResultCard, 'draw_bg_url' | 'grade_bg_url'>): string {
  return card.draw_bg_url || card.grade_bg_url
}

/** The backgrounds the popup waits for, and the pictures it only starts, at the widths it draws them. */
export function resultPictures(cards: readonly InfiniteResultCard[]): { critical: string[]; normal: string[] } {
  const critical = cards.map((c) => thumbUrl(cardBackground(c), 300))
  const normal = cards.flatMap((c) => [thumbUrl(c.prize_pic_url ?? '', 400), thumbUrl(c.grade_icon_url, 128)])
  return { critical, normal }
}

/** Card width in layout units: one large, two medium, three or more small. */
export function resultCardWidth(count: number): number {
  if (count <= 1) return 400
  return count === 2 ? 300 : 199
}

/** The one tag of a gift card, or "" for an ordinary prize. */
export function resultCardTag(card: Pick<InfiniteResultCard, 'is_streak_gift' | 'streak_auto_opened' | 'is_accumulate_gift'>): string {
  if (card.is_accumulate_gift) return '累计赠品'
  if (!card.is_streak_gift) return ''
  return card.streak_auto_opened ? '连击赠品' : '连击宝箱'
}

/** "确认", with the seconds left while a countdown runs. */
export function confirmText(countdown: number): string {
  return countdown > 0 ? `确认(${countdown}s)` : '确认'
}
