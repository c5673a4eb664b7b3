import type { BoxRecord, DrawOrderRequest } from '@/api/blindbox'
import type { PayConfirmPayload, PayModalOptions } from '@/addon/blindbox/components/payModal'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'
import type { GradeItem } from '@/utils/prizeGrades'
import type { PlanButton } from './infinitePlans'
import type { InfiniteMode } from './resultCards'
import { withRoom } from '@/utils/roomScope'

export const INFINITE_PAGE = '/addon/blindbox_infinite/index'
export const INFINITE_TYPE = 'infinite'
export const INFINITE_TITLE = '无限赏'
export const RULES_PAGE = '/pages/common/rich-text?type=wuxianshang'
export const ROOM_LOBBY_PAGE = '/addon/blindbox_infinite_room/lobby'
export const ROOM_ADDON = 'blindbox_infinite_room'
export const TIP_WITH_LOBBY = '大乱斗有乱斗风险，介意可选排队或私人房~'
export const TIP_LOBBY_LINK = '去私人房 »'
export const TIP_QUEUE_ONLY = '大乱斗会有乱斗风险，介意请选择排队模式~'

/** 0 free-for-all, 1 queue: the value the server is sent as `is_queue_mode`. */
export type QueueMode = 0 | 1

/** The page's query as read once at load. */
export interface InfiniteQuery {
  boxId: number
  /** Above 0 inside a private room, else 0. */
  roomId: number
  mode: QueueMode
}

function readId(value: string | undefined): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function readInfiniteQuery(query: Record<string, string | undefined>): InfiniteQuery {
  const roomId = readId(query.room_id)
  return { boxId: readId(query.id), roomId: roomId > 0 ? roomId : 0, mode: query.queue === '1' ? 1 : 0 }
}

/** The name the lord, streak and accumulate components take for a mode. */
export function modeName(mode: QueueMode): InfiniteMode {
  return mode === 1 ? 'queue' : 'normal'
}

function amount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The purchase sheet for a plan; the passion plan (id 0) sends no plan id. */
export function purchaseOptionsFor(boxId: number, box: BoxRecord, plan: PlanButton, autoConfirmSec: number): PayModalOptions {
  return {
    boxId,
    ...(plan.planId > 0 ? { planId: plan.planId } : {}),
    coverUrl: plan.picUrl || box.cover_url || '',
    title: box.title ?? '',
    subTitle: INFINITE_TITLE,
    number: plan.number,
    price: amount(box.price),
    totalPrice: plan.price,
    noticeType: 'wuxianshang',
    ...(autoConfirmSec > 0 ? { autoConfirmSec } : {}),
  }
}

/** The draw order of a confirmed sheet, in the page's mode and room. */
export function drawOrderFor(
  boxId: number,
  payload: Pick<PayConfirmPayload, 'planId' | 'number' | 'channelCode' | 'couponCode' | 'balanceAmount'>,
  mode: QueueMode,
  roomId: number,
): DrawOrderRequest {
  return withRoom(
    {
      box_id: boxId,
      plan_id: payload.planId ?? 0,
      draw_count: payload.number,
      channel_code: payload.channelCode || 'balance',
      coupon_code: payload.couponCode || '',
      balance_amount: payload.balanceAmount || 0,
      is_queue_mode: mode,
    },
    roomId,
  )
}

/** The share card: always the public box, never a room or the queue. */
export function shareOptionsFor(boxId: number, box: Pick<BoxRecord, 'title' | 'cover_url'> | null): ShareMiniProgramOptions {
  const title = box?.title || ''
  const cover = box?.cover_url || ''
  return {
    path: `${INFINITE_PAGE}?id=${boxId}&type=${INFINITE_TYPE}`,
    title: `快来一起玩「${title || INFINITE_TITLE}」！`,
    summary: title || INFINITE_TITLE,
    imageUrl: shareThumbUrl(cover) || cover,
  }
}

/** The lobby is offered outside a room, when the store has the room add-on. */
export function roomEntryOffered(roomId: number, installedAddons: readonly string[] | null | undefined): boolean {
  return roomId <= 0 && (installedAddons ?? []).includes(ROOM_ADDON)
}

/** The free-for-all warning of the tip and the risk banner. */
export function riskText(roomEntry: boolean): string {
  return roomEntry ? TIP_WITH_LOBBY : TIP_QUEUE_ONLY
}

/** The carousel's next index, wrapping at both ends; 0 for an empty list. */
export function steppedIndex(index: number, step: 1 | -1, length: number): number {
  if (length <= 0) return 0
  return (((index + step) % length) + length) % length
}

const GRADE_TAG_COLOURS = ['#ff4d6d', '#ff9500', '#7c3aed', '#34c759', '#0ea5e9']

/** The colour of a grade's name tag by the grade's position, for a grade without an icon. */
export function gradeTagColour(position: number): string {
  return GRADE_TAG_COLOURS[((position % GRADE_TAG_COLOURS.length) + GRADE_TAG_COLOURS.length) % GRADE_TAG_COLOURS.length]
}

/** The navigation bar fades in over the first 150 px of scrolling. */
export function navBarOpacity(scrollTop: number): number {
  return Math.max(0, Math.min(scrollTop / 150, 1))
}

/** The prize makes its winner the box's lord in this mode. */
export function isLordTrigger(item: Pick<GradeItem, 'is_lord_trigger_queue' | 'is_lord_trigger_normal'>, mode: InfiniteMode): boolean {
  return Boolean(mode === 'queue' ? item.is_lord_trigger_queue : item.is_lord_trigger_normal)
}
