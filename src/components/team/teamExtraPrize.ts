import type { TeamExtraPrize } from '@/api/blindbox_team'
import { probabilityText, probabilityValue } from '@/utils/probability'
import { refPriceText } from '@/utils/money'

export type { TeamExtraPrize }

/** How the popup lays its cards out: one large card, two wide ones, or rows of three. */
export type BonusDropLayout = 'single' | 'pair' | 'grid'

export function bonusDropLayout(rows: number): BonusDropLayout {
  if (rows === 1) return 'single'
  return rows === 2 ? 'pair' : 'grid'
}

/** Width the card's picture is fetched at. */
export function bonusDropPicWidth(layout: BonusDropLayout): number {
  return layout === 'single' ? 400 : 300
}

function copies(prize: TeamExtraPrize): number {
  const n = Number(prize.quantity)
  return Number.isFinite(n) ? n : 0
}

/** The card's corner tag: the copies when more than one drops at once. */
export function extraPrizeTag(prize: TeamExtraPrize): string {
  const n = copies(prize)
  return n > 1 ? `额外×${n}` : '额外掉落'
}

/** The detail popup's lines; an empty text leaves its line out. */
export interface ExtraPrizeDetail {
  grade: string
  code: string
  price: string
  chance: string
  quantity: string
}

export function extraPrizeDetail(prize: TeamExtraPrize): ExtraPrizeDetail {
  const price = refPriceText(prize.ref_price)
  const n = copies(prize)
  return {
    grade: prize.item_grade ? `${prize.item_grade}赏` : '',
    code: prize.item_code ? `商品编码：${prize.item_code}` : '',
    price: price ? `参考价：${price}` : '',
    chance: probabilityValue(prize.probability) > 0 ? `概率：${probabilityText(prize.probability)}%` : '',
    quantity: n > 1 ? `数量：${n} 份` : '',
  }
}
