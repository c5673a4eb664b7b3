import dayjs from 'dayjs'

/**
 * A record time as the lists show it: unix seconds, or milliseconds from 1e12 on, or a numeric
 * text of either, as local "YYYY-MM-DD HH:mm"; any other text as it comes; "" for none or 0.
 */
export function formatRecordTime(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  const n = Number(text)
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  if (n === 0) return ''
  return dayjs(n >= 1e12 ? n : n * 1000).format('YYYY-MM-DD HH:mm')
}
