/*
 * Mounts three small queue components on their own, with props only, and checks their text, what
 * they hide and the events they emit. No page or backend takes part: queue data comes from a
 * shared builder with per-test overrides, and countdown values are passed in ready-made. Much of
 * it is about precedence, such as a pause hiding the queue button or a missing right to lock
 * hiding the float.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { queueStatus as info } from '../../../../../test/support/queueStatus'
import SetLockFloat from './SetLockFloat.vue'
import SetPauseBar from './SetPauseBar.vue'
import SetQueuePanel from './SetQueuePanel.vue'

const TIME = { minutes: '01', seconds: '05' }

/**
 * `over` changes the queue data and `props` the component's own props. The latter is spread last,
 * so even an explicit `undefined` replaces the default threshold of 30.
 */
function panel(over: Partial<QueueStatus> = {}, props: { locked?: boolean; threshold?: number } = {}) {
  return mount(SetQueuePanel, { props: { queueInfo: info(over), timeData: TIME, locked: false, threshold: 30, ...props } })
}

describe('SetQueuePanel', () => {
  it('reads the line with the number between blanks and offers "立即排队"', async () => {
    const w = panel()
    expect(w.find('.queue-frame__line').text()).toBe('当前 0 人排队，可立即排队开赏')
    expect(w.find('.set-queue__count').text()).toBe('0')
    await w.find('button').trigger('click')
    // `[[]]` means one event with no arguments. The match is partial because test utils can record
    // native events such as the click as well.
    expect(w.emitted()).toEqual(expect.objectContaining({ join: [[]] }))
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('in the turn shows "取消排队", the countdown boxes, and cancels on every tap', async () => {
    const w = panel({ in_queue: true, queue_status: 2, behind_me_count: 3 })
    expect(w.find('.queue-frame__line').text()).toBe('轮到你了，后面还有 3 人排队')
    // Whitespace is stripped because the minutes and seconds sit in separate boxes, and markup
    // spacing should not decide the test.
    expect(w.find('[role="timer"]').text().replace(/\s+/g, '')).toBe('抽奖倒计时：01:05')
    const button = w.find('button')
    expect(button.text()).toBe('取消排队')
    await button.trigger('click')
    // The second tap must emit again: the panel neither disables the button nor swallows repeats,
    // so guarding against double cancels is left to the parent.
    await button.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
  })

  it('after the turn is over offers "立即排队" again without the countdown', () => {
    const w = panel({ in_queue: false, queue_status: 1, before_me_count: 1 })
    expect(w.find('button').text()).toBe('立即排队')
    expect(w.find('[role="timer"]').exists()).toBe(false)
  })

  // The pause outranks the user's turn for the line and the button, yet the turn's countdown stays
  // visible.
  it('while paused: the paused line, no button, no lock tip, the turn countdown kept', () => {
    const w = panel({ in_queue: true, queue_status: 2 }, { locked: true })
    expect(w.find('.queue-frame__line').text()).toBe('暂停中，请等待恢复后排队')
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('.set-queue__tip').exists()).toBe(false)
    expect(w.find('[role="timer"]').exists()).toBe(true)
  })

  // A threshold of 0 counts as no threshold, the same as a missing one, so "抽满 0%" is never shown.
  it.each<[number | undefined, boolean]>([
    [30, true],
    [0, false],
    [undefined, false],
  ])('threshold %s shows the lock tip: %s', (threshold, shown) => {
    const tip = panel({}, { threshold }).find('.set-queue__tip')
    expect(tip.exists()).toBe(shown)
    if (shown) expect(tip.text()).toBe('抽满 30% 可锁套（紧急暂停）')
  })
})

describe('SetPauseBar', () => {
  // The bar needs both the lock and time left. 3725 s is 3600 + 120 + 5, matching the 01:02:05
  // that is passed in already formatted.
  it.each<[boolean, number, boolean]>([
    [true, 3725, true],
    [true, 0, false],
    [false, 3725, false],
  ])('locked %s with %i s left shows the bar: %s', (locked, lockCountDown, shown) => {
    const w = mount(SetPauseBar, { props: { locked, lockCountDown, lockTimeData: '01:02:05' } })
    expect(w.find('.set-pause-bar').exists()).toBe(shown)
    if (shown) expect(w.text()).toBe('暂停倒计时：01:02:05')
  })
})

describe('SetLockFloat', () => {
  // The float shows the action on offer, not the current state: an unlocked set emits `lock`, a
  // locked one `unlock`, and the opposite event must stay absent.
  it.each<[boolean, string, 'lock' | 'unlock']>([
    [false, 'jjzt.png', 'lock'],
    [true, 'jczt.png', 'unlock'],
  ])('locked %s shows %s and emits %s', async (locked, file, event) => {
    const w = mount(SetLockFloat, { props: { canLock: true, locked } })
    expect(w.find('img').attributes('src')).toContain(file)
    await w.find('button').trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    expect(w.emitted(event === 'lock' ? 'unlock' : 'lock')).toBeUndefined()
  })

  // The permission wins over the state, so a locked set offers no unlock button either.
  it.each([false, true])('without can_lock shows nothing (locked %s)', (locked) => {
    expect(mount(SetLockFloat, { props: { canLock: false, locked } }).find('button').exists()).toBe(false)
  })
})
