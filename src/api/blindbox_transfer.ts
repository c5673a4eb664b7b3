import { apiGet, apiPost, type ApiCallOptions } from '@/request'

const PREFIX = '/userapi/blindbox/transfer'

/** The receiver of a gift. */
export interface TransferUser {
  /** Sent as `to_user_id`. */
  id: number
  nickname?: string
  /** May be empty. */
  avatar_url?: string
}

export interface TransferReasons {
  reasons?: string[]
}

export interface TransferSend {
  record_ids: readonly number[]
  to_user_id: number
  reason: string
}

export function getTransferReasons(options?: ApiCallOptions): Promise<TransferReasons> {
  return apiGet<TransferReasons>(`${PREFIX}/reasons`, undefined, undefined, options)
}

export function getTransferUser(userId: number, options?: ApiCallOptions): Promise<TransferUser> {
  return apiGet<TransferUser>(`${PREFIX}/user_info`, { user_id: userId }, undefined, options)
}

export async function sendTransfer(body: TransferSend): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/send`, body)
}

// ---- Gift histories of the account tab (me pages) ----

export type TransferDirection = 'receive' | 'send'

/** One gift, received or sent. */
export interface TransferRecord {
  id: number | string
  prize_pic_url?: string
  prize_name?: string
  /** Missing counts as 1. */
  quantity?: number
  /** Missing counts as 0. */
  lucky_coins?: number
  create_time?: string
  /** Received list: the giver. */
  from_user_id?: number | string
  /** Sent list: the receiver. */
  to_user_id?: number | string
}

export interface TransferListQuery {
  direction: TransferDirection
  /** From 1. */
  page: number
  limit: number
}

export interface TransferListPage {
  list?: TransferRecord[]
  total?: number
}

export function getTransferList(query: TransferListQuery): Promise<TransferListPage> {
  return apiGet<TransferListPage>(`${PREFIX}/list`, { direction: query.direction, page: query.page, limit: query.limit })
}

// ---- end of the gift histories ----
