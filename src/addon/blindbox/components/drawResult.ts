import type { DrawResultItem } from '@/api/blindbox'
import { thumbUrl } from '@/utils/image'

/** A card of the shared result popup: the first prize of its group, with the group's size. */
export interface DrawResultCard extends DrawResultItem {
  count: number
}

/** Which of the three result popups draws the card. */
export type PrizeBadgeStyle = 'shared' | 'chest' | 'fukubukuro'

export type PrizeBadgeKind = 'grade' | 'final' | 'chest' | 'gift' | 'pity' | 'extra' | 'count'

export interface PrizeBadge {
  kind: PrizeBadgeKind
  text: string
}

/** Cards of one, two, or three and more, each drawn at its own size. */
export type CardSize = 'one' | 'two' | 'many'

export function toItemList(items: DrawResultItem | readonly DrawResultItem[] | null | undefined): DrawResultItem[] {
  if (!items) return []
  return isList(items) ? [...items] : [items]
}

function isList(items: DrawResultItem | readonly DrawResultItem[]): items is readonly DrawResultItem[] {
  return Array.isArray(items)
}

function groupKey(item: DrawResultItem): string {
  return [
    item.prize_name ?? '',
    item.prize_pic_url ?? '',
    item.prize_grade ?? '',
    item.prize_grade_name ?? '',
    item.is_final_prize ? 'final' : '',
    item.is_extra_prize ? 'extra' : '',
  ].join('|')
}

/**
 * Folds equal prizes into one card with a count, in the order they first appear. A pity or gift
 * draw marks its card; a final or extra prize never shares a card with plain draws of the same prize.
 */
export function groupDrawResults(items: readonly DrawResultItem[]): DrawResultCard[] {
  const cards = new Map<string, DrawResultCard>()
  for (const item of items) {
    const key = groupKey(item)
    const card = cards.get(key)
    if (!card) {
      cards.set(key, { ...item, count: 1 })
      continue
    }
    card.count++
    if (item.is_pity) card.is_pity = true
    if (item.is_gift) card.is_gift = true
  }
  return [...cards.values()]
}

function gradeBadge(item: DrawResultItem, style: PrizeBadgeStyle): PrizeBadge | null {
  if (style === 'fukubukuro') {
    if (item.is_gift) return { kind: 'final', text: '最终赏' }
    return item.grade_name ? { kind: 'grade', text: item.grade_name } : null
  }
  if (style === 'shared' && item.is_final_prize) return { kind: 'final', text: '最终赏' }
  if (style === 'chest' && item.item_type === 'chest') return { kind: 'chest', text: '宝箱' }
  return item.prize_grade ? { kind: 'grade', text: item.prize_grade_name || item.prize_grade } : null
}

/** The badges of a prize card, grade first, in the popup's own rules. */
export function prizeBadges(item: DrawResultItem, style: PrizeBadgeStyle, count = 1): PrizeBadge[] {
  const badges: PrizeBadge[] = []
  const grade = gradeBadge(item, style)
  if (grade) badges.push(grade)
  if (item.is_gift) badges.push({ kind: 'gift', text: '赠送' })
  if (item.is_pity) badges.push({ kind: 'pity', text: '保底' })
  if (style === 'shared' && item.is_extra_prize) badges.push({ kind: 'extra', text: '额外赏' })
  if (style === 'shared' && count > 1) badges.push({ kind: 'count', text: `×${count}` })
  return badges
}

export function cardSize(cards: number): CardSize {
  if (cards <= 1) return 'one'
  return cards === 2 ? 'two' : 'many'
}

/** The thumbnails a list shows (pictures 400 wide, grade icons 80), each once, in order. */
export function prefetchUrls(items: readonly DrawResultItem[]): string[] {
  const urls = new Set<string>()
  for (const item of items) {
    if (item.prize_pic_url) urls.add(thumbUrl(item.prize_pic_url, 400))
    if (item.grade_icon_url) urls.add(thumbUrl(item.grade_icon_url, 80))
  }
  urls.delete('')
  return [...urls]
}

/** Card width and picture height in layout units; the 福袋 popup draws taller pictures in rows of three. */
export function cardFrame(cards: number, tallPictures = false): { width: number; picHeight: number } {
  const size = cardSize(cards)
  if (size === 'one') return { width: 380, picHeight: 380 }
  if (size === 'two') return { width: 270, picHeight: 270 }
  return { width: 182, picHeight: tallPictures ? 210 : 182 }
}

/** What a page calls on a result popup. */
export interface DrawResultPopupExpose {
  open(items: DrawResultItem | DrawResultItem[]): void
  close(): void
}
