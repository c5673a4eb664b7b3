import dayjs from 'dayjs'

/** A room's end as the room bar shows it, local time like "3-05 14:07"; "-" when unknown. */
export function formatRoomEndTime(expireTime: unknown): string {
  const seconds = typeof expireTime === 'string' && expireTime.trim() === '' ? NaN : Number(expireTime)
  if (!Number.isFinite(seconds) || seconds <= 0) return '-'
  return dayjs.unix(seconds).format('M-DD HH:mm')
}
