import { apiGet } from '@/request'
import type { GradeGroup, NumberLike } from '@/utils/prizeGrades'
import type { BoxRecord } from './blindbox'
import type { InfiniteWinRecord } from './blindbox_infinite'

const PREFIX = '/userapi/blindbox/niudan'

/** A buy button of a capsule box: a fixed number of draws for a fixed amount. */
export interface CapsuleBuyPlan {
  id: NumberLike
  label?: string
  draw_count: NumberLike
  /** Amount of the whole plan in yuan. */
  final_price: NumberLike
  pic_url?: string
}

export interface CapsuleBoxDetail {
  box: BoxRecord
  /** The prize pool by grade, in display order; missing = empty. */
  prizes?: GradeGroup[]
  /** Missing = empty. */
  plans?: CapsuleBuyPlan[]
}

export function fetchCapsuleDetail(boxId: number): Promise<CapsuleBoxDetail> {
  return apiGet<CapsuleBoxDetail>(`${PREFIX}/detail`, { box_id: boxId })
}

/** One win of the machine; the same row the infinite boxes list. */
export type CapsuleWinRecord = InfiniteWinRecord

/** One records page; `grade_code` only under a grade tab. */
export interface CapsuleRecordsQuery {
  box_id: number
  page: number
  limit: number
  grade_code?: string
}

export interface CapsuleRecordsPage {
  list?: CapsuleWinRecord[]
}

export function fetchCapsuleRecords(query: CapsuleRecordsQuery): Promise<CapsuleRecordsPage | null> {
  return apiGet<CapsuleRecordsPage | null>(`${PREFIX}/records`, { ...query })
}
