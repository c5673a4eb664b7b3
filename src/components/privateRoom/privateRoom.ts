import type { PrivateRoom, PrivateRoomApi, RoomCreationRecord, RoomRecordStatus, RoomStatus, RoomTab } from '@/api/privateRoom'
import { formatYuan } from '@/utils/money'

/** What tells the lobby and records pages of one game apart. */
export interface RoomInstance {
  /** The lobby's navigation title. */
  title: string
  /** The game's room calls. */
  api: PrivateRoomApi
  /** The game page opened, on top of the lobby, after a join. */
  gameUrl(boxId: number, roomId: number): string
  /** The creation records page. */
  recordsPage: string
  /** The game lets owners close a room to everybody else, shown as a "禁止进入" tag. */
  entryLockTag: boolean
}

/** Rows a page asks for; a page this long may have more behind it. */
export const ROOM_PAGE_LIMIT = 10

export const hasMoreRows = (received: number): boolean => received >= ROOM_PAGE_LIMIT

export interface RoomTabDef {
  key: RoomTab
  label: string
  /** Image-folder file names of the tab icon; tabs without one show the label only. */
  icon?: string
  activeIcon?: string
}

export const ROOM_TABS: readonly RoomTabDef[] = [
  { key: 'my', label: '我的房间' },
  { key: 'playing', label: '游戏中', icon: 'wz-playing-icon.png', activeIcon: 'wz-playing-icon-active.png' },
  { key: 'ended', label: '已结束', icon: 'wz-timend-icon.png', activeIcon: 'wz-timend-icon-active.png' },
]

/** The status label of a room card; `tone` picks its background. */
export const ROOM_STATUS_LABELS: Readonly<Record<RoomStatus, { label: string; tone: 'review' | 'playing' | 'rejected' | 'ended' }>> = {
  0: { label: '待审核', tone: 'review' },
  1: { label: '游戏中', tone: 'playing' },
  2: { label: '未通过', tone: 'rejected' },
  3: { label: '已结束', tone: 'ended' },
}

export const RECORD_TABS: readonly { status: RoomRecordStatus; label: string }[] = [
  { status: 1, label: '已通过' },
  { status: 0, label: '审核中' },
  { status: 2, label: '未通过' },
]

export const RECORD_STATUS_LABELS: Readonly<Record<RoomStatus, { label: string; background: string; color: string }>> = {
  0: { label: '审核中', background: '#ffeed7', color: '#ff8000' },
  1: { label: '已通过', background: '#ebe5ff', color: '#7646ff' },
  2: { label: '未通过', background: '#d6e1f9', color: '#425b8f' },
  3: { label: '已结束', background: '#d4d4d4', color: '#525252' },
}

export const DURATION_DAYS = [1, 3, 5] as const

/** The signed-in user's id as the lobby compares it with a room's owner: `id`, else `userId`. */
export function signedInUserId(profile: { id?: number; userId?: number }): number | undefined {
  return profile.id ?? profile.userId
}

export type RoomTapAction = 'none' | 'ask-password' | 'join'

/** What a tap on a room card does: only playing rooms open; the owner never types the password. */
export function roomTapAction(room: Pick<PrivateRoom, 'status' | 'user_id' | 'has_password'>, userId: number | undefined): RoomTapAction {
  if (room.status !== 1) return 'none'
  return room.user_id !== userId && room.has_password === true ? 'ask-password' : 'join'
}

/** The "禁止进入" tag: a playing room its owner closed, in a game that has such rooms. */
export function showsEntryLock(room: Pick<PrivateRoom, 'status' | 'entry_locked'>, instance: Pick<RoomInstance, 'entryLockTag'>): boolean {
  return instance.entryLockTag && room.status === 1 && Number(room.entry_locked) === 1
}

/** A yuan amount as the room pages show it: "¥" and two decimals. */
export const yuanText = (value: unknown): string => `¥${formatYuan(value)}`

/** The reason line of a rejected application, or "" when there is none to show. */
export function rejectReasonText(record: Pick<RoomCreationRecord, 'status' | 'reject_reason'>): string {
  const reason = record.reject_reason ?? ''
  return record.status === 2 && reason.trim() ? `拒绝原因：${reason}` : ''
}

/** The message of a failed call, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  return (err instanceof Error && err.message) || fallback
}
