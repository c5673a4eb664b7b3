/*
 * Describes the match game to the shared private room pages, supplying its API, its texts and the
 * links that carry box and room ids.
 */
import { matchRoomApi } from '@/api/blindbox_duiduipeng_room'
import type { RoomInstance } from '@/components/privateRoom/privateRoom'

/** The match game's private rooms. */
export const MATCH_ROOM: RoomInstance = {
  title: '对对碰游戏大厅',
  api: matchRoomApi,
  gameUrl: (boxId, roomId) => `/addon/blindbox_duiduipeng/index?id=${boxId}&room_id=${roomId}`,
  recordsPage: '/addon/blindbox_duiduipeng_room/room-records',
  entryLockTag: false,
}
