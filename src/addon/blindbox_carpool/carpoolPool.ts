import type { DrawOrderRequest, DrawResultItem } from '@/api/blindbox'
import type { BuyPlan, CarpoolParticipant, CarpoolPoolDetail } from '@/api/blindbox_carpool'
import { amountOf, type PayConfirmPayload, type PayModalOptions } from '@/addon/blindbox/components/payModal'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const POOL_RUNNING = 1
export const POOL_DRAWN = 2
export const MODE_NAME = '拼车赏'
export const POOL_PAGE = '/addon/blindbox_carpool/index'

type Detail = CarpoolPoolDetail | null | undefined

/** The pool's status as a number; 0 without a pool record. */
export function poolStatus(detail: Detail): number {
  return amountOf(detail?.pool?.status)
}

export function nextPoolId(detail: Detail): number {
  return amountOf(detail?.next_pool_id)
}

export function remainingOf(detail: Detail): number {
  return amountOf(detail?.pool?.remaining_quantity)
}

export function totalOf(detail: Detail): number {
  return amountOf(detail?.pool?.total_quantity)
}

/** Drawn and no pool follows: nothing more can be bought on this box. */
export function isPoolEnded(detail: Detail): boolean {
  return !!detail?.pool && poolStatus(detail) === POOL_DRAWN && nextPoolId(detail) <= 0
}

/** "user:draws" per participant in list order, e.g. "1:2,2:1". */
export function participantsSignature(list: readonly CarpoolParticipant[] | null | undefined): string {
  return (list ?? []).map((p) => `${p.user_id}:${p.total_draw_count ?? 1}`).join(',')
}

const POOL_FIGURES = ['drawn_count', 'remaining_quantity', 'status'] as const

/** Whether a reply shows something the screen does not; a silent refresh redraws only then. */
export function isPoolDetailChanged(old: Detail, next: Detail): boolean {
  if (POOL_FIGURES.some((key) => amountOf(old?.pool?.[key]) !== amountOf(next?.pool?.[key]))) return true
  if (nextPoolId(old) !== nextPoolId(next)) return true
  return participantsSignature(old?.participants) !== participantsSignature(next?.participants)
}

export function isBuyAllPlan(plan: BuyPlan): boolean {
  return typeof plan.is_buy_all === 'boolean' ? plan.is_buy_all : amountOf(plan.is_buy_all) !== 0
}

export interface PlanGate {
  buying: boolean
  detail: Detail
}

/** A plan that cannot be bought now: busy, nothing shown, ended, sold out or more than remains. */
export function isPlanDisabled(plan: BuyPlan, gate: PlanGate): boolean {
  if (gate.buying || !gate.detail || isPoolEnded(gate.detail)) return true
  const remaining = remainingOf(gate.detail)
  if (remaining <= 0) return true
  if (isBuyAllPlan(plan)) return false
  return amountOf(plan.draw_count) > remaining
}

/** The toast of a plan refused after the refresh before the sheet. */
export function planRefusal(detail: Detail): string {
  return isPoolEnded(detail) ? '本期已结束' : `本车仅剩 ${remainingOf(detail)} 发`
}

export interface PoolSeat {
  key: string
  taken: boolean
  /** "" for an empty seat or a participant without avatar. */
  avatar: string
}

/** One seat per participant, then empty ones up to the pool's size. */
export function poolSeats(detail: Detail): PoolSeat[] {
  const participants = detail?.participants ?? []
  const taken = participants.map((p, i) => ({ key: `u${p.user_id}-${i}`, taken: true, avatar: p.avatar_url ?? '' }))
  const empty = Math.max(0, totalOf(detail) - taken.length)
  return [...taken, ...Array.from({ length: empty }, (_, i) => ({ key: `e${i}`, taken: false, avatar: '' }))]
}

export function extraPrizeHeadline(detail: Detail): string {
  const winners = amountOf(detail?.extra_winner_count)
  return `本车满${totalOf(detail)}发开奖，随机抽${winners > 0 ? winners : 1}人获得以下大奖!`
}

export function footerText(detail: Detail): string {
  return isPoolEnded(detail) ? '本期已结束，敬请期待下一期' : `每次抽赏按概率命中奖品；本车抽满${totalOf(detail)}发后自动开奖发放大奖`
}

/** The purchase sheet for a plan; a buy-all plan takes what remains (at least one). */
export function payOptionsFor(detail: CarpoolPoolDetail, plan: BuyPlan): PayModalOptions {
  const buyAll = isBuyAllPlan(plan)
  const remaining = remainingOf(detail)
  const box = detail.box
  return {
    boxId: amountOf(box?.id),
    coverUrl: box?.cover_url ?? '',
    title: box?.title ?? '',
    subTitle: MODE_NAME,
    number: buyAll ? (remaining > 0 ? remaining : 1) : amountOf(plan.draw_count),
    price: amountOf(box?.price),
    totalPrice: amountOf(plan.final_price),
    isBuyAll: buyAll,
    noticeType: 'carpool',
  }
}

export function drawOrderFor(detail: CarpoolPoolDetail, poolId: number, payload: PayConfirmPayload): DrawOrderRequest {
  return {
    box_id: amountOf(detail.box?.id),
    pool_id: poolId,
    draw_count: payload.number,
    channel_code: payload.channelCode || 'balance',
    coupon_code: payload.couponCode || '',
    balance_amount: payload.balanceAmount || 0,
    is_buy_all: payload.isBuyAll ? 1 : 0,
  }
}

/** The popup shows one grade name; carpool prizes may carry only `grade_name`. */
export function withGradeNames(items: readonly DrawResultItem[]): DrawResultItem[] {
  return items.map((item) => ({ ...item, prize_grade_name: item.prize_grade_name || item.grade_name || '' }))
}

export function shareOptionsFor(detail: Detail, poolId: number): ShareMiniProgramOptions {
  const title = detail?.box?.title ?? ''
  const cover = detail?.box?.cover_url ?? ''
  const shownId = amountOf(detail?.pool?.id) || poolId
  return {
    path: `${POOL_PAGE}?pool_id=${shownId}`,
    title: title ? `快来一起拼「${title}」！` : MODE_NAME,
    summary: title || MODE_NAME,
    imageUrl: shareThumbUrl(cover) ?? cover,
  }
}

/** A query value as a number; 0 when absent or not a number. */
export function queryNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
