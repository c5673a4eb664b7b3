/*
 * Checks the three things the queue box derives from a status, its line, button text and countdown
 * flag, and separately the clock text. Statuses come from a shared builder that takes just the
 * fields a case cares about.
 */
import { describe, expect, it } from 'vitest'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { queueStatus as status } from '../../../test/support/queueStatus'
import { infiniteCountdownText, infiniteQueueButton, infiniteQueueLine, showsInfiniteCountdown } from './queueText'

describe('infinite queue box texts', () => {
  // The line follows queue_status alone, the button follows in_queue alone, and the countdown
  // needs both. The row with status 2 but no place separates them: it has the turn's line, the
  // join button and no countdown.
  it.each<[string, Partial<QueueStatus>, string, string, boolean]>([
    ['an empty queue', {}, '当前 0 人排队，可立即排队开赏', '立即排队', false],
    ['others queueing', { total_waiting: 3 }, '当前 3 人排队，请耐心等待', '立即排队', false],
    ['waiting', { in_queue: true, queue_status: 1, total_waiting: 2, before_me_count: 1 }, '已排队，前面还有 1 人', '取消排队', false],
    ['the turn', { in_queue: true, queue_status: 2, behind_me_count: 0 }, '轮到你了！后面还有 0 人', '取消排队', true],
    // The countdown's end sets waiting locally and keeps the place.
    ['a turn given up locally', { in_queue: true, queue_status: 1 }, '已排队，前面还有 0 人', '取消排队', false],
    ['a turn status without a place', { in_queue: false, queue_status: 2 }, '轮到你了！后面还有 0 人', '立即排队', false],
    ['an unknown status', { queue_status: 7 }, '', '立即排队', false],
  ])('%s', (_, over, line, button, countdown) => {
    const s = status(over)
    expect([infiniteQueueLine(s), infiniteQueueButton(s), showsInfiniteCountdown(s)]).toEqual([line, button, countdown])
  })

  // Fractions are cut, not rounded, so 59.9 stays 00:59. Minutes run past 59, as 6000 / 60 = 100
  // shows, and negative or NaN input falls back to 00:00.
  it.each([
    [5, '00:05'],
    [0, '00:00'],
    [65, '01:05'],
    [180, '03:00'],
    [6000, '100:00'],
    [59.9, '00:59'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(infiniteCountdownText(seconds)).toBe(text)
  })
})
