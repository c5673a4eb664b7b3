import { apiGet, apiPost, type ApiCallOptions } from '@/request'
import type { BoxRecord } from './blindbox'

/** The room lists of a lobby. */
export type RoomTab = 'my' | 'playing' | 'ended'

/** 0 waiting for review, 1 playing, 2 rejected, 3 ended. */
export type RoomStatus = 0 | 1 | 2 | 3

/** One row of a room list. */
export interface PrivateRoom {
  /** Sent as `room_id`. */
  id: number
  cover_url: string
  lord_enabled?: boolean | number
  /** Entering needs the password, except for the owner. */
  has_password?: boolean
  status: RoomStatus
  owner_avatar_url?: string
  /** May be empty. */
  owner_nickname?: string
  /** The owner. */
  user_id: number
  /** Infinite rooms only: 1 = the owner closed the room to everybody else. */
  entry_locked?: 0 | 1
}

/** One room application of the user. */
export interface RoomCreationRecord {
  id: number
  /** 0 under review, 1 approved, 2 rejected, 3 ended. */
  status: RoomStatus
  /** Shown as it comes. */
  create_time_str: string
  cover_url: string
  box_title: string
  duration_days: number
  /** Yuan. */
  box_price: number | string
  /** May be empty. */
  reject_reason?: string
}

/** A box a room can be opened on; the lobby reads `id`, `title`, `cover_url`, `price` and `lord_enabled`. */
export type RoomBox = BoxRecord

/** The review states the records page lists. */
export type RoomRecordStatus = 0 | 1 | 2

export interface RoomListQuery {
  tab: RoomTab
  /** From 1. */
  page: number
  limit: number
}

export interface RoomPageQuery {
  /** From 1. */
  page: number
  limit: number
}

export interface RoomRecordQuery extends RoomPageQuery {
  status: RoomRecordStatus
}

export interface RoomListPage<T> {
  /** Missing counts as empty. */
  list?: T[]
}

export interface RoomCreateRequest {
  box_id: number
  /** "" for a room without password. */
  password: string
  duration_days: number
}

export interface RoomCreateReply {
  /** True: the room waits for review. */
  need_audit?: boolean
}

export interface RoomJoinRequest {
  room_id: number
  /** "" when none was asked. */
  password: string
}

export interface RoomJoinReply {
  box_id: number
}

/** The room calls every room family answers. */
export interface PrivateRoomApi {
  list(query: RoomListQuery): Promise<RoomListPage<PrivateRoom>>
  create(request: RoomCreateRequest): Promise<RoomCreateReply>
  /** The game page passes `hideErrorToast` when it shows the failure itself. */
  join(request: RoomJoinRequest, options?: ApiCallOptions): Promise<RoomJoinReply>
  my_records(query: RoomRecordQuery): Promise<RoomListPage<RoomCreationRecord>>
  box_list(query: RoomPageQuery): Promise<RoomListPage<RoomBox>>
}

/** The room calls of one family, each its name appended to the family's base path. */
export function privateRoomApi(base: string): PrivateRoomApi {
  return {
    list: (q) => apiGet<RoomListPage<PrivateRoom>>(`${base}/list`, { tab: q.tab, page: q.page, limit: q.limit }),
    create: (r) =>
      apiPost<RoomCreateReply>(`${base}/create`, { box_id: r.box_id, password: r.password, duration_days: r.duration_days }),
    join: (r, options) =>
      apiPost<RoomJoinReply>(`${base}/join`, { room_id: r.room_id, password: r.password }, undefined, undefined, options),
    my_records: (q) =>
      apiGet<RoomListPage<RoomCreationRecord>>(`${base}/my_records`, { status: q.status, page: q.page, limit: q.limit }),
    box_list: (q) => apiGet<RoomListPage<RoomBox>>(`${base}/box_list`, { page: q.page, limit: q.limit }),
  }
}
