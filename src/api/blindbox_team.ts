import { apiGet, apiPost, type ApiCallOptions } from '@/request'
import type { PayResult } from './blindbox_combo_pay'
import type { MatchRound, WishItem, MatchExtraPrize } from './blindbox_match'

const PREFIX = '/userapi/blindbox_team'

/** Status: 0 recruiting, 1 playing, 2 ended, 3 dissolved. */
export type TeamStatus = 0 | 1 | 2 | 3

export interface TeamMember {
  user_id: number
  avatar_url?: string
  nickname?: string
  is_owner?: boolean
}

export interface TeamAudience {
  user_id: number
  avatar_url?: string
}

/** One played round of a team. */
export interface TeamRoundResult {
  round_no: number
  prize_pic_url?: string
  match_count?: number
  prize_name?: string
}

/** An extra drop a team won; `match_count` 0 = not tied to a match count. */
export interface TeamBonusResult {
  item_id: number
  match_count?: number
  pic_url?: string
  quantity?: number
  name?: string
}

/** The box's extra-drop setting; a non-empty `list` means the box has extra drops. */
export interface TeamExtraDropSetting {
  list?: unknown[]
}

/** The prize of the last finished team round. */
export interface TeamLastPrize {
  record_id: number
  prize?: {
    item_id: number
    name?: string
    pic_url?: string
    grade?: string
    match_count?: number
  } | null
  extra_prizes?: MatchExtraPrize[]
}

/** The owner's wish choice; `picking` 1 while the owner chooses. */
export interface TeamWishPick {
  picking: number
  wish_card_id?: number
}

/** The current round as the team endpoints carry it. */
export interface TeamRound extends MatchRound {
  /** Board positions the owner has selected, 0-based. */
  selected_indexes?: number[]
}

export interface MatchTeam {
  id: number
  team_no?: string
  status: number
  status_label?: string
  box_id: number
  box_title?: string
  cover_url?: string
  rounds: number
  played_rounds?: number
  /** Seats, the owner's included. */
  max_members: number
  min_members?: number
  /** The owner counts. */
  paid_member_count?: number
  /** Yuan each member pays. */
  total_amount?: number
  owner_nickname?: string
  owner_avatar_url?: string
  is_owner?: boolean
  is_member?: boolean
  members?: TeamMember[]
  audience?: TeamAudience[]
  audience_count?: number
  rounds_result?: TeamRoundResult[]
  bonus_result?: TeamBonusResult[]
  extra_drop?: TeamExtraDropSetting | null
  current?: TeamRound | null
  last_prize?: TeamLastPrize | null
  wish_pick?: TeamWishPick | null
}

/** The reply of `create` and `join`. */
export interface TeamPayReply {
  /** Empty or missing: nothing to pay in the app. */
  pay_type?: string
  pay_result?: PayResult
  is_free?: boolean
  /** The combo-pay order to cancel after a failed payment. */
  pay_no?: string
  /** `create` only. */
  team_id?: number
}

export interface TeamConfig {
  rounds_options?: number[]
  member_options?: number[]
}

/** A match box a team can be made for. */
export interface TeamBox {
  id: number
  title: string
  cover_url?: string
  /** Yuan per round. */
  price: number
  /** Percent of the full price; below 100 is a discount. */
  discount?: number
  original_price?: number
}

export interface TeamBoxList {
  list?: TeamBox[]
}

export type TeamTab = 'recruiting' | 'playing' | 'my'

export interface TeamListQuery {
  tab: TeamTab
  /** Left out when empty after trimming. */
  keyword?: string
  page: number
  limit: number
}

export interface TeamListPage {
  list?: MatchTeam[]
  total?: number
}

/** One extra drop a team box can give. */
export interface TeamExtraPrize {
  item_pic_url?: string
  item_name?: string
  item_grade?: string
  item_code?: string
  ref_price?: number | string
  probability?: number | string
  quantity?: number
  desc?: string
}

