import { apiGet, apiPost, type ApiCallOptions } from '@/request'
import { privateRoomApi } from './privateRoom'

export const INFINITE_ROOM_BASE = '/userapi/blindbox_infinite_room/room'

/** The lobby's room calls of the infinite game. */
export const infiniteRoomApi = privateRoomApi(INFINITE_ROOM_BASE)

/** A private room as the game page sees it. */
export interface InfiniteRoomDetail {
  /** Shown in the room bar. */
  id: number
  /** 1 active; the page counts every other value as ended. */
  status: number
  is_owner: boolean
  is_member: boolean
  has_password: boolean
  /** 1: nobody but the owner may enter, buy or queue. */
  entry_locked: number
  /** May be empty. */
  owner_nickname?: string
  /** Unix seconds; 0 or missing when unknown. */
  expire_time?: number
}

export interface InfiniteRoomEndReply {
  status: number
  expire_time?: number
}

/** The page passes `hideErrorToast`: a room it cannot load just shows no room bar. */
export function fetchInfiniteRoomDetail(roomId: number, options?: ApiCallOptions): Promise<InfiniteRoomDetail> {
  return apiGet<InfiniteRoomDetail>(`${INFINITE_ROOM_BASE}/detail`, { room_id: roomId }, undefined, options)
}

export function setInfiniteRoomEntryLock(roomId: number, locked: 0 | 1): Promise<unknown> {
  return apiPost<unknown>(`${INFINITE_ROOM_BASE}/entry_lock`, { room_id: roomId, locked })
}

export function endInfiniteRoom(roomId: number): Promise<InfiniteRoomEndReply> {
  return apiPost<InfiniteRoomEndReply>(`${INFINITE_ROOM_BASE}/end`, { room_id: roomId })
}
