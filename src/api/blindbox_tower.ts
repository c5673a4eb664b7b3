import { apiGet, apiPost, type ApiCallOptions } from '@/request'
import type { PayResult } from './blindbox_combo_pay'

const PREFIX = '/userapi/blindbox/tower'

/** Ids and prices may come as numbers or numeric texts. */
type NumberLike = number | string

/** One level of a box's tower, counted from 1 at the bottom. */
export interface TowerLevel {
  level: number
  /** The guaranteed reward ("保底"); empty, 0 or missing: the level has none. */
  base_reward_item_id?: NumberLike | null
  base_reward_name?: string
  base_reward_pic_url?: string
  base_reward_ref_price?: NumberLike | null
  /** The level's reward; empty, 0 or missing: none. */
  reward_item_id?: NumberLike | null
  reward_name?: string
  reward_pic_url?: string
  reward_ref_price?: NumberLike | null
}

export interface TowerLevelsReply {
  /** Lowest level first; missing = empty. */
  levels?: TowerLevel[]
  /** The reward for clearing the top level; each may be missing. */
  top_reward_name?: string
  top_reward_pic_url?: string
}

/** The player's game on one box. */
export interface TowerGameStatus {
  /** An unfinished game session runs on this box. */
  has_session?: boolean
  session_id?: number
  /** Level reached; 0 = none yet. */
  current_level?: number
  /** Chances for the next climb. */
  chances?: number
  /** Bought or placed tickets wait to be revealed. */
  has_pending_cards?: boolean
  pending_purchase_id?: number
  /** A ticket purchase waits for its payment to be confirmed. */
  pending_unpaid?: boolean
}

/** The grade type of a win record that cleared the top level. */
export const TOWER_RECORD_CLEARED = 3

export interface TowerWinRecord {
  id: number
  avatar_url?: string
  nickname?: string
  /** Unix seconds; 0 or missing = unknown. */
  create_time?: number
  /** 3: the player cleared the top level. */
  type?: number
  /** Level of the prize. */
  level?: number
  prize_name?: string
  prize_pic_url?: string
}

export interface TowerWinRecordsQuery {
  box_id: number
  /** From 1. */
  page: number
  limit: number
}

export interface TowerWinRecordsPage {
  list?: TowerWinRecord[]
  /** All rows; missing = 0. */
  total?: number
}

/** Ticket counts by ticket number written as decimal text ("1" to "10"); only counts above 0. */
export type TowerCardsData = Record<string, number>

export interface TowerBuyRequest {
  box_id: number
  cards_data: TowerCardsData
  /** Pay channel code; the other draw orders call it `channel_code`. */
  channel: string
  coupon_code: string
  balance_amount: number
}

export interface TowerBuyReply {
  order_no?: string
  session_id?: number
  purchase_id?: number
  /** Carries the pay kind in `pay_type`; missing = paid already. */
  pay_result?: PayResult
}

export interface TowerUseChanceRequest {
  session_id: number
  cards_data: TowerCardsData
}

export interface TowerUseChanceReply {
  purchase_id?: number
  remaining_chances?: number
}

/** The reward type of the top reward; every other value is a level or Down reward. */
export const TOWER_REWARD_TOP = 3

/** One prize handed out by the tower. */
export interface TowerReward {
  /** 3: the top reward. */
  type?: number
  name?: string
  pic_url?: string
  /** A reveal's reward may carry its picture here instead of `pic_url`. */
  image?: string
  ref_price?: NumberLike | null
}

/** One of the ten numbered cards of a reveal. */
export interface TowerCard {
  /** Ticket number 1 to 10. */
  card_no: number
  /** Tickets placed on this number. */
  count: number
  /** false until revealed. */
  is_up: boolean
}

/** "UP" marks a number that went up; any other value counts as Down. */
export type TowerCardsResult = Record<string, string>

/** The reply of a reveal. */
export interface TowerFlipResult {
  all_cards_result?: TowerCardsResult
  /** Read only when `all_cards_result` is missing. */
  result?: TowerCardsResult
  /** Tickets on each number as the server counted them. */
  result_count?: Record<string, number>
  is_success?: boolean
  game_over?: boolean
  /** 3: the top level was cleared. */
  end_type?: number
  current_level?: number
  chances?: number
  /** One reward, a list of them, or missing. */
  reward?: TowerReward | TowerReward[] | null
  total_up?: number
  total_down?: number
}

/** The error code of a reveal whose payment is still being confirmed. */
export const TOWER_PAYMENT_PENDING_CODE = 402

export interface TowerClaimRequest {
  session_id: number
  /** How many times to go downstairs. */
  times: number
}

export interface TowerClaimReply {
  /** Missing = empty. */
  rewards?: TowerReward[]
  remaining_chances?: number
  game_over?: boolean
}

/** `options` lets a caller that ignores failures pass `hideErrorToast`. */
export function fetchTowerLevels(boxId: number, options?: ApiCallOptions): Promise<TowerLevelsReply> {
  return apiGet<TowerLevelsReply>(`${PREFIX}/levels`, { box_id: boxId }, undefined, options)
}

export function fetchTowerGameStatus(boxId: number, options?: ApiCallOptions): Promise<TowerGameStatus> {
  return apiGet<TowerGameStatus>(`${PREFIX}/game_status`, { box_id: boxId }, undefined, options)
}

export function fetchTowerWinRecords(query: TowerWinRecordsQuery): Promise<TowerWinRecordsPage> {
  return apiGet<TowerWinRecordsPage>(`${PREFIX}/win_records`, { ...query })
}

export function buyTowerCards(req: TowerBuyRequest): Promise<TowerBuyReply> {
  return apiPost<TowerBuyReply>(`${PREFIX}/buy_cards`, { ...req })
}

export function postTowerUseChance(req: TowerUseChanceRequest): Promise<TowerUseChanceReply> {
  return apiPost<TowerUseChanceReply>(`${PREFIX}/use_chance`, { ...req })
}

/** The popup shows the failure itself (402 means: try again later), so the request layer stays quiet. */
export function postTowerOpenCards(purchaseId: number): Promise<TowerFlipResult | null> {
  return apiPost<TowerFlipResult | null>(`${PREFIX}/open_cards`, { purchase_id: purchaseId }, undefined, undefined, {
    hideErrorToast: true,
  })
}

export function postTowerClaimReward(req: TowerClaimRequest): Promise<TowerClaimReply> {
  return apiPost<TowerClaimReply>(`${PREFIX}/claim_reward`, { ...req })
}
