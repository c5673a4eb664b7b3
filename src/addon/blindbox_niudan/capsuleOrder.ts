import type { BoxRecord, DrawOrderRequest } from '@/api/blindbox'
import type { CapsuleBuyPlan } from '@/api/blindbox_niudan'
import { amountOf, type PayConfirmPayload, type PayModalOptions } from '@/addon/blindbox/components/payModal'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const CAPSULE_MODE_NAME = '扭蛋机'
export const CAPSULE_PAGE = '/addon/blindbox_niudan/index'

/** "扭{n}次" on a plan's button. */
export function capsulePlanLabel(plan: Pick<CapsuleBuyPlan, 'draw_count'>): string {
  return `扭${amountOf(plan.draw_count)}次`
}

/** The purchase sheet for one plan: its count, no stepper, the plan's amount until the server prices it. */
export function capsulePayOptions(boxId: number, box: BoxRecord, plan: CapsuleBuyPlan): PayModalOptions {
  return {
    boxId,
    planId: amountOf(plan.id),
    coverUrl: box.cover_url ?? '',
    title: box.title ?? '',
    subTitle: CAPSULE_MODE_NAME,
    number: amountOf(plan.draw_count),
    price: amountOf(box.price),
    totalPrice: amountOf(plan.final_price),
    noticeType: 'niudan',
  }
}

/** The draw order of a confirmed sheet. */
export function capsuleDrawOrder(boxId: number, payload: PayConfirmPayload): DrawOrderRequest {
  return {
    box_id: boxId,
    plan_id: payload.planId || 0,
    draw_count: payload.number,
    channel_code: payload.channelCode || 'balance',
    coupon_code: payload.couponCode || '',
    balance_amount: payload.balanceAmount || 0,
  }
}

/** The share card of the machine; the mode's name stands in while the box has no title. */
export function capsuleShareOptions(boxId: number, box: BoxRecord | null): ShareMiniProgramOptions {
  const title = box?.title ?? ''
  return {
    path: `${CAPSULE_PAGE}?id=${boxId}&type=niudan`,
    title: title ? `快来一起玩「${title}」！` : CAPSULE_MODE_NAME,
    summary: title || CAPSULE_MODE_NAME,
    imageUrl: shareThumbUrl(box?.cover_url) ?? box?.cover_url ?? '',
  }
}
