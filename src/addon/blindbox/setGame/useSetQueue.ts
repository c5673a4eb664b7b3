import { computed, ref } from 'vue'
import { defaultQueueStatus, type QueueStatus, type SetGameApi } from '@/api/blindbox_setgame'
import type { usePageTimers } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { ApiError, isSilentApiError } from '@/request'
import { toTimeData } from './queueTexts'

/** The page's own timers (`usePageTimers()`), so they outlive a hide and die with the page. */
export type PageTimers = ReturnType<typeof usePageTimers>
type Timer = ReturnType<PageTimers['setTimeout']>

export type SetQueueApi = Pick<SetGameApi, 'queueStatus' | 'joinQueue' | 'cancelQueue'>

export interface SetQueueOptions {
  /** The chest game's poll: never two status requests in flight, and it goes on after a failure. */
  busyFlag: boolean
  timers: PageTimers
}

const POLL_MS = 3000
const TICK_MS = 1000
const REPOLL_AFTER_TURN_MS = 1000
/** The user already queues in another set; a forced join moves the place here. */
const QUEUED_ELSEWHERE = 4001

const TURN = 2
const WAITING = 1

function toastFailure(err: unknown, fallback: string): void {
  if (isSilentApiError(err)) return
  toast((err instanceof Error && err.message) || fallback)
}

/**
 * The user's place in the current set's draw queue: status poll, join, forced join, cancel and
 * the turn countdown. Box and set id are read when each request leaves; a reply counts only for the
 * generation it left in, which every reset and the dispose raise.
 */
export function useSetQueue(api: SetQueueApi, boxId: () => number, setId: () => number, options: SetQueueOptions) {
  const { timers, busyFlag } = options
  const queueInfo = ref<QueueStatus>(defaultQueueStatus())
  const countdown = ref(0)
  const timeData = computed(() => toTimeData(countdown.value))

  let generation = 0
  let disposed = false
  let busy = false
  let pollTimer: Timer | undefined
  let tickTimer: Timer | undefined
  let repollTimer: Timer | undefined

  function stopPoll(): void {
    timers.clearTimer(pollTimer)
    pollTimer = undefined
  }

  function armPoll(): void {
    stopPoll()
    pollTimer = timers.setTimeout(() => {
      pollTimer = undefined
      void getQueueStatus()
    }, POLL_MS)
  }

  function stopCountdown(): void {
    timers.clearTimer(tickTimer)
    tickTimer = undefined
  }

  function endTurn(): void {
    queueInfo.value = { ...queueInfo.value, in_queue: false, queue_status: WAITING }
    timers.clearTimer(repollTimer)
    repollTimer = timers.setTimeout(() => {
      repollTimer = undefined
      void getQueueStatus()
    }, REPOLL_AFTER_TURN_MS)
  }

  function startCountdown(seconds: number): void {
    stopCountdown()
    countdown.value = seconds
    tickTimer = timers.setInterval(() => {
      if (countdown.value <= 0) {
        stopCountdown()
        endTurn()
        return
      }
      countdown.value -= 1
    }, TICK_MS)
  }

  function applyStatus(reply: QueueStatus): void {
    const next = { ...defaultQueueStatus(), ...reply }
    queueInfo.value = next
    // Any other reply leaves a running countdown alone.
    if (next.queue_status === TURN && next.remaining_time > 0) startCountdown(next.remaining_time)
  }

  async function pollOnce(): Promise<void> {
    const at = generation
    try {
      const reply = await api.queueStatus(boxId(), setId())
      if (at !== generation) return
      applyStatus(reply)
      armPoll()
    } catch {
      // The request layer has shown its notice; the chain rests until the page asks again.
    }
  }

  async function pollGuarded(): Promise<void> {
    if (busy) return armPoll()
    busy = true
    const at = generation
    try {
      const reply = await api.queueStatus(boxId(), setId())
      if (at === generation) applyStatus(reply)
    } catch {
      // The request layer has shown its notice; this poll goes on all the same.
    } finally {
      if (at === generation) {
        busy = false
        armPoll()
      }
    }
  }

  /** One status poll now; the chain of polls goes on from its reply. */
  function getQueueStatus(): Promise<void> {
    if (disposed) return Promise.resolve()
    stopPoll()
    return busyFlag ? pollGuarded() : pollOnce()
  }

  function applyJoin(reply: QueueStatus): void {
    const next = { ...defaultQueueStatus(), ...reply }
    queueInfo.value = next
    if (next.queue_status === WAITING) armPoll()
    else if (next.queue_status === TURN) startCountdown(next.remaining_time)
  }

  // A join answered after a switch of set or the page's end belongs to a set no longer shown: dropped.
  async function join(force: boolean): Promise<void> {
    const at = generation
    try {
      const reply = await (force ? api.joinQueue(boxId(), setId(), true) : api.joinQueue(boxId(), setId()))
      if (at === generation) applyJoin(reply)
    } catch (err) {
      if (at !== generation) return
      if (!force && err instanceof ApiError && err.code === QUEUED_ELSEWHERE) return offerForcedJoin(at)
      toastFailure(err, '排队失败')
    }
  }

  async function offerForcedJoin(at: number): Promise<void> {
    const again = await confirm({
      title: '提示',
      content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
      confirmText: '重新排队',
      cancelText: '再想想',
    })
    if (again && at === generation) await join(true)
  }

  /** "立即排队". */
  function onJoinQueue(): Promise<void> {
    if (disposed) return Promise.resolve()
    return join(false)
  }

  /** "取消排队". */
  async function onCancelQueue(): Promise<void> {
    if (disposed) return
    try {
      await api.cancelQueue(boxId(), setId())
    } catch (err) {
      toastFailure(err, '取消失败')
      return
    }
    toast('已取消排队')
    resetQueueState()
    await getQueueStatus()
  }

  /** Back to not queued; replies still in flight are dropped. The seconds keep their value. */
  function resetQueueState(): void {
    generation++
    stopPoll()
    stopCountdown()
    queueInfo.value = defaultQueueStatus()
    busy = false
  }

  /** Ends the controller for good: nothing pending fires and no request leaves after it. */
  function dispose(): void {
    disposed = true
    generation++
    stopPoll()
    stopCountdown()
    timers.clearTimer(repollTimer)
    repollTimer = undefined
    busy = false
  }

  return { queueInfo, timeData, getQueueStatus, resetQueueState, onJoinQueue, onCancelQueue, dispose }
}

export type SetQueue = ReturnType<typeof useSetQueue>
