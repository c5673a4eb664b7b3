/*
 * Maps a message category to the label and colour of its tag, with one default for whatever has no
 * colour entry.
 */
import { NOTIFY_CATEGORY_LABELS } from '@/utils/notifyLink'

export interface NotifyCategoryTag {
  label: string
  color: string
}

const COLORS: Readonly<Record<string, string>> = {
  system: '#8c8c8c',
  activity: '#52c41a',
  order: '#1890ff',
  wallet: '#f5222d',
}

/**
 * This same object is returned for each unknown category, so callers must not change it.
 */
const OTHER: NotifyCategoryTag = { label: '消息', color: '#8c8c8c' }

/** The tag of a category; an unknown one reads "消息" in grey. */
export function notifyCategoryTag(category: unknown): NotifyCategoryTag {
  const key = typeof category === 'string' ? category : ''
  // An own-key check, because a plain lookup of "toString" would find the inherited function.
  if (!Object.prototype.hasOwnProperty.call(COLORS, key)) return OTHER
  return { label: NOTIFY_CATEGORY_LABELS[key] ?? OTHER.label, color: COLORS[key] }
}
