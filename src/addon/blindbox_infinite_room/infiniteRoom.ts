import { infiniteRoomApi } from '@/api/blindbox_infinite_room'
import type { RoomInstance } from '@/components/privateRoom/privateRoom'

/** The infinite game's private rooms; owners may close theirs to others. */
export const INFINITE_ROOM: RoomInstance = {
  title: '无限赏游戏大厅',
  api: infiniteRoomApi,
  gameUrl: (boxId, roomId) => `/addon/blindbox_infinite/index?id=${boxId}&type=infinite&room_id=${roomId}`,
  recordsPage: '/addon/blindbox_infinite_room/room-records',
  entryLockTag: true,
}
