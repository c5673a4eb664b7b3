import type { BoxRecord, DrawOrderRequest } from '@/api/blindbox'
import type { PayConfirmPayload, PayModalOptions } from '@/addon/blindbox/components/payModal'
import { amountOf } from '@/addon/blindbox/components/payModal'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'
import { calcTotalPrice } from '@/utils/money'
import type { PagePlan } from './setGameDetail'
import type { SetGameConfig } from './setGames'

/** What a buy asks for: a plan of the box, or the picked bag numbers. */
export type BuyChoice = { plan: PagePlan } | { slotNos: readonly number[] }

/** The sheet's options for a buy that passed the gate. */
export function payOptionsFor(game: SetGameConfig, boxId: number, box: BoxRecord, choice: BuyChoice): PayModalOptions {
  const price = amountOf(box.price)
  const common = { boxId, coverUrl: box.cover_url ?? '', title: box.title ?? '', subTitle: game.modeName, price, noticeType: game.noticeType }
  if ('plan' in choice) {
    return { ...common, number: choice.plan.number, totalPrice: amountOf(choice.plan.final_price), isBuyAll: choice.plan.isBuyAll }
  }
  const n = choice.slotNos.length
  return { ...common, number: n, totalPrice: calcTotalPrice(price, n) }
}

/** The draw order of a confirmed sheet; a bag game sends the bags as they stand now. */
export function drawOrderFor(
  game: SetGameConfig,
  boxId: number,
  setId: number,
  payload: PayConfirmPayload,
  slotNos: readonly number[],
): DrawOrderRequest {
  const common = {
    box_id: boxId,
    set_id: setId,
    channel_code: payload.channelCode || 'balance',
    coupon_code: payload.couponCode || '',
    balance_amount: payload.balanceAmount || 0,
    is_queue_mode: 1 as const,
  }
  if (game.buy === 'slots') return { ...common, slot_nos: [...slotNos], draw_count: slotNos.length }
  return { ...common, draw_count: payload.number, is_buy_all: payload.isBuyAll ? 1 : 0 }
}

/** The share card of a game page; no set id, so the card opens the server's current set. */
export function shareOptionsFor(game: SetGameConfig, boxId: number, box: BoxRecord | null): ShareMiniProgramOptions {
  const title = box?.title ?? ''
  return {
    path: `${game.pagePath}?id=${boxId}&type=${game.kind}`,
    title: title ? `快来一起玩「${title}」！` : game.modeName,
    summary: title || game.modeName,
    imageUrl: shareThumbUrl(box?.cover_url) ?? box?.cover_url ?? '',
  }
}
