import { apiGet, apiPost } from '@/request'

export type NotifyCategory = 'system' | 'activity' | 'order' | 'wallet'

/** "none", "page" (an app page path with query) or "h5" (a web address); other kinds may arrive. */
export type NotifyLinkType = 'none' | 'page' | 'h5' | (string & {})

/** A message of the message centre. */
export interface NotifyMessage {
  id: number
  category: NotifyCategory | (string & {})
  /** 0 = unread. */
  is_read: number
  /** Unix seconds. */
  send_time: number
  title: string
  cover_url: string
  /** HTML from the server. */
  content: string
  link_type: NotifyLinkType
  link_url: string
}

/** The important notice the home tab offers once. */
export interface NotifyPopupItem {
  id: number
  title: string
  link_type: NotifyLinkType
  link_url: string
}

export interface NotifyUnreadCount {
  total?: number
  by_category?: Record<string, number>
}

export interface NotifyListQuery {
  page: number
  limit: number
}

export interface NotifyList {
  list: NotifyMessage[]
  total?: number
}

/** The server answers with an empty reply when there is no notice. */
export function getNotifyPopup(): Promise<NotifyPopupItem | null | undefined> {
  return apiGet<NotifyPopupItem | null | undefined>('/userapi/notify/popup')
}

export function getNotifyUnreadCount(): Promise<NotifyUnreadCount> {
  return apiGet<NotifyUnreadCount>('/userapi/notify/unread_count')
}

export function getNotifyList(query: NotifyListQuery): Promise<NotifyList> {
  return apiGet<NotifyList>('/userapi/notify/list', { ...query })
}

export function getNotifyDetail(id: number): Promise<NotifyMessage> {
  return apiGet<NotifyMessage>('/userapi/notify/detail', { id })
}

/** Marks every category read. */
export function readAllNotify(): Promise<void> {
  return apiPost<void>('/userapi/notify/read_all', { category: '' })
}

export function deleteNotify(ids: number[]): Promise<void> {
  return apiPost<void>('/userapi/notify/delete', { ids })
}
