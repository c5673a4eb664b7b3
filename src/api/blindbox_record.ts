import { apiGet, apiPost } from '@/request'
import type { ChestGood } from '@/utils/prizeGrades'
import type { DrawResultItem } from './blindbox'

const PREFIX = '/userapi/blindbox/record'

/** The three lists of the prize locker. */
export type RecordTab = 'stock' | 'chest' | 'safe'

/** A group of identical prize records of the user, as the server groups them. */
export interface WarehouseRecord {
  /** Ids of the single records, in the server's order; every action sends these. */
  record_ids: number[]
  /** Rows are keyed by it; missing: name and grade. */
  prize_id?: number
  prize_name?: string
  prize_grade?: string
  prize_pic_url?: string
  /** Recycle value of one item; missing shows 0. */
  lucky_coins?: number
  quantity: number
  /** Chest list only. */
  chest_goods?: ChestGood[]
}

export interface WarehouseRecordQuery {
  /** From 1. */
  page: number
  limit: number
  tab: RecordTab
}

export interface WarehouseRecordPage {
  list?: WarehouseRecord[]
  total?: number
}

/** The recycle quote. */
export interface DecomposePreview {
  count: number
  lucky_coins: number
}

export interface DecomposeResult {
  /** Credited to the lucky-coin wallet. */
  lucky_coins?: number
}

export interface OpenChestResult {
  /** One per opened chest; missing counts as none. */
  prizes?: DrawResultItem[]
}

export function getRecordList(query: WarehouseRecordQuery): Promise<WarehouseRecordPage> {
  return apiGet<WarehouseRecordPage>(`${PREFIX}/list`, { page: query.page, limit: query.limit, tab: query.tab })
}

/** `isSafe` 1 moves the records into the safe, 0 out of it. */
export async function toggleRecordSafe(recordIds: readonly number[], isSafe: 0 | 1): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/toggle_safe`, { record_ids: recordIds, count: recordIds.length, is_safe: isSafe })
}

export function getDecomposePreview(recordIds: readonly number[]): Promise<DecomposePreview> {
  return apiPost<DecomposePreview>(`${PREFIX}/decompose_preview`, { record_ids: recordIds, count: recordIds.length })
}

export function decomposeRecords(recordIds: readonly number[]): Promise<DecomposeResult> {
  return apiPost<DecomposeResult>(`${PREFIX}/decompose`, { record_ids: recordIds, count: recordIds.length })
}

export function openChestBatch(recordIds: readonly number[]): Promise<OpenChestResult> {
  return apiPost<OpenChestResult>(`${PREFIX}/open_chest_batch`, { record_ids: recordIds })
}

// ---- Draw and recycle histories of the account tab (me pages) ----

/** One page of a history list. */
export interface HistoryQuery {
  /** From 1. */
  page: number
  limit: number
}

export interface HistoryPage<T> {
  list?: T[]
  total?: number
}

/** All draws of one purchase. */
export interface OpenRecordGroup {
  /** Opens the detail; the key of a help campaign. */
  group_key: string
  first_order_no?: string
  box_cover_url?: string
  box_title?: string
  /** Yuan. */
  original_amount?: number
  draw_count?: number
  /** Display text as the server gives it. */
  create_time?: string
  help_eligible?: boolean
  /** Empty while no campaign was started. */
  help_share_token?: string
  /** Used when `help_share_token` is empty. */
  help_share_token_review?: string
}

export interface TodayOrderAmount {
  /** Yuan. */
  order_amount?: number
}

/** One draw's prize in a group's detail. */
export interface OpenRecordPrize {
  prize_name?: string
  prize_pic_url?: string
  prize_grade?: string
  grade_name?: string
  lucky_coins?: number
}

export interface OpenRecordPayChannel {
  channel_code?: string
  channel_label?: string
  /** Yuan. */
  amount?: number
}

export interface OpenRecordDetail {
  create_time?: string
  box_cover_url?: string
  box_title?: string
  draw_count?: number
  first_order_no?: string
  /** Yuan; may be missing. */
  original_amount?: number
  /** Yuan actually paid. */
  amount?: number
  coupon_discount?: number
  pay_channels?: OpenRecordPayChannel[]
  /** One per draw. */
  prizes?: OpenRecordPrize[]
  /** Where the group was bought; they reopen the game. */
  box_id?: number
  box_type?: string
  room_id?: number
  set_id?: number
  is_queue_mode?: number
  pool_id?: number
}

/** One kind of prize in a recycle batch. */
export interface DecomposeBatchPrize {
  prize_pic_url?: string
  count?: number
  lucky_coins?: number
}

/** One recycling action. */
export interface DecomposeBatch {
  decompose_batch_no: string
  total_count?: number
  decompose_time?: string
  prizes?: DecomposeBatchPrize[]
  /** Lucky coins credited for the whole batch, shown as sent. */
  total_coins?: number | string
}

export function getOpenHistory(query: HistoryQuery): Promise<HistoryPage<OpenRecordGroup>> {
  return apiGet<HistoryPage<OpenRecordGroup>>(`${PREFIX}/open_history`, { page: query.page, limit: query.limit })
}

/** May answer with an empty reply. */
export function getTodayOrderAmount(): Promise<TodayOrderAmount | null | undefined> {
  return apiGet<TodayOrderAmount | null | undefined>(`${PREFIX}/today_order_amount`)
}

export function getOpenHistoryDetail(groupKey: string): Promise<OpenRecordDetail | null | undefined> {
  return apiGet<OpenRecordDetail | null | undefined>(`${PREFIX}/open_history_detail`, { group_key: groupKey })
}

export function getDecomposeHistory(query: HistoryQuery): Promise<HistoryPage<DecomposeBatch>> {
  return apiGet<HistoryPage<DecomposeBatch>>(`${PREFIX}/decompose_history`, { page: query.page, limit: query.limit })
}

// ---- end of the account tab's histories ----
