/*
 * Runs the pause controller inside a mounted component under fake timers. The countdown cases hand
 * records straight to `applyLockStatus` and move the clock; the lock and unlock cases follow
 * confirm, request, toast and reload against intercepted HTTP replies or a stub api. The `reload`
 * mock is shared by the tests and cleared when a controller is built, so a test builds its
 * controller before it checks or overrides that mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SET_GAME_PREFIX, setGameApi, type CanLockInfo, type LockStatus } from '@/api/blindbox_setgame'
import { usePageTimers } from '@/platform/nav'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import { useSetLock, type SetLock, type SetLockApi } from './useSetLock'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const PREFIX = SET_GAME_PREFIX.fukubukuro
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data })

// Only the timeout and interval functions are faked. Promises stay real, so awaited requests and
// modals settle without moving the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

const reload = vi.fn(() => Promise.resolve())

/**
 * `useSetLock` gets its timers from `usePageTimers()`, which is called in a component's setup.
 * Mounting runs setup synchronously, so `made` is assigned before the return.
 */
function controller(api: SetLockApi = setGameApi(PREFIX)): SetLock {
  reload.mockClear()
  let made: SetLock | undefined
  mount(
    defineComponent({
      setup() {
        made = useSetLock(api, () => 31, reload, { timers: usePageTimers() })
        return () => null
      },
    }),
  )
  return made!
}

/**
 * Without an argument the whole `lock_info` is null, while `locked(0)` keeps a record holding 0.
 * The controller must start no countdown for either.
 */
const locked = (remaining_seconds?: number): LockStatus => ({ is_locked: true, lock_info: remaining_seconds === undefined ? null : { remaining_seconds } })
const canLock: CanLockInfo = { can_lock: true, message: '', percent: 40, threshold: 30 }
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => [o.title, o.icon])

describe('useSetLock pause countdown', () => {
  // 3725 s is 1 h, 2 min and 5 s. The 3600 row crosses the hour: one tick leaves 3599 s, which
  // reads 59:59 with the hour part gone.
  it.each<[number, string, string]>([
    [3725, '01:02:05', '01:02:04'],
    [59, '00:59', '00:58'],
    [3600, '01:00:00', '59:59'],
  ])('a pause of %i s reads %s, a second later %s', async (seconds, first, next) => {
    const lock = controller()
    lock.applyLockStatus(locked(seconds), canLock)
    expect(lock.lockTimeData.value).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lock.lockTimeData.value).toBe(next)
  })

  it('stops at 0 and leaves the set paused until the next load', async () => {
    const lock = controller()
    lock.applyLockStatus(locked(2), canLock)
    // The ticks at 1 s and 2 s bring the value to 0. The third finds nothing left and clears the
    // interval, hence no timer remains.
    await vi.advanceTimersByTimeAsync(5000)
    expect(lock.lockCountDown.value).toBe(0)
    expect(lock.lockStatus.value.is_locked).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last row carries 90 seconds but is not locked: the seconds count only together with
  // `is_locked`.
  it.each<[string, LockStatus]>([
    ['without remaining seconds', locked()],
    ['with 0 seconds left', locked(0)],
    ['when not locked', { is_locked: false, lock_info: { remaining_seconds: 90 } }],
  ])('a load %s stops a running countdown and keeps its value', async (_name, status) => {
    const lock = controller()
    lock.applyLockStatus(locked(100), canLock)
    await vi.advanceTimersByTimeAsync(1000)
    lock.applyLockStatus(status, canLock)
    await vi.advanceTimersByTimeAsync(3000)
    // One tick took 100 to 99. The second load cleared the interval, so three more seconds take
    // nothing off.
    expect(lock.lockCountDown.value).toBe(99)
    expect(lock.lockStatus.value).toEqual(status)
  })

  it('takes absent records as their defaults and a present one whole', () => {
    const lock = controller()
    lock.applyLockStatus(undefined, null)
    expect(lock.lockStatus.value).toEqual({ is_locked: false, lock_info: null })
    expect(lock.canLockInfo.value).toEqual({ can_lock: false, message: '', percent: 0, threshold: 30 })
    // A record without a threshold keeps it absent, which hides the lock tip.
    lock.applyLockStatus(locked(), { can_lock: true } as CanLockInfo)
    expect(lock.canLockInfo.value).toEqual({ can_lock: true })
  })
})

describe('useSetLock lock and unlock', () => {
  const CASES = [
    {
      act: 'onLockSet',
      path: '/lock_set',
      title: '确认锁套',
      content: '锁套后该套将暂停2小时，期间任何人无法购买，确认吗？',
      done: '锁套成功',
      fallback: '锁套失败',
    },
    {
      act: 'onUnlockSet',
      path: '/unlock_set',
      title: '确认解锁',
      content: '解锁后你将自动排在队首，确认吗？',
      done: '已解锁',
      fallback: '解锁失败',
    },
  ] as const

  it.each(CASES)('$act asks "$title", sends the set id, toasts "$done" and awaits the reload', async (c) => {
    store.use(http.post(`*${PREFIX}${c.path}`, () => ok(null)))
    const lock = controller()
    let reloaded = false
    // The flag goes up only after a microtask, so it marks the end of the reload and not merely
    // its call.
    reload.mockImplementationOnce(async () => {
      await Promise.resolve()
      reloaded = true
    })
    await lock[c.act]()
    expect(app.ui().showModal).toHaveBeenCalledWith({ title: c.title, content: c.content, showCancel: true })
    expect(store.requestsTo(`${PREFIX}${c.path}`).map((r) => r.body)).toEqual([{ set_id: 31 }])
    expect(toasts()).toEqual([[c.done, 'success']])
    expect(reloaded).toBe(true)
  })

  it.each(CASES)('$act cancelled sends nothing', async (c) => {
    const lock = controller()
    app.ui().answerModal({ confirm: false, cancel: true })
    await lock[c.act]()
    expect(store.requests()).toHaveLength(0)
    expect(reload).not.toHaveBeenCalled()
  })

  it.each(CASES)('$act refused toasts the server message after its modal and reloads nothing', async (c) => {
    store.use(http.post(`*${PREFIX}${c.path}`, () => HttpResponse.json({ code: 4010, msg: '未达到锁套条件', data: null })))
    const lock = controller()
    await lock[c.act]()
    // The confirm question was the first modal, so the request layer's notice has to be checked as
    // the last one.
    expect(app.ui().showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: '未达到锁套条件' }))
    expect(toasts()).toEqual([['未达到锁套条件', 'none']])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each(CASES)('$act failing without a message toasts "$fallback"', async (c) => {
    // An empty message is falsy, which lets the `||` in the controller pick the fallback text.
    const failing = () => Promise.reject(new Error(''))
    const lock = controller({ lockSet: failing, unlockSet: failing })
    await lock[c.act]()
    expect(toasts()).toEqual([[c.fallback, 'none']])
  })
})
