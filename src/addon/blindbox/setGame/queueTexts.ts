import type { QueueStatus } from '@/api/blindbox_setgame'

/** The queue line: a lead text, a highlighted number and a tail; `count` absent for a plain line. */
export interface QueueLine {
  lead: string
  count?: number
  tail?: string
}

const PAUSED_LINE = '暂停中，请等待恢复后排队'

/** What the queue line says for the state; null for a status the app does not know. */
export function queueLine(info: QueueStatus, locked: boolean): QueueLine | null {
  if (locked) return { lead: PAUSED_LINE }
  switch (info.queue_status) {
    case 0:
      return {
        lead: '当前',
        count: info.total_waiting,
        tail: info.total_waiting > 0 ? '人排队，请耐心等待' : '人排队，可立即排队开赏',
      }
    case 1:
      return { lead: '已排队，前面有', count: info.before_me_count, tail: '人排队' }
    case 2:
      return { lead: '轮到你了，后面还有', count: info.behind_me_count, tail: '人排队' }
    default:
      return null
  }
}

/** The queue button follows the place held, not the status. */
export function queueButtonText(info: QueueStatus): string {
  return info.in_queue ? '取消排队' : '立即排队'
}

/** The turn countdown is shown during the turn, also while the set is paused. */
export function showsTurnCountdown(info: QueueStatus): boolean {
  return info.in_queue && info.queue_status === 2
}

/** "抽满 30% 可锁套（紧急暂停）"; empty while paused or without a threshold. */
export function lockTipText(threshold: number | undefined, locked: boolean): string {
  if (locked || !threshold) return ''
  return `抽满 ${threshold}% 可锁套（紧急暂停）`
}

export interface TimeData {
  minutes: string
  seconds: string
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

function wholeSeconds(total: number): number {
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

/** The turn countdown as minutes and seconds; minutes are not capped (100 minutes give "100"). */
export function toTimeData(totalSeconds: number): TimeData {
  const s = wholeSeconds(totalSeconds)
  return { minutes: pad2(Math.floor(s / 60)), seconds: pad2(s % 60) }
}

/** The pause countdown: "01:02:05" with an hour or more left, else "00:59". */
export function toLockTimeData(totalSeconds: number): string {
  const s = wholeSeconds(totalSeconds)
  const hours = Math.floor(s / 3600)
  const rest = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
  return hours > 0 ? `${pad2(hours)}:${rest}` : rest
}
