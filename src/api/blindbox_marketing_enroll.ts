import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox_marketing_enroll'

/** An entry condition with the user's progress; the server alone decides `pass`. */
export interface ConditionProgress {
  type: string
  current: number
  /** 0: no number to reach. */
  target: number
  pass: boolean
}

export interface EnrollPrize {
  grade_label?: string
  winner_count: number
  /** Empty: not announced yet. */
  name?: string
}

/** The user's own entry in an activity: `status` 2 won, 3 lost, anything else still waiting. */
export interface EnrollOwnEntry {
  status: number
}

export interface EnrollActivity {
  title: string
  banner_url?: string
  cover_url?: string
  /** Unix seconds; 0: no limit on that side. */
  start_time: number
  end_time: number
  /** 1: drawn, winners published. */
  draw_status: number
  my_entry: EnrollOwnEntry | null
  /** "all": every condition must pass; anything else: one is enough. */
  condition_logic: string
  conditions_progress: ConditionProgress[]
  draw_schedule_text?: string
  prizes?: EnrollPrize[]
  rule_text?: string
  detail_html?: string
}

export interface EnrollWinner {
  id: number
  avatar?: string
  nickname?: string
  prize_name?: string
  grade_label?: string
}

export interface EnrollParticipant {
  id: number
  avatar?: string
  nickname?: string
}

/** A row of the user's own enrolments: `status` 2 won, 3 lost, anything else still running. */
export interface EnrollEntry {
  id: number
  activity_id: number
  title: string
  cover_url?: string
  status: number
  enroll_count?: number
  draw_or_end_date?: string
}

/** A row of the public activity list. */
export interface EnrollActivityRow {
  id: number
  title: string
  cover_url?: string
  banner_url?: string
  /** Unix seconds; 0: no end. */
  end_time?: number
  end_time_date?: string
  draw_status?: number
  enroll_count?: number
}

export interface EnrollPage<T> {
  list?: T[]
  total?: number
}

export interface EnrollPageQuery {
  page: number
  limit: number
}

/** 0 all, 1 running, 2 won, 3 lost. */
export type MyEnrollStatus = 0 | 1 | 2 | 3

export function getEnrollDetail(activityId: number): Promise<EnrollActivity> {
  return apiGet<EnrollActivity>(`${PREFIX}/activity/detail`, { activity_id: activityId })
}

export async function submitEnroll(activityId: number): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/enroll`, { activity_id: activityId })
}

export function getMyEnrollList(q: EnrollPageQuery & { status: MyEnrollStatus }): Promise<EnrollPage<EnrollEntry>> {
  return apiGet<EnrollPage<EnrollEntry>>(`${PREFIX}/my/list`, { status: q.status, page: q.page, limit: q.limit })
}

export function getEnrollWinners(q: EnrollPageQuery & { activity_id: number }): Promise<EnrollPage<EnrollWinner>> {
  return apiGet<EnrollPage<EnrollWinner>>(`${PREFIX}/winners`, { activity_id: q.activity_id, page: q.page, limit: q.limit })
}

export function getEnrollParticipants(q: EnrollPageQuery & { activity_id: number }): Promise<EnrollPage<EnrollParticipant>> {
  return apiGet<EnrollPage<EnrollParticipant>>(`${PREFIX}/participants`, {
    activity_id: q.activity_id,
    page: q.page,
    limit: q.limit,
  })
}

export function getEnrollActivityList(q: EnrollPageQuery & { tab: 'ongoing' | 'finished' }): Promise<EnrollPage<EnrollActivityRow>> {
  return apiGet<EnrollPage<EnrollActivityRow>>(`${PREFIX}/activity/list`, { tab: q.tab, page: q.page, limit: q.limit })
}
