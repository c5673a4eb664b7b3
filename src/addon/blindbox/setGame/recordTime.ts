import dayjs from 'dayjs'

/** A record's unix-seconds time as local "YYYY-MM-DD HH:mm:ss"; "" when missing or 0. */
export function recordTimeText(createTime: unknown): string {
  const sec = typeof createTime === 'number' ? createTime : typeof createTime === 'string' && createTime.trim() ? Number(createTime) : NaN
  if (!Number.isFinite(sec) || sec === 0) return ''
  return dayjs.unix(sec).format('YYYY-MM-DD HH:mm:ss')
}
