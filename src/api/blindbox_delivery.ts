import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox/delivery'

/** One row of the goods of a freight quote. */
export interface DeliveryPreviewGood {
  prize_pic_url?: string
  prize_name?: string
  prize_grade?: string
  quantity: number
}

/** The freight quote of a pick-up order. */
export interface DeliveryPreview {
  total_count?: number
  goods?: DeliveryPreviewGood[]
  is_free?: boolean
  /** Yuan, shown as it comes. */
  freight?: number
}

/** The address fields a pick-up order carries. */
export interface DeliveryAddress {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
}

export interface DeliveryApply {
  record_ids: readonly number[]
  address: DeliveryAddress
  /** As typed; may be empty. */
  remark: string
  channel: 'balance'
}

/** 0 待发货, 1 待收货, 2 已完成, 3 已取消. */
export type DeliveryStatus = 0 | 1 | 2 | 3

export interface DeliveryItem {
  prize_name?: string
  prize_pic_url?: string
  prize_grade?: string
}

export interface DeliveryOrder {
  id: number
  no: string
  status: DeliveryStatus
  /** The server's state text; the app builds none. */
  status_label?: string
  items?: DeliveryItem[]
  item_count?: number
  /** Shown as it comes. */
  create_time?: string
  express_company?: string
  express_no?: string
  remark?: string
}

export interface DeliveryTrackStep {
  context: string
  time: string
}

export interface DeliveryTrack {
  /** May be empty. */
  state_label?: string
  /** Newest first. */
  tracks?: DeliveryTrackStep[]
}

export interface DeliveryListQuery {
  /** "" for every state, else "0" to "3". */
  status: '' | `${DeliveryStatus}`
  page: number
  limit: number
}

export interface DeliveryOrderPage {
  list?: DeliveryOrder[]
  total?: number
}

export function getDeliveryPreview(recordIds: readonly number[]): Promise<DeliveryPreview> {
  return apiPost<DeliveryPreview>(`${PREFIX}/order_preview`, { record_ids: recordIds })
}

export async function applyDelivery(body: DeliveryApply): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/apply`, body)
}

export function getDeliveryList(query: DeliveryListQuery): Promise<DeliveryOrderPage> {
  return apiGet<DeliveryOrderPage>(`${PREFIX}/list`, { status: query.status, page: query.page, limit: query.limit })
}

export function getDeliveryDetail(deliveryId: number): Promise<DeliveryOrder> {
  return apiGet<DeliveryOrder>(`${PREFIX}/detail`, { delivery_id: deliveryId })
}

export function getDeliveryTrack(deliveryId: number): Promise<DeliveryTrack> {
  return apiGet<DeliveryTrack>(`${PREFIX}/track`, { delivery_id: deliveryId })
}

export async function cancelDelivery(deliveryId: number): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/cancel`, { delivery_id: deliveryId })
}

/** Confirms the receipt of a shipped order. */
export async function confirmDelivery(deliveryId: number): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/confirm`, { delivery_id: deliveryId })
}
