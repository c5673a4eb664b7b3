import type { InfiniteWinRecord } from '@/api/blindbox_infinite'
import type { KeyValueStorage } from '@/platform/storage'
import type { GradeGroup } from '@/utils/prizeGrades'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** Storage key that picks the look of the records popup. */
export const RECORD_POPUP_STYLE_KEY = 'infinite_record_popup_new_style'

export type RecordPopupLook = 'legacy' | 'new'

/** A grade tab of the records popup; the empty code means every grade. */
export interface RecordTab {
  name: string
  code: string
}

/** What both looks of the records popup take from the page. */
export interface RecordPopupProps {
  recordList: InfiniteWinRecord[]
  recordGrade: string
  recordTabs: RecordTab[]
  listInit: (list: ScrollListExpose) => void
  upCallback: (page: ScrollPage) => void | Promise<void>
}

export const ALL_GRADES_TAB: RecordTab = { name: '全部', code: '' }

const LEGACY_VALUES: readonly unknown[] = [false, 0, '0', 'legacy', 'old']

/** The look a stored value asks for; anything but the legacy values (a missing key too) gets the new one. */
export function recordPopupLook(stored: unknown): RecordPopupLook {
  return LEGACY_VALUES.includes(stored) ? 'legacy' : 'new'
}

/** The stored look; a storage that cannot be read gets the new one. */
export function readRecordPopupLook(store: Pick<KeyValueStorage, 'get'>): RecordPopupLook {
  try {
    return recordPopupLook(store.get(RECORD_POPUP_STYLE_KEY))
  } catch {
    return 'new'
  }
}

/** "全部" first, then every filter grade of the box in its order. */
export function buildRecordTabs(groups: readonly GradeGroup[] | null | undefined): RecordTab[] {
  const grades = (groups ?? []).filter((g) => g.is_filter === true).map((g) => ({ name: g.name ?? '', code: g.code ?? '' }))
  return [ALL_GRADES_TAB, ...grades]
}

const MOBILE = /^1\d{10}$/

/** A winner's name for strangers: a mainland mobile number keeps only its first 3 and last 4 digits. */
export function maskPhoneNickname(nickname: string | null | undefined): string {
  const name = (nickname ?? '').trim()
  if (!name) return '用户'
  return MOBILE.test(name) ? `${name.slice(0, 3)}****${name.slice(-4)}` : name
}

export function isChestRecord(record: Pick<InfiniteWinRecord, 'source'>): boolean {
  return Number(record.source) === 1
}

/** The card's picture: the opened chest's for a chest win that has one, else the prize's. */
export function recordPrizeImage(record: InfiniteWinRecord): string {
  const chestPic = isChestRecord(record) ? (record.parent_chest_pic_url ?? '').trim() : ''
  return chestPic || (record.prize_pic_url ?? '')
}

const DRAW_LINE_MAX = 14

/** "抽出了" and the prize name, cut to 14 UTF-16 units and "…" when longer. */
export function recordDrawLine(record: Pick<InfiniteWinRecord, 'prize_name'>): string {
  const name = record.prize_name ?? ''
  if (name.length <= DRAW_LINE_MAX) return `抽出了${name}`
  // A cut inside a surrogate pair would leave half a character on screen.
  const end = isHighSurrogate(name.charCodeAt(DRAW_LINE_MAX - 1)) ? DRAW_LINE_MAX - 1 : DRAW_LINE_MAX
  return `抽出了${name.slice(0, end)}…`
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

/** The legacy look's winner line: the nickname as sent, the grade in quotes and the whole prize name. */
export function legacyWinnerLine(record: InfiniteWinRecord): string {
  const grade = record.grade_name || record.prize_grade || ''
  return `${record.nickname || '用户'}抽出了"${grade}"${record.prize_name ?? ''}`
}

/** The winner line of a look. */
export function recordWinnerLine(record: InfiniteWinRecord, look: RecordPopupLook): string {
  return look === 'legacy' ? legacyWinnerLine(record) : `${maskPhoneNickname(record.nickname)}${recordDrawLine(record)}`
}

/** The interval count to mark after the time: only under a grade tab and when non-zero; 0 means no mark. */
export function recordIntervalCount(record: Pick<InfiniteWinRecord, 'interval_count'>, recordGrade: string): number {
  if (recordGrade === '') return 0
  const count = Number(record.interval_count ?? 0)
  return Number.isFinite(count) ? count : 0
}

/** Where the two looks differ inside the shared list. */
export const RECORD_LOOKS: Record<RecordPopupLook, { badgeWidth: number; hideTabScrollbar: boolean }> = {
  legacy: { badgeWidth: 80, hideTabScrollbar: false },
  new: { badgeWidth: 120, hideTabScrollbar: true },
}
