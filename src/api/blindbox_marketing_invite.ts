import { apiGet, apiPost } from '@/request'

// The server may leave out any field; pages read an absent number as 0, a list as empty, a text as "".

/** What an invitee must do for the invitation to count; other values may arrive. */
export type InviteSuccessCondition = 'register' | 'recharge' | 'open_box' | (string & {})

/** The kind of an invitation reward; other values may arrive. */
export type InviteRewardKind = 'coupon' | 'lucky_coin' | 'point' | (string & {})

export interface InviteRewardItem {
  type?: InviteRewardKind
  text?: string
}

export interface InviteStage {
  /** Cumulative successful invitations of this stage. */
  invite_count?: number
  reward_desc?: string
  reached?: boolean
  granted?: boolean
}

export interface InviteUser {
  avatar?: string
  nickname?: string
  user_id?: number
}

export interface InviteCenter {
  enabled?: boolean
  /** The user already has an inviter. */
  bound?: boolean
  inviter?: InviteUser | null
  invite_code?: string
  invited_count?: number
  pending_count?: number
  /** The user's own binding takes effect only after real-name verification. */
  need_verify?: boolean
  success_condition?: InviteSuccessCondition
  newcomer_reward?: unknown[]
  inviter_reward_items?: InviteRewardItem[]
  newcomer_reward_items?: InviteRewardItem[]
  /** Description entries, separated by "；" or ";". */
  inviter_reward_desc?: string
  stages?: InviteStage[]
  /** HTML. */
  rule_text?: string
  share_title?: string
  share_subtitle?: string
  share_image?: string
}

/** A time as the server gives it: unix seconds, milliseconds or text. */
export type InviteRecordTime = number | string

export interface Invitee {
  id: number
  avatar?: string
  nickname?: string
  invitee_user_id?: number
  bind_time?: InviteRecordTime
  success_time?: InviteRecordTime
  /** 1: the condition is met; anything else: pending. */
  status?: number
  status_label?: string
}

export type InviteRewardScene = 'inviter' | 'newcomer' | 'stage' | (string & {})

export interface InviteReward {
  id: number
  scene?: InviteRewardScene
  scene_label?: string
  /** Description entries, separated by "；" or ";". */
  reward_desc?: string
  stage_count?: number
  create_time?: InviteRecordTime
}

export interface InviteeSummary {
  total?: number
  success_count?: number
  pending_count?: number
}

export interface InviteRewardSummary {
  total?: number
  inviter_count?: number
  newcomer_count?: number
  stage_count?: number
}

export interface InviteeList {
  list?: Invitee[]
  total?: number
  summary?: InviteeSummary
}

export interface InviteRewardList {
  list?: InviteReward[]
  total?: number
  summary?: InviteRewardSummary
}

export interface InviteBindResult {
  /** The account is bound to an inviter (now or before). */
  bound: boolean
  /** This call made the binding. */
  success: boolean
  /** The server's text for the user. */
  message?: string
}

export interface InviteListQuery {
  page?: number
  limit?: number
}

export interface InviteRewardQuery extends InviteListQuery {
  /** Left out of the request when empty. */
  scene?: string
}

const BASE = '/userapi/blindbox_marketing_invite'

export function getInviteCenter(): Promise<InviteCenter> {
  return apiGet<InviteCenter>(`${BASE}/center`)
}

export function bindInviteCode(code: string): Promise<InviteBindResult> {
  return apiPost<InviteBindResult>(`${BASE}/bind`, { invite_code: code })
}

export function getInvitees({ page = 1, limit = 20 }: InviteListQuery = {}): Promise<InviteeList> {
  return apiGet<InviteeList>(`${BASE}/invitees`, { page, limit })
}

export function getInviteRewards({ page = 1, limit = 20, scene = '' }: InviteRewardQuery = {}): Promise<InviteRewardList> {
  return apiGet<InviteRewardList>(`${BASE}/rewards`, scene ? { page, limit, scene } : { page, limit })
}
