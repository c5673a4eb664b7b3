import { computed, readonly, ref } from 'vue'
import {
  defaultCanLockInfo,
  defaultLockStatus,
  type CanLockInfo,
  type LockStatus,
  type SetGameApi,
} from '@/api/blindbox_setgame'
import { confirm, toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { toLockTimeData } from './queueTexts'
import type { PageTimers } from './useSetQueue'

export type SetLockApi = Pick<SetGameApi, 'lockSet' | 'unlockSet'>

const TICK_MS = 1000

/**
 * The set's pause (锁套): its records from the last detail load, the local pause countdown, and the
 * lock and unlock actions, each followed by the page's reload of the set.
 */
export function useSetLock(api: SetLockApi, setId: () => number, reload: () => Promise<void>, options: { timers: PageTimers }) {
  const { timers } = options
  const lockStatus = ref<LockStatus>(defaultLockStatus())
  const canLockInfo = ref<CanLockInfo>(defaultCanLockInfo())
  const countDown = ref(0)
  const lockTimeData = computed(() => toLockTimeData(countDown.value))
  let ticker: ReturnType<PageTimers['setInterval']> | undefined

  /** Stops the countdown; the value stays. */
  function stopLockCountDown(): void {
    timers.clearTimer(ticker)
    ticker = undefined
  }

  function startLockCountDown(seconds: number): void {
    stopLockCountDown()
    countDown.value = seconds
    // Reaching 0 only hides the bar: the set stays paused until the next detail load says otherwise.
    ticker = timers.setInterval(() => {
      if (countDown.value <= 0) stopLockCountDown()
      else countDown.value -= 1
    }, TICK_MS)
  }

  /** Takes both records of a detail reply, each whole; absent ones count as their defaults. */
  function applyLockStatus(lock: LockStatus | null | undefined, canLock: CanLockInfo | null | undefined): void {
    lockStatus.value = lock ?? defaultLockStatus()
    canLockInfo.value = canLock ?? defaultCanLockInfo()
    const left = lockStatus.value.lock_info?.remaining_seconds
    if (lockStatus.value.is_locked && left) startLockCountDown(left)
    else stopLockCountDown()
  }

  async function act(call: () => Promise<unknown>, done: string, fallback: string): Promise<void> {
    try {
      await call()
      ui.showToast({ title: done, icon: 'success' })
      await reload()
    } catch (err) {
      if (!isSilentApiError(err)) toast((err instanceof Error && err.message) || fallback)
    }
  }

  async function onLockSet(): Promise<void> {
    const sure = await confirm({ title: '确认锁套', content: '锁套后该套将暂停2小时，期间任何人无法购买，确认吗？' })
    if (sure) await act(() => api.lockSet(setId()), '锁套成功', '锁套失败')
  }

  async function onUnlockSet(): Promise<void> {
    const sure = await confirm({ title: '确认解锁', content: '解锁后你将自动排在队首，确认吗？' })
    if (sure) await act(() => api.unlockSet(setId()), '已解锁', '解锁失败')
  }

  return {
    lockStatus,
    canLockInfo,
    lockCountDown: readonly(countDown),
    lockTimeData,
    applyLockStatus,
    startLockCountDown,
    stopLockCountDown,
    onLockSet,
    onUnlockSet,
  }
}

export type SetLock = ReturnType<typeof useSetLock>
