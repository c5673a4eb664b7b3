import { apiGet } from '@/request'
import type { GradeGroup } from '@/utils/prizeGrades'

const PREFIX = '/userapi/blindbox/carpool'

/** Counts may arrive as numbers or numeric texts; compare them through `Number`. */
export type NumberLike = number | string

/** One pool (车) of a carpool box. */
export interface CarpoolPool {
  id: NumberLike
  /** Shown as "No." and the number when present. */
  pool_no?: NumberLike
  /** 1 running, 2 drawn. */
  status: NumberLike
  total_quantity: NumberLike
  remaining_quantity: NumberLike
  drawn_count: NumberLike
}

export interface CarpoolParticipant {
  user_id: number
  avatar_url?: string
  /** Absent counts as 1. */
  total_draw_count?: number
}

export type { GradeGroup, GradeItem } from '@/utils/prizeGrades'

/** A prize the pool's drawn winners receive. */
export interface CarpoolExtraPrize {
  prize_id: number
  name: string
  pic_url?: string
  ref_price?: NumberLike
}

/** A buy plan of a carpool box. */
export interface BuyPlan {
  id: number
  label: string
  draw_count: number
  /** Yuan. */
  final_price: NumberLike
  /** Truthy when the plan buys what remains of the pool. */
  is_buy_all?: boolean | number
}

export interface CarpoolBox {
  id: number
  title: string
  cover_url?: string
  /** Yuan per draw. */
  price?: NumberLike
}

/** The reply of `pool/detail`. */
export interface CarpoolPoolDetail {
  /** Missing when the server knows no pool for the query. */
  pool?: CarpoolPool
  box?: CarpoolBox
  participants?: CarpoolParticipant[]
  grade_groups?: GradeGroup[]
  extra_prizes?: CarpoolExtraPrize[]
  /** Absent or 0 shows as 1. */
  extra_winner_count?: number
  buy_method?: BuyPlan[]
  /** The pool that follows; absent counts as 0. */
  next_pool_id?: NumberLike
}

/** A winner of an extra prize. */
export interface CarpoolExtraRecord {
  prize_pic_url?: string
  prize_name?: string
  prize_ref_price?: NumberLike
  avatar_url?: string
  nickname?: string
}

/** A row of the pool list. */
export interface CarpoolPoolListItem {
  id: number
  title: string
  cover_url?: string
  pool_no?: NumberLike
  remaining_quantity: NumberLike
  total_quantity: NumberLike
}

/** 1 running, 2 finished. */
export type CarpoolListStatus = 1 | 2

export interface CarpoolPage<T> {
  list?: T[]
  total?: number
}

export const CARPOOL_PAGE_LIMIT = 20

export interface CarpoolPoolListQuery {
  status: CarpoolListStatus
  page: number
  limit?: number
}

export function getCarpoolPoolList(q: CarpoolPoolListQuery): Promise<CarpoolPage<CarpoolPoolListItem>> {
  return apiGet<CarpoolPage<CarpoolPoolListItem>>(`${PREFIX}/pool/list`, {
    status: q.status,
    page: q.page,
    limit: q.limit ?? CARPOOL_PAGE_LIMIT,
  })
}

/** By `pool_id`, or by `box_id` alone for the box's current pool. */
export type CarpoolPoolDetailQuery = { pool_id: number } | { box_id: number }

export function getCarpoolPoolDetail(q: CarpoolPoolDetailQuery): Promise<CarpoolPoolDetail> {
  return apiGet<CarpoolPoolDetail>(`${PREFIX}/pool/detail`, q)
}

export interface CarpoolExtraResultQuery {
  box_id: number
  pool_id: number
  page: number
  limit?: number
}

export function getCarpoolExtraResult(q: CarpoolExtraResultQuery): Promise<CarpoolPage<CarpoolExtraRecord>> {
  return apiGet<CarpoolPage<CarpoolExtraRecord>>(`${PREFIX}/extra/result`, {
    box_id: q.box_id,
    pool_id: q.pool_id,
    page: q.page,
    limit: q.limit ?? CARPOOL_PAGE_LIMIT,
  })
}
