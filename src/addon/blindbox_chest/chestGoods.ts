import type { SetStock } from '@/api/blindbox_setgame'
import { gradeTag, rateText, type GoodsRules, type GoodsTag } from '@/addon/blindbox/setGame/goodsView'
import { refPriceText } from '@/utils/money'

export const CHEST_TAG: GoodsTag = { text: '宝箱', look: 'chest' }

/** A sealed chest, whose contents open in the chest sheet instead of the goods popup. */
export function isChestStock(s: Pick<SetStock, 'item_type'>): boolean {
  return s.item_type === 'chest'
}

function priceLine(prefix: string, s: SetStock): string {
  const text = refPriceText(s.ref_price)
  return text ? `${prefix}${text}` : ''
}

/** The chest page's grid and goods popup: a chest tag instead of the final prize, no probability in the popup. */
export const CHEST_GOODS: GoodsRules = {
  cellTag: (s) => (isChestStock(s) ? CHEST_TAG : gradeTag(s.grade, s.grade_name)),
  cellRate: (s) => rateText(s.rate),
  cellPrice: (s) => priceLine('参考价 ', s),
  popupTag: (s) => gradeTag(s.grade, s.grade_name),
  popupRate: () => '',
  popupPrice: (s) => priceLine('参考价：', s),
  popupClosable: true,
}
