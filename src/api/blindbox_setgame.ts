import { apiGet, apiPost } from '@/request'
import type { ChestGood } from '@/utils/prizeGrades'
import type { BoxRecord } from './blindbox'

/** The three set games; each has its own server prefix with the same calls under it. */
export type SetGameKind = 'ichiban' | 'chest' | 'fukubukuro'

export const SET_GAME_PREFIX: Record<SetGameKind, string> = {
  ichiban: '/userapi/blindbox/ichiban',
  chest: '/userapi/blindbox/chest',
  fukubukuro: '/userapi/blindbox/fukubukuro',
}

/** One set of a box. */
export interface BoxSet {
  id: number
  /** The set's number within the box, from 1. */
  set_no: number
  /** 1 on sale, 2 sold out, other values not yet open. */
  status: number
  remaining_quantity: number
  total_quantity: number
}

export type { ChestGood } from '@/utils/prizeGrades'

/** One prize of a set. */
export interface SetStock {
  prize_id: number
  name?: string
  pic_url?: string
  /** Grade code; absent or "" for none. */
  grade?: string
  grade_name?: string
  /** 1 for the set's final prize. */
  prize_type?: number
  remaining: number
  quantity: number
  /** Percent, shown as it comes. */
  rate?: number | string
  /** Yuan; may be absent. */
  ref_price?: number
  item_code?: string
  /** "chest" marks a sealed chest (chest game). */
  item_type?: string
  chest_goods?: ChestGood[]
}

/** One bag of a 福袋 set. */
export interface FukubukuroSlot {
  id: number
  slot_no: number
  /** 0 free, 1 sold. */
  status: number
}

/** A buy plan of a set game. */
export interface BuyPlan {
  title: string
  /** Draws bought. */
  number: number
  /** Yuan, shown as it comes. */
  final_price: number | string
  /** Truthy when the plan buys all that is left in the set. */
  is_buy_all?: boolean | number
}

export interface LockInfo {
  /** Seconds of pause left. */
  remaining_seconds?: number
}

export interface LockStatus {
  is_locked: boolean
  lock_info: LockInfo | null
}

export interface CanLockInfo {
  can_lock: boolean
  message: string
  percent: number
  /** Percent of the set that must be sold before a lock is possible. */
  threshold: number
}

/** The pause records every detail reply carries. */
export interface SetLockStatus {
  lock_status?: LockStatus
  can_lock_info?: CanLockInfo
}

/** The user's place in a set's draw queue. */
export interface QueueStatus {
  in_queue: boolean
  /** 0 not queued, 1 waiting, 2 the user's turn. */
  queue_status: number
  total_waiting: number
  before_me_count: number
  behind_me_count: number
  /** Seconds left of the user's turn. */
  remaining_time: number
}

export interface SetDetailEntry {
  set: BoxSet
  stocks: SetStock[]
}

export interface SetGameCurrent {
  set?: BoxSet | null
  stocks?: SetStock[]
  /** 福袋 only. */
  slots?: FukubukuroSlot[]
}

/** The detail reply of a set game. */
export interface SetGameDetail extends SetLockStatus {
  box?: BoxRecord
  sets?: BoxSet[]
  current?: SetGameCurrent
  buy_method?: BuyPlan[]
  /** Only when asked with `all_sets` 1. */
  sets_detail?: SetDetailEntry[]
}

/** A good that came out of an opened chest. */
export interface ChestOpenChild {
  id: number
  prize_pic_url?: string
  prize_name?: string
  prize_grade?: string
  prize_grade_name?: string
  create_time?: number
}

/** One row of a set game's win records; the chest and 福袋 fields come only from those games. */
export interface SetWinRecord {
  id: number
  avatar_url?: string
  nickname?: string
  /** Unix seconds. */
  create_time?: number
  prize_name?: string
  prize_pic_url?: string
  is_final_prize?: boolean
  prize_grade?: string
  prize_grade_name?: string
  is_gift?: boolean
  item_type?: string
  is_chest_unopened?: boolean
  is_from_chest_open?: boolean
  parent_chest_pic_url?: string
  record_status?: number
  chest_open_children?: ChestOpenChild[]
  slot_no?: number
}

export interface SetWinRecordQuery {
  box_id: number
  set_id?: number
  page: number
  limit: number
  sort_field?: 'time' | 'value'
  sort_order?: 'desc' | 'asc'
}

export interface SetWinRecordPage {
  list?: SetWinRecord[]
  total?: number
}

export function defaultQueueStatus(): QueueStatus {
  return { in_queue: false, queue_status: 0, total_waiting: 0, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
}

export function defaultLockStatus(): LockStatus {
  return { is_locked: false, lock_info: null }
}

export function defaultCanLockInfo(): CanLockInfo {
  return { can_lock: false, message: '', percent: 0, threshold: 30 }
}

export interface SetGameApi {
  detail(boxId: number, setId?: number): Promise<SetGameDetail>
  allSets(boxId: number): Promise<SetGameDetail>
  winRecords(q: SetWinRecordQuery): Promise<SetWinRecordPage>
  queueStatus(boxId: number, setId: number): Promise<QueueStatus>
  joinQueue(boxId: number, setId: number, force?: boolean): Promise<QueueStatus>
  cancelQueue(boxId: number, setId: number): Promise<unknown>
  lockSet(setId: number): Promise<unknown>
  unlockSet(setId: number): Promise<unknown>
}

/** The calls of one set game under its prefix (see `SET_GAME_PREFIX`). */
export function setGameApi(prefix: string): SetGameApi {
  return {
    detail(boxId, setId) {
      return apiGet<SetGameDetail>(`${prefix}/detail`, setId ? { box_id: boxId, set_id: setId } : { box_id: boxId })
    },
    allSets(boxId) {
      return apiGet<SetGameDetail>(`${prefix}/detail`, { box_id: boxId, all_sets: 1 })
    },
    winRecords({ set_id, ...rest }) {
      return apiGet<SetWinRecordPage>(`${prefix}/win_records`, set_id ? { ...rest, set_id } : rest)
    },
    queueStatus(boxId, setId) {
      return apiGet<QueueStatus>(`${prefix}/queue/status`, { box_id: boxId, set_id: setId })
    },
    joinQueue(boxId, setId, force) {
      const body = force ? { box_id: boxId, set_id: setId, force: true } : { box_id: boxId, set_id: setId }
      return apiPost<QueueStatus>(`${prefix}/queue/join`, body, undefined, undefined, { hideErrorToast: true })
    },
    cancelQueue(boxId, setId) {
      return apiPost<unknown>(`${prefix}/queue/cancel`, { box_id: boxId, set_id: setId })
    },
    lockSet(setId) {
      return apiPost<unknown>(`${prefix}/lock_set`, { set_id: setId })
    },
    unlockSet(setId) {
      return apiPost<unknown>(`${prefix}/unlock_set`, { set_id: setId })
    },
  }
}

const ichibanApi = setGameApi(SET_GAME_PREFIX.ichiban)

/** The 一番赏 detail; the match game calls it with `box_id` alone. */
export function getIchibanDetail(q: { box_id: number; set_id?: number }): Promise<SetGameDetail> {
  return ichibanApi.detail(q.box_id, q.set_id)
}
