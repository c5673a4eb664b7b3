import type { InfiniteRoomDetail } from '@/api/blindbox_infinite_room'
import { formatRoomEndTime } from './roomTime'

export const ROOM_ENDED_TEXT = '房间已结束'
export const ENTRY_LOCKED_TEXT = '房主已禁止进入'
const ANONYMOUS_OWNER = '匿名用户'

/** The room's status as the page reads it: only 1 is active. */
export const isRoomActive = (detail: Pick<InfiniteRoomDetail, 'status'>): boolean => Number(detail.status) === 1

export function roomBarTitle(detail: Pick<InfiniteRoomDetail, 'id' | 'owner_nickname'>): string {
  return `房间号 ${detail.id} · 房主 ${detail.owner_nickname || ANONYMOUS_OWNER}`
}

/** The bar's second line; `alert` lines are red. */
export function roomBarState(
  detail: Pick<InfiniteRoomDetail, 'status' | 'expire_time'>,
  lockedForMe: boolean,
): { text: string; alert: boolean } {
  if (!isRoomActive(detail)) return { text: ROOM_ENDED_TEXT, alert: true }
  if (lockedForMe) return { text: ENTRY_LOCKED_TEXT, alert: true }
  return { text: `${formatRoomEndTime(detail.expire_time)} 结束`, alert: false }
}
