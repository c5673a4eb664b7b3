/*
 * Mounts the queue box with one status per case and checks its text, what its single button emits
 * and whether the countdown shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { queueStatus as status } from '../../../../test/support/queueStatus'
import QueueBox from './QueueBox.vue'

describe('QueueBox', () => {
  it.each<[string, Partial<QueueStatus>, string, 'join' | 'cancel']>([
    ['joins while not queued', { total_waiting: 2 }, '当前 2 人排队，请耐心等待', 'join'],
    ['cancels while waiting', { in_queue: true, queue_status: 1, before_me_count: 1 }, '已排队，前面还有 1 人', 'cancel'],
  ])('%s', async (_, over, line, event) => {
    const box = mount(QueueBox, { props: { status: status(over), countdown: 0 } })
    expect(box.text()).toContain(line)
    await box.get('button').trigger('click')
    // Both counts are compared at once, so a click that emits the other event as well also fails.
    // `emitted()` gives undefined for an event that never fired, hence the `?? 0`.
    expect([box.emitted('join')?.length ?? 0, box.emitted('cancel')?.length ?? 0]).toEqual(event === 'join' ? [1, 0] : [0, 1])
    expect(box.find('[role="timer"]').exists()).toBe(false)
  })

  it('shows the turn countdown in two-digit blocks', () => {
    const box = mount(QueueBox, { props: { status: status({ in_queue: true, queue_status: 2 }), countdown: 65 } })
    const timer = box.get('[role="timer"]')
    // 65 seconds become 01 and 05; whitespace is stripped so gaps between the blocks don't matter.
    expect(timer.text().replace(/\s/g, '')).toBe('抽奖倒计时：01:05')
    expect(timer.attributes('aria-label')).toBe('01:05')
    expect(box.get('button').text()).toBe('取消排队')
  })
})
