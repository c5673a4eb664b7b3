import { apiGet, apiPost } from '@/request'
import type { PickedImage } from '@/platform/media'
import { readUploadReply, sendImageUpload } from './upload'

const PREFIX = '/userapi/blindbox_marketing_raffle'

// The server may leave out any field; the pages read an absent number as 0, a list as empty, a text as "".

export type RafflePhase = 'not_started' | 'ongoing' | 'waiting_draw' | 'drawn' | (string & {})

export type RaffleListTab = 'ongoing' | 'finished' | 'joined'

export type RaffleTaskType =
  | 'spend_amount'
  | 'spend_amount_cash'
  | 'recharge_amount'
  | 'order_count'
  | 'open_box_count'
  | 'spend_days'
  | 'poster_audit'
  | 'invite_assist'
  | (string & {})

export interface RafflePrize {
  id: number
  grade_label?: string
  /** Every participant receives it. */
  is_consolation?: boolean
  /** 0 while not announced. */
  winner_count?: number
  pic_url?: string
  name?: string
  prize_type?: string
  reward_amount?: number | string
}

export interface RaffleTask {
  id: number
  type: RaffleTaskType
  name?: string
  /** How much of the counted value makes one unit. */
  threshold?: number | string
  unit?: string
  /** Missing or 0 counts as 1. */
  code_per_unit?: number | string
  /** 0 or less: no cap. */
  max_codes?: number | string
  current_value?: number | string
  granted_count?: number
  is_max?: boolean
  /** Empty, blank or "去完成": the type's default label. */
  button_text?: string
  /** An app page path with query. */
  jump_url?: string
}

/** An activity: the list item fields, and on the detail the rest. */
export interface RaffleActivity {
  id: number
  title?: string
  cover_url?: string
  banner_url?: string
  phase?: RafflePhase
  /** Unix seconds. */
  start_time?: number
  /** Unix seconds; 0 or missing when none is planned. */
  draw_time?: number
  /** Unix seconds. */
  draw_at?: number
  participant_count?: number
  share_image?: string
  start_time_text?: string
  draw_time_text?: string
  draw_at_text?: string
  /** 1: slot variant; anything else: code variant. */
  slot_mode?: number
  slot_total?: number
  slot_taken?: number
  my_unpicked_count?: number
  my_code_count?: number
  is_joined?: boolean
  join_code_enabled?: number
  join_code_count?: number
  /** 1: drawn and the winners are published. */
  draw_status?: number
  rule_text?: string
  detail_html?: string
  prizes?: RafflePrize[]
  tasks?: RaffleTask[]
}

export interface RaffleSlot {
  /** From 1. */
  slot_no: number
  is_mine?: boolean
  is_win?: boolean
  avatar?: string
  nickname?: string
}

/** Counts present here win over the detail's. */
export interface RaffleSlotList {
  /** Taken slots only, in any order. */
  list?: RaffleSlot[]
  slot_total?: number
  slot_taken?: number
  my_unpicked_count?: number
}

export interface RaffleCode {
  id: number
  code: string
  is_win?: boolean
  /** Empty when granted by hand. */
  task_name?: string
  create_time_text?: string
}

export interface RaffleWinner {
  id: number
  grade_label?: string
  prize_name?: string
  avatar?: string
  nickname?: string
  code?: string
  slot_no?: number
}

export interface RaffleMyPrize {
  id: number
  prize_pic?: string
  grade_label?: string
  is_consolation?: boolean
  prize_name?: string
  code?: string
  slot_no?: number
}

export interface RaffleParticipant {
  user_id: number
  avatar?: string
  nickname?: string
  code_count?: number
}

export interface RaffleJoinResult {
  /** Codes or chances this join created. */
  created_count?: number
  /** Codes or chances held in all after it. */
  code_count?: number
}

export interface RafflePickResult {
  /** The pick filled the last free slot and the activity has been drawn. */
  drawn?: boolean
}

export interface RafflePage<T> {
  list?: T[]
  /** Rows in all. */
  total?: number
}

/** 0 waiting for review, 1 approved, 2 rejected. */
export type RafflePosterRecordStatus = 0 | 1 | 2

export interface RafflePosterRecord {
  id: number
  status: RafflePosterRecordStatus | number
  status_text?: string
  create_time_text?: string
  images?: string[]
  reject_reason?: string
}

export interface RafflePosterStatus {
  task_name?: string
  desc?: string
  /** Empty: no poster box. */
  poster_url?: string
  requirement?: string
  can_submit?: boolean
  pending?: boolean
  approved?: boolean
  max_submit?: number
  used_submit?: number
  approved_count?: number
  /** Latest first. */
  records: RafflePosterRecord[]
}

export type RaffleAssistState =
  | 'is_self'
  | 'need_login'
  | 'pending_verify'
  | 'assisted'
  | 'not_new_user'
  | 'activity_closed'
  | 'can_assist'
  | (string & {})

export interface RaffleAssistHost {
  user_id: number
  avatar?: string
  nickname?: string
}

export interface RaffleAssistFriend {
  assist_user_id: number
  avatar?: string
  nickname?: string
}

