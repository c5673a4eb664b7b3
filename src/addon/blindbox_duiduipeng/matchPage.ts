import type { BoxListReply, BoxRecord } from '@/api/blindbox'
import { amountOf } from '@/addon/blindbox/components/payModal'
import type { PayModalOptions } from '@/addon/blindbox/components/payModal'
import { isRecord } from '@/request/text'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const MATCH_PAGE = '/addon/blindbox_duiduipeng/index'
export const MATCH_TYPE = 'duiduipeng'
export const MATCH_TITLE = '对对碰'
export const BOX_LIST_LIMIT = 50
export const RULES_PAGE = '/pages/common/rich-text?type=duiduipeng'
export const ROOM_LOBBY_PAGE = '/addon/blindbox_duiduipeng_room/lobby'
export const RISK_TEXT = '对对碰会有乱斗风险，介意请选择私人房间~'
export const ACCUMULATE_GOAL = 10
const MULTIPLIERS_OFFERED = new Set([3, 5, 10])

/** The page's ids from its query; a missing or unreadable value is 0. */
export interface MatchQuery {
  boxId: number
  roomId: number
  teamId: number
}

export type MatchMode = 'normal' | 'room' | 'team'

/** One entry of the box swiper. */
export interface MatchBoxEntry {
  id: number
  title: string
  cover_url: string
  price: number
  lordEnabled: boolean
  multiplierOptions: number[]
}

/** The box the page plays. */
export interface MatchBoxDetail {
  id: number
  title: string
  cover_url: string
  price: number
}

function queryInt(value: string | undefined): number {
  const n = Math.trunc(amountOf(value))
  return Number.isFinite(n) ? n : 0
}

export function matchQueryOf(query: Record<string, string | undefined>): MatchQuery {
  return { boxId: queryInt(query.id), roomId: queryInt(query.room_id), teamId: queryInt(query.team_id) }
}

export function matchModeOf(q: Pick<MatchQuery, 'roomId' | 'teamId'>): MatchMode {
  if (q.teamId > 0) return 'team'
  return q.roomId > 0 ? 'room' : 'normal'
}

/** The multipliers a box offers: always 1, then 3, 5 and 10 where its match settings turn them on. */
export function parseMultiplierOptions(extra: unknown): number[] {
  const settings = isRecord(extra) && isRecord(extra.duiduipeng) ? extra.duiduipeng : null
  if (!settings || amountOf(settings.multiplier_enabled) !== 1) return [1]
  const raw = Array.isArray(settings.multiplier_options) ? settings.multiplier_options : []
  const kept = raw.map((v) => amountOf(v)).filter((v) => MULTIPLIERS_OFFERED.has(v))
  return [...new Set([1, ...kept])].sort((a, b) => a - b)
}

type BoxFields = Pick<BoxRecord, 'id' | 'title' | 'cover_url' | 'price' | 'extra'> & Partial<Pick<BoxRecord, 'lord_enabled'>>

export function boxEntryOf(box: BoxFields): MatchBoxEntry {
  return {
    id: amountOf(box.id),
    title: box.title ?? '',
    cover_url: box.cover_url ?? '',
    price: amountOf(box.price),
    lordEnabled: Boolean(amountOf(box.lord_enabled)) || box.lord_enabled === true,
    multiplierOptions: parseMultiplierOptions(box.extra),
  }
}

export function boxDetailOf(box: Pick<BoxRecord, 'id' | 'title' | 'cover_url' | 'price'>): MatchBoxDetail {
  return { id: amountOf(box.id), title: box.title ?? '', cover_url: box.cover_url ?? '', price: amountOf(box.price) }
}

/** The boxes of a list reply and the total the server counts (0 for a bare list). */
export function boxListPage(reply: BoxListReply | null | undefined): { rows: BoxRecord[]; total: number } {
  if (Array.isArray(reply)) return { rows: reply, total: 0 }
  return { rows: Array.isArray(reply?.list) ? reply.list : [], total: amountOf(reply?.total) }
}

/** The first page held fewer boxes than the server has: ask once for all of them. */
export function fullListLimit(rows: readonly unknown[], total: number): number {
  return total > BOX_LIST_LIMIT && rows.length < total ? total : 0
}

/** The index an arrow step lands on, wrapping at both ends; null with fewer than two entries. */
export function steppedIndex(current: number, step: 1 | -1, count: number): number | null {
  if (count < 2) return null
  return (((current + step) % count) + count) % count
}

/** The bar's fill in percent. */
export function accumulatePercent(progress: number): number {
  return Math.max(0, Math.min((progress / ACCUMULATE_GOAL) * 100, 100))
}

export function startButtonText(playable: number, team: boolean): string {
  if (team) return '开一局'
  return playable > 0 ? `开始游戏（剩余${playable}次）` : '开始游戏'
}

/** Already paid: nothing is left for a platform payment. */
export function isPaidPayType(payType: string | null | undefined): boolean {
  return !payType || payType === 'balance' || payType === 'lucky_coin' || payType === 'combo_balance'
}

export function purchaseOptionsFor(detail: MatchBoxDetail, multiplier: number): PayModalOptions {
  return {
    boxId: detail.id,
    coverUrl: detail.cover_url,
    title: detail.title,
    subTitle: MATCH_TITLE,
    number: 1,
    price: detail.price,
    totalPrice: detail.price * multiplier,
    count: 1,
    multiplier,
    noticeType: MATCH_TYPE,
  }
}

export function sharePathFor(boxId: number, q: Pick<MatchQuery, 'roomId' | 'teamId'>): string {
  const path = `${MATCH_PAGE}?id=${boxId}&type=${MATCH_TYPE}`
  if (q.teamId > 0) return `${path}&team_id=${q.teamId}`
  return q.roomId > 0 ? `${path}&room_id=${q.roomId}` : path
}

export function shareOptionsFor(box: MatchBoxDetail | null, q: Pick<MatchQuery, 'roomId' | 'teamId'>, boxId: number): ShareMiniProgramOptions {
  const title = box?.title ?? ''
  const cover = box?.cover_url ?? ''
  return {
    path: sharePathFor(boxId, q),
    title: title ? `快来一起玩「${title}」！` : MATCH_TITLE,
    summary: title || MATCH_TITLE,
    imageUrl: shareThumbUrl(cover) || cover,
  }
}
