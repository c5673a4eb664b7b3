/*
 * Checks the texts around a set's queue: the line describing the user's place, the hint about
 * locking, and the two countdowns. The functions are pure, so each table row is one input with its
 * full result.
 */
import { describe, expect, it } from 'vitest'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { queueStatus as info } from '../../../../test/support/queueStatus'
import { lockTipText, queueLine, toLockTimeData, toTimeData, type QueueLine } from './queueTexts'

describe('queueLine', () => {
  // Only the status picks the line, so the row with in_queue false and status 1 still reads as
  // waiting. A paused set is tested first and yields a lead without count or tail.
  it.each<[string, Partial<QueueStatus>, boolean, QueueLine | null]>([
    ['nobody waiting', { total_waiting: 0 }, false, { lead: '当前', count: 0, tail: '人排队，可立即排队开赏' }],
    ['others waiting', { total_waiting: 3 }, false, { lead: '当前', count: 3, tail: '人排队，请耐心等待' }],
    ['waiting', { in_queue: true, queue_status: 1, total_waiting: 5, before_me_count: 2 }, false, { lead: '已排队，前面有', count: 2, tail: '人排队' }],
    ['the turn', { in_queue: true, queue_status: 2, behind_me_count: 4 }, false, { lead: '轮到你了，后面还有', count: 4, tail: '人排队' }],
    ['turn over (set by the app)', { in_queue: false, queue_status: 1, before_me_count: 1 }, false, { lead: '已排队，前面有', count: 1, tail: '人排队' }],
    ['an unknown status', { queue_status: 7 }, false, null],
    ['paused, whatever the status', { in_queue: true, queue_status: 2 }, true, { lead: '暂停中，请等待恢复后排队' }],
  ])('%s', (_name, over, locked, line) => {
    expect(queueLine(info(over), locked)).toEqual(line)
  })
})

describe('lockTipText', () => {
  it.each<[number | undefined, boolean, string]>([
    [30, false, '抽满 30% 可锁套（紧急暂停）'],
    [30, true, ''],
    [0, false, ''],
    [undefined, false, ''],
  ])('threshold %s, locked %s: "%s"', (threshold, locked, text) => {
    expect(lockTipText(threshold, locked)).toBe(text)
  })
})

describe('toTimeData', () => {
  // Padding only fills up to two digits, so 6000 s keep all three of "100". Negative input counts
  // as 0.
  it.each<[number, string, string]>([
    [65, '01', '05'],
    [6000, '100', '00'],
    [599, '09', '59'],
    [0, '00', '00'],
    [-3, '00', '00'],
  ])('%i s give %s:%s', (seconds, minutes, rest) => {
    expect(toTimeData(seconds)).toEqual({ minutes, seconds: rest })
  })
})

describe('toLockTimeData', () => {
  // 3725 s are 1 hour and 125 s, hence 02:05 after the hour. The hour part appears from 3600 on.
  it.each<[number, string]>([
    [3725, '01:02:05'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [7200, '02:00:00'],
    [0, '00:00'],
  ])('%i s read %s', (seconds, text) => {
    expect(toLockTimeData(seconds)).toBe(text)
  })
})
