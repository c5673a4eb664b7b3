import type { SetStock } from '@/api/blindbox_setgame'
import { ICHIBAN_GOODS, isFinalPrize, rateText, type GoodsRules } from '@/addon/blindbox/setGame/goodsView'

/** The rate when it is a number above 0; "" leaves it out. */
export function positiveRateText(rate: SetStock['rate']): string {
  const n = rate === undefined || rate === null || String(rate).trim() === '' ? NaN : Number(rate)
  return n > 0 ? rateText(rate) : ''
}

/** As on the 一番赏 page, but the final prize's cell reads "赠送" and the popup has a close button. */
export const FUKUBUKURO_GOODS: GoodsRules = {
  ...ICHIBAN_GOODS,
  cellRate: (s) => (isFinalPrize(s) ? '赠送' : rateText(s.rate)),
  popupRate: (s) => positiveRateText(s.rate),
  popupClosable: true,
}
