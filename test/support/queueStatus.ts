import type { QueueStatus } from '@/api/blindbox_setgame'

/** A queue status, by default not queued in an empty queue; `over` sets the fields a case is about. */
export function queueStatus(over: Partial<QueueStatus> = {}): QueueStatus {
  return {
    in_queue: false,
    queue_status: 0,
    total_waiting: 0,
    before_me_count: 0,
    behind_me_count: 0,
    remaining_time: 0,
    ...over,
  }
}
