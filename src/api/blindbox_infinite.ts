import { apiGet, apiPost } from '@/request'
import { withRoom } from '@/utils/roomScope'
import type { GradeGroup } from '@/utils/prizeGrades'
import type { BoxRecord } from './blindbox'
import type { QueueStatus } from './blindbox_setgame'

const PREFIX = '/userapi/blindbox/infinite'

/** A buy plan of an infinite box; ids and counts may come as texts. */
export interface InfiniteBuyPlan {
  id: number | string
  label: string
  draw_count: number | string
  /** Amount of the whole plan in yuan. */
  final_price: number | string
  pic_url?: string
}

export interface InfiniteBoxDetail {
  box: BoxRecord
  /** The prize pool by grade; missing = empty. */
  prizes?: GradeGroup[]
  /** Missing = empty. */
  plans?: InfiniteBuyPlan[]
}

export function fetchInfiniteDetail(boxId: number): Promise<InfiniteBoxDetail> {
  return apiGet<InfiniteBoxDetail>(`${PREFIX}/detail`, { box_id: boxId })
}

/** Which count is asked: `room_id` only inside a private room. */
export interface SinceGradeCountQuery {
  box_id: number
  grade_name: string
  /** 1 in queue mode, else 0. */
  is_queue_mode: 0 | 1
  room_id?: number
}

export interface SinceGradeCount {
  /** Draws since the grade last came out. */
  count: number
}

export function fetchSinceLastGradeCount(query: SinceGradeCountQuery): Promise<SinceGradeCount> {
  return apiGet<SinceGradeCount>(`${PREFIX}/since-last-grade-count`, { ...query })
}

// ---- Win records of the records popup ----

/** One win on an infinite box's records list; the capsule machine's rows have the same shape without the chest fields. */
export interface InfiniteWinRecord {
  /** Row key; the list position stands in when missing. */
  id?: number
  avatar_url?: string
  /** May be the winner's mobile number. */
  nickname?: string
  grade_name?: string
  /** Shown where `grade_name` is empty. */
  prize_grade?: string
  prize_name?: string
  prize_pic_url?: string
  grade_icon_url?: string
  /** Shown as sent. */
  create_time?: string
  /** Draws of the interval this win ended; shown only under a grade tab. */
  interval_count?: number
  /** 1: the prize came out of a chest the winner opened; numbers may come as texts. */
  source?: number | string
  /** For `source` 1: the opened chest's picture. */
  parent_chest_pic_url?: string
}

/** One records page: `room_id` only inside a private room, `grade_code` only under a grade tab. */
export interface InfiniteRecordsQuery {
  box_id: number
  page: number
  limit: number
  /** 1 in queue mode, else 0. */
  is_queue_mode: 0 | 1
  room_id?: number
  grade_code?: string
}

export interface InfiniteRecordsPage {
  list?: InfiniteWinRecord[]
}

export function fetchInfiniteRecords(query: InfiniteRecordsQuery): Promise<InfiniteRecordsPage | null> {
  return apiGet<InfiniteRecordsPage | null>(`${PREFIX}/records`, { ...query })
}

// ---- end of win records ----

// ---- Queue ----

export function fetchInfiniteQueueStatus(boxId: number, roomId: number): Promise<QueueStatus> {
  return apiGet<QueueStatus>(`${PREFIX}/queue/status`, withRoom({ box_id: boxId }, roomId))
}

/** The page shows its own notice for a refused join; `force` goes out only for a forced join. */
export function joinInfiniteQueue(boxId: number, roomId: number, force?: boolean): Promise<QueueStatus> {
  const body = force === true ? { box_id: boxId, force: true } : { box_id: boxId }
  return apiPost<QueueStatus>(`${PREFIX}/queue/join`, withRoom(body, roomId), undefined, undefined, { hideErrorToast: true })
}

export function cancelInfiniteQueue(boxId: number, roomId: number): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/queue/cancel`, withRoom({ box_id: boxId }, roomId))
}

// ---- end of queue ----
