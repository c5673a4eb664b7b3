import type { PayModalOptions } from '@/addon/blindbox/components/payModal'
import { TEAM_PRICE_API } from '@/api/blindbox_team'

/** The app name of team orders at the pay channels and the combo-pay cancel. */
export const TEAM_PAY_APP = 'blindbox_team'

export const TEAM_DETAIL_PAGE = '/addon/blindbox_team/detail'
export const TEAM_HALL_PAGE = '/addon/blindbox_team/list'
export const MATCH_PAGE = '/addon/blindbox_duiduipeng/index'

export function teamDetailUrl(teamId: number): string {
  return `${TEAM_DETAIL_PAGE}?team_id=${teamId}`
}

/** The match page playing (owner) or watching (anybody else) a team's game. */
export function teamMatchUrl(boxId: number, teamId: number): string {
  return `${MATCH_PAGE}?id=${boxId}&type=duiduipeng&team_id=${teamId}`
}

export interface TeamSeat {
  boxId: number
  coverUrl: string
  title: string
  rounds: number
  maxMembers: number
  /** Yuan each member pays. */
  amount: number
  /** `team_id` for a join, `rounds` for a create. */
  priceParams: Record<string, number>
}

/** The purchase sheet for one seat: one draw priced by the team's price call. */
export function teamPayOptions(seat: TeamSeat): PayModalOptions {
  return {
    boxId: seat.boxId,
    coverUrl: seat.coverUrl,
    title: seat.title,
    subTitle: `车队·${seat.rounds}局/${seat.maxMembers}人`,
    number: 1,
    count: 1,
    price: seat.amount,
    totalPrice: seat.amount,
    couponTotalPrice: seat.amount,
    priceApi: TEAM_PRICE_API,
    priceParams: seat.priceParams,
    payAppName: TEAM_PAY_APP,
  }
}

/** The create or join fields of the buyer's choices in the sheet. */
export function payChoice(p: { channelCode?: string; couponCode?: string; balanceAmount?: number }) {
  return { channel_code: p.channelCode || 'balance', coupon_code: p.couponCode || '', balance_amount: p.balanceAmount || 0 }
}

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : ''
}