export interface RaffleAssistInfo {
  host: RaffleAssistHost
  activity_title?: string
  rule_hint?: string
  /** The share card's summary. */
  desc?: string
  share_image?: string
  /** The card image when `share_image` is empty. */
  cover_url?: string
  valid_count?: number
  threshold?: number
  code_per_unit?: number
  /** As the server counts it. */
  next_need?: number
  /** 0 or less: no limit. */
  max_codes?: number
  my_state?: RaffleAssistState
  assists: RaffleAssistFriend[]
}

export interface RaffleAssistResult {
  /** The assist counts only after the viewer's real-name verification. */
  need_verify?: boolean
  message?: string
}

export interface RaffleActivityQuery {
  activity_id: number
}

export interface RafflePageQuery extends RaffleActivityQuery {
  /** From 1. */
  page: number
  limit: number
}

export interface RaffleListQuery {
  tab: RaffleListTab
  page: number
  limit: number
}

export interface RaffleTaskQuery extends RaffleActivityQuery {
  task_id: number
}

export interface RaffleAssistQuery extends RaffleTaskQuery {
  host_user_id: number
}

export interface RaffleSlotPick extends RaffleActivityQuery {
  slot_nos: number[]
}

export interface RafflePosterSubmission extends RaffleTaskQuery {
  images: string[]
  /** Empty when none was written. */
  remark: string
}

export function getRaffleActivityList(query: RaffleListQuery): Promise<RafflePage<RaffleActivity>> {
  return apiGet<RafflePage<RaffleActivity>>(`${PREFIX}/activity/list`, { ...query })
}

export function getRaffleActivityDetail(query: RaffleActivityQuery): Promise<RaffleActivity> {
  return apiGet<RaffleActivity>(`${PREFIX}/activity/detail`, { ...query })
}

export function joinRaffleActivity(body: RaffleActivityQuery): Promise<RaffleJoinResult> {
  return apiPost<RaffleJoinResult>(`${PREFIX}/activity/join`, { ...body })
}

export function getRaffleSlotList(query: RaffleActivityQuery): Promise<RaffleSlotList> {
  return apiGet<RaffleSlotList>(`${PREFIX}/slot/list`, { ...query })
}

/** The numbers go out ascending, whatever order the user tapped them in. */
export function pickRaffleSlots(body: RaffleSlotPick): Promise<RafflePickResult> {
  const slotNos = [...body.slot_nos].sort((a, b) => a - b)
  return apiPost<RafflePickResult>(`${PREFIX}/slot/pick`, { activity_id: body.activity_id, slot_nos: slotNos })
}

export function getRaffleMyCodes(query: RafflePageQuery): Promise<RafflePage<RaffleCode>> {
  return apiGet<RafflePage<RaffleCode>>(`${PREFIX}/my/codes`, { ...query })
}

export function getRaffleMyPrizes(query: RafflePageQuery): Promise<RafflePage<RaffleMyPrize>> {
  return apiGet<RafflePage<RaffleMyPrize>>(`${PREFIX}/my/prizes`, { ...query })
}

export function getRaffleWinners(query: RafflePageQuery): Promise<RafflePage<RaffleWinner>> {
  return apiGet<RafflePage<RaffleWinner>>(`${PREFIX}/winners`, { ...query })
}

export function getRaffleParticipants(query: RafflePageQuery): Promise<RafflePage<RaffleParticipant>> {
  return apiGet<RafflePage<RaffleParticipant>>(`${PREFIX}/participants`, { ...query })
}

export function getRafflePosterStatus(query: RaffleTaskQuery): Promise<RafflePosterStatus> {
  return apiGet<RafflePosterStatus>(`${PREFIX}/poster/status`, { ...query })
}

export async function submitRafflePoster(body: RafflePosterSubmission): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/poster/submit`, { ...body, images: [...body.images] })
}

export function getRaffleAssistInfo(query: RaffleAssistQuery): Promise<RaffleAssistInfo> {
  return apiGet<RaffleAssistInfo>(`${PREFIX}/assist/info`, { ...query })
}

/** The page words every outcome itself, so the request layer shows no modal. */
export function submitRaffleAssist(body: RaffleAssistQuery): Promise<RaffleAssistResult> {
  return apiPost<RaffleAssistResult>(`${PREFIX}/assist/submit`, { ...body }, undefined, undefined, { hideErrorToast: true })
}

export const UPLOAD_FAILED = '上传失败'
export const UPLOAD_UNREADABLE = '上传响应解析失败'
export const UPLOAD_NO_REPLY = '上传失败，请重试'

/** The uploaded URL, judged from the body alone: `data.url` is success whatever `code` says. */
export function readPosterUploadBody(body: unknown): string {
  const reply = readUploadReply(body)
  if (!reply) throw new Error(UPLOAD_UNREADABLE)
  if (reply.url) return reply.url
  throw new Error(reply.msg || reply.message || UPLOAD_FAILED)
}

/** Sends one poster screenshot; no reply at all asks for a retry. */
export async function uploadRafflePosterImage(image: PickedImage): Promise<string> {
  let body: unknown
  try {
    body = await sendImageUpload(`${PREFIX}/poster/upload`, image)
  } catch {
    throw new Error(UPLOAD_NO_REPLY)
  }
  return readPosterUploadBody(body)
}
