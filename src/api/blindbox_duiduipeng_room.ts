import { privateRoomApi } from './privateRoom'

export const MATCH_ROOM_BASE = '/userapi/blindbox_duiduipeng_room/room'

/** The private rooms of the match game. */
export const matchRoomApi = privateRoomApi(MATCH_ROOM_BASE)
