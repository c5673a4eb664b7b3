const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const WEEK = 7 * DAY

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Seconds of a message time, or 0 for none (0, missing, not a number). */
function seconds(sendTime: unknown): number {
  const n = Number(sendTime)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The list's time: "刚刚", minutes, hours or days ago within a week, else the local date; a future time is "刚刚". */
export function notifyListTime(sendTime: unknown, nowMs: number): string {
  const at = seconds(sendTime)
  if (!at) return ''
  const ago = Math.floor(nowMs / 1000 - at)
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < WEEK) return `${Math.floor(ago / DAY)}天前`
  return dateText(new Date(at * 1000))
}

/** The detail's time: local date, a blank, hour and minute. */
export function notifyDetailTime(sendTime: unknown): string {
  const at = seconds(sendTime)
  if (!at) return ''
  const d = new Date(at * 1000)
  return `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
