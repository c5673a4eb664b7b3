import type { QueueStatus } from '@/api/blindbox_setgame'
import { toTimeData } from '@/addon/blindbox/setGame/queueTexts'

/** The queue box's line for the user's place; empty for a status the app does not know. */
export function infiniteQueueLine(status: QueueStatus): string {
  switch (status.queue_status) {
    case 0:
      return `当前 ${status.total_waiting} 人排队${status.total_waiting > 0 ? '，请耐心等待' : '，可立即排队开赏'}`
    case 1:
      return `已排队，前面还有 ${status.before_me_count} 人`
    case 2:
      return `轮到你了！后面还有 ${status.behind_me_count} 人`
    default:
      return ''
  }
}

/** The button follows the place held, not the status. */
export function infiniteQueueButton(status: QueueStatus): string {
  return status.in_queue ? '取消排队' : '立即排队'
}

export function showsInfiniteCountdown(status: QueueStatus): boolean {
  return status.in_queue && status.queue_status === 2
}

/** The turn countdown as "mm:ss"; minutes are whole minutes, not capped at 59. */
export function infiniteCountdownText(seconds: number): string {
  const { minutes, seconds: rest } = toTimeData(seconds)
  return `${minutes}:${rest}`
}