export interface TeamExtraPrizeList {
  list?: TeamExtraPrize[]
}

/** What spectators poll while a team plays. */
export interface TeamWatch {
  status: number
  played_rounds?: number
  audience?: TeamAudience[]
  audience_count?: number
  current?: TeamRound | null
  last_prize?: TeamLastPrize | null
  wish_pick?: TeamWishPick | null
}

export interface TeamPayRequest {
  channel_code: string
  coupon_code: string
  balance_amount: number
}

export interface TeamCreateRequest extends TeamPayRequest {
  box_id: number
  rounds: number
  max_members: number
}

export interface TeamJoinRequest extends TeamPayRequest {
  team_id: number
}

/** `PayModal` asks this path for the amount due. */
export const TEAM_PRICE_API = `${PREFIX}/price`

export function getTeamConfig(): Promise<TeamConfig> {
  return apiGet<TeamConfig>(`${PREFIX}/config`)
}

export function getTeamBoxList(): Promise<TeamBoxList> {
  return apiGet<TeamBoxList>(`${PREFIX}/box_list`, { page: 1, limit: 50 })
}

export function getTeamList(q: TeamListQuery): Promise<TeamListPage> {
  const keyword = q.keyword?.trim() ?? ''
  const query = { tab: q.tab, page: q.page, limit: q.limit }
  return apiGet<TeamListPage>(`${PREFIX}/list`, keyword ? { ...query, keyword } : query)
}

export function getTeamDetail(teamId: number, options?: ApiCallOptions): Promise<MatchTeam> {
  return apiGet<MatchTeam>(`${PREFIX}/detail`, { team_id: teamId }, undefined, options)
}

export function createTeam(q: TeamCreateRequest): Promise<TeamPayReply> {
  return apiPost<TeamPayReply>(`${PREFIX}/create`, q)
}

export function joinTeam(q: TeamJoinRequest): Promise<TeamPayReply> {
  return apiPost<TeamPayReply>(`${PREFIX}/join`, q)
}

export function quitTeam(teamId: number): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/quit`, { team_id: teamId })
}

export function dissolveTeam(teamId: number): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/dissolve`, { team_id: teamId })
}

export function startTeam(teamId: number): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/start`, { team_id: teamId })
}

export function getTeamExtraPrizes(boxId: number): Promise<TeamExtraPrizeList> {
  return apiGet<TeamExtraPrizeList>(`${PREFIX}/extra_prizes`, { box_id: boxId })
}

export function watchTeam(teamId: number, options?: ApiCallOptions): Promise<TeamWatch> {
  return apiGet<TeamWatch>(`${PREFIX}/watch`, { team_id: teamId }, undefined, options)
}

export function getTeamWishItems(teamId: number): Promise<WishItem[] | null> {
  return apiGet<WishItem[] | null>(`${PREFIX}/wish_items`, { team_id: teamId })
}

export function startTeamRound(q: { team_id: number; wish_card_id: number }): Promise<TeamRound> {
  return apiPost<TeamRound>(`${PREFIX}/start_round`, q)
}

/** `indexes` are board positions counted from 0. */
export function selectTeamCards(q: { team_id: number; record_id: number; indexes: number[] }, options?: ApiCallOptions): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/select`, q, undefined, undefined, options)
}

export function sendTeamWishPick(q: { team_id: number; picking: 0 | 1; wish_card_id: number }, options?: ApiCallOptions): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/wish_pick`, q, undefined, undefined, options)
}

/** Positions counted from 1, `start_idx` the smaller. */
export function collideTeamCards(q: { team_id: number; record_id: number; start_idx: number; end_idx: number }): Promise<TeamRound> {
  return apiPost<TeamRound>(`${PREFIX}/collision`, q)
}

export function spendTeamWishCard(q: { team_id: number; record_id: number }): Promise<TeamRound> {
  return apiPost<TeamRound>(`${PREFIX}/use_wish_card`, q)
}
