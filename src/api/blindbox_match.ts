import { apiGet, apiPost } from '@/request'
import type { ChestGood } from '@/utils/prizeGrades'
import type { PayResult } from './blindbox_combo_pay'

const PREFIX = '/userapi/blindbox/match'

/** One card of a round's board; its place in the list is its slot. */
export interface MatchCard {
  /** Two cards with the same id form a pair. */
  card_id: number
  pic_url: string
  /** Grade label; missing or "" for none. */
  grade?: string
}

/** An item that can be wished for. */
export interface WishItem {
  card_id: number
  pic_url: string
}

/** An extra drop won with a round. */
export interface MatchExtraPrize {
  quantity: number
  pic_url: string
  name: string
}

/** The prize of a finished round. */
export interface MatchPrize {
  item_id: number
  /** "" when the round won no main prize card. */
  name: string
  pic_url: string
  grade?: string
  match_count: number
  /** Missing counts as 1. */
  multiplier?: number
  is_chest?: boolean
  /** "chest" also marks a chest. */
  item_type?: string
  /** Yuan; a number or a numeric text. */
  ref_price?: number | string
  extra_prizes?: MatchExtraPrize[]
}

/** The round state as every round endpoint answers it; each field may be missing as noted. */
export interface MatchRound {
  record_id?: number
  /** Missing counts as 1. */
  multiplier?: number
  /** 0 or missing: no wish. */
  wish_card_id?: number
  wish_card_count?: number
  match_count?: number
  stock_count?: number
  /** The board in slot order; missing counts as empty. */
  cards_data?: MatchCard[]
  game_over?: boolean
  /** Present with `game_over`. */
  prize?: MatchPrize | null
  became_lord?: boolean
  /** `game_status` only: a round of this box and room is running. */
  has_record?: boolean
  /** `game_status` only. */
  playable_count?: number
}

export interface MatchAccumulateInfo {
  /** Rounds counted toward the 10-round bonus. */
  progress_count?: number
  /** Rounds of the box (and room) the player may still start. */
  playable_count?: number
}

/** A good that came out of an opened chest. */
export interface MatchChestChild {
  id: number
  prize_pic_url?: string
  prize_name?: string
  prize_grade?: string
  prize_grade_name?: string
}

export interface MatchWinRecord {
  id: number
  avatar_url?: string
  nickname?: string
  /** Shown as sent. */
  create_time?: string
  match_count?: number
  /** Missing counts as 1. */
  multiplier?: number
  prize_name?: string
  prize_pic_url?: string
  is_chest?: boolean
  is_chest_unopened?: boolean
  chest_open_children?: MatchChestChild[]
}

export interface MatchWinRecordPage {
  list?: MatchWinRecord[]
  total?: number
}

/** One row of a box's guarantee list: the prize a match count wins. */
export interface GuaranteePrize {
  /** Rows with an id not above 0 are not shown. */
  item_id: number
  item_name?: string
  item_pic_url?: string
  item_grade?: string
  item_code?: string
  ref_price?: number | string
  /** Percent; a number or a numeric text. */
  probability?: number | string
  match_count?: number
  is_lord_trigger?: boolean
  is_chest?: boolean
  item_type?: string
  desc?: string
  chest_goods?: ChestGood[]
}

/** The server answers with a bare list or a record holding it; null is possible. */
export type GuaranteeListReply = GuaranteePrize[] | { guarantees?: GuaranteePrize[] } | null

/** The order reply of a round purchase. */
export interface MatchOrder {
  /** Empty or missing, "balance", "lucky_coin" or "combo_balance": already paid. */
  pay_type?: string
  pay_result?: PayResult
  order_no?: string
}

export interface MatchOrderRequest {
  box_id: number
  channel_code: string
  coupon_code: string
  /** Rounds bought. */
  count: number
  balance_amount: number
  /** 0 outside a private room. */
  room_id: number
  multiplier: number
}

/** The room-scoped calls carry `room_id`: the room's id inside a private room, 0 outside one. */
function roomScoped<T extends object>(query: T, roomId: number): T & { room_id: number } {
  return { ...query, room_id: roomId > 0 ? roomId : 0 }
}

export function getMatchGameStatus(boxId: number, roomId: number): Promise<MatchRound> {
  return apiGet<MatchRound>(`${PREFIX}/game_status`, roomScoped({ box_id: boxId }, roomId))
}

export function getMatchWishItems(boxId: number): Promise<WishItem[] | null> {
  return apiGet<WishItem[] | null>(`${PREFIX}/wish_items`, { box_id: boxId })
}

export function startMatchGame(q: { box_id: number; wish_card_id: number; room_id: number }): Promise<MatchRound> {
  return apiPost<MatchRound>(`${PREFIX}/start_game`, roomScoped({ box_id: q.box_id, wish_card_id: q.wish_card_id }, q.room_id))
}

/** Slots counted from 1, `start_idx` the smaller. */
export function collideMatchCards(q: { record_id: number; card_id: number; start_idx: number; end_idx: number }): Promise<MatchRound> {
  return apiPost<MatchRound>(`${PREFIX}/collision`, {
    record_id: q.record_id,
    card_id: q.card_id,
    start_idx: q.start_idx,
    end_idx: q.end_idx,
  })
}

export function spendMatchWishCard(recordId: number): Promise<MatchRound> {
  return apiPost<MatchRound>(`${PREFIX}/use_wish_card`, { record_id: recordId })
}

export function getMatchAccumulateInfo(boxId: number, roomId: number): Promise<MatchAccumulateInfo> {
  return apiGet<MatchAccumulateInfo>(`${PREFIX}/accumulate_info`, roomScoped({ box_id: boxId }, roomId))
}

export function createMatchOrder(q: MatchOrderRequest): Promise<MatchOrder> {
  const { room_id, ...body } = q
  return apiPost<MatchOrder>(`${PREFIX}/create_order`, roomScoped(body, room_id))
}

export function getMatchWinRecords(q: { box_id: number; room_id: number; page: number; limit: number }): Promise<MatchWinRecordPage> {
  const { room_id, ...query } = q
  return apiGet<MatchWinRecordPage>(`${PREFIX}/win_records`, roomScoped(query, room_id))
}

export function getMatchGuaranteeList(boxId: number): Promise<GuaranteeListReply> {
  return apiGet<GuaranteeListReply>(`${PREFIX}/guarantee_list`, { box_id: boxId })
}
