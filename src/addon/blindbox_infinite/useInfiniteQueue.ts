import { ref, type Ref } from 'vue'
import { cancelInfiniteQueue, fetchInfiniteQueueStatus, joinInfiniteQueue } from '@/api/blindbox_infinite'
import { defaultQueueStatus, type QueueStatus } from '@/api/blindbox_setgame'
import { onHide, onShow, onUnload, usePageTimers } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { ApiError, isSilentApiError } from '@/request'

export interface InfiniteQueueOptions {
  boxId: () => number
  roomId: number
  /** 0 free-for-all, 1 queue; the page owns it, `switchMode` sets it. */
  mode: Ref<0 | 1>
  /** Room guards before a join; resolves false to stop (room mode only). */
  beforeJoin?: () => Promise<boolean>
}

const POLL_MS = 3000
const TICK_MS = 1000
const REPOLL_AFTER_TURN_MS = 1000
/** The user already queues in another box or room; a forced join moves the place here. */
const QUEUED_ELSEWHERE = 4001
const WAITING = 1
const TURN = 2

type Timer = ReturnType<ReturnType<typeof usePageTimers>['setTimeout']>

function toastFailure(err: unknown, fallback: string): void {
  if (isSilentApiError(err)) return
  toast((err instanceof Error && err.message) || fallback)
}

function seconds(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The queue mode of the infinite page: the 3000 ms status poll, join (forced after 4001), cancel and
 * the turn countdown. While the page is hidden or gone no queue timer runs and none gets armed, also
 * not by a reply that lands late; a show polls again in queue mode.
 */
export function useInfiniteQueue(o: InfiniteQueueOptions) {
  const timers = usePageTimers()
  const status = ref<QueueStatus>(defaultQueueStatus())
  const countdown = ref(0)

  let pollTimer: Timer | undefined
  let tickTimer: Timer | undefined
  let repollTimer: Timer | undefined
  let hidden = false
  let unloaded = false
  // Raised by hide, unload and a reset: replies that left before it are dropped.
  let generation = 0
  let joining = false
  let cancelling = false

  const live = () => !hidden && !unloaded

  function stopPoll(): void {
    timers.clearTimer(pollTimer)
    pollTimer = undefined
  }

  function armPoll(): void {
    stopPoll()
    if (!live()) return
    pollTimer = timers.setTimeout(() => {
      pollTimer = undefined
      void pollQueueStatus()
    }, POLL_MS)
  }

  function stopRepoll(): void {
    timers.clearTimer(repollTimer)
    repollTimer = undefined
  }

  function stopTurnCountdown(): void {
    timers.clearTimer(tickTimer)
    tickTimer = undefined
  }

  function stopAll(): void {
    stopPoll()
    stopTurnCountdown()
    stopRepoll()
  }

  /** The turn ends locally: waiting, the place kept, and a poll 1000 ms later asks the server. */
  function giveUpTurn(): void {
    status.value = { ...status.value, queue_status: WAITING }
    stopRepoll()
    if (!live()) return
    repollTimer = timers.setTimeout(() => {
      repollTimer = undefined
      void pollQueueStatus()
    }, REPOLL_AFTER_TURN_MS)
  }

  function startTurnCountdown(s: number): void {
    stopTurnCountdown()
    countdown.value = s
    if (!live()) return
    // 00:00 stays on screen for one tick before the turn is given up.
    tickTimer = timers.setInterval(() => {
      if (countdown.value <= 0) {
        stopTurnCountdown()
        giveUpTurn()
        return
      }
      countdown.value -= 1
    }, TICK_MS)
  }

  async function pollQueueStatus(): Promise<void> {
    const boxId = o.boxId()
    if (!live() || !boxId) return
    stopPoll()
    const at = generation
    let reply: QueueStatus
    try {
      reply = await fetchInfiniteQueueStatus(boxId, o.roomId)
    } catch {
      // The chain rests until the next trigger.
      return
    }
    if (at !== generation) return
    status.value = { ...defaultQueueStatus(), ...reply }
    if (status.value.queue_status === TURN) startTurnCountdown(seconds(reply.remaining_time))
    if (o.mode.value === 1) armPoll()
  }

  function switchMode(m: 0 | 1): void {
    o.mode.value = m
    stopPoll()
    // Leaving for free-for-all keeps a running countdown; the place on the server stays too.
    if (m === 1) void pollQueueStatus()
  }

  function applyJoin(reply: QueueStatus): void {
    status.value = { ...defaultQueueStatus(), ...reply }
    if (status.value.queue_status === WAITING) armPoll()
    else if (status.value.queue_status === TURN) startTurnCountdown(seconds(reply.remaining_time))
  }

  async function join(force: boolean): Promise<void> {
    const at = generation
    try {
      const reply = await (force ? joinInfiniteQueue(o.boxId(), o.roomId, true) : joinInfiniteQueue(o.boxId(), o.roomId))
      if (at === generation) applyJoin(reply)
    } catch (err) {
      if (at !== generation) return
      if (!force && err instanceof ApiError && Number(err.code) === QUEUED_ELSEWHERE) {
        const again = await confirm({
          title: '提示',
          content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
          confirmText: '重新排队',
          cancelText: '再想想',
        })
        if (again && !unloaded) await join(true)
        return
      }
      toastFailure(err, force ? '排队失败' : '加入排队失败')
    }
  }

  /** "立即排队"; a second tap while a join is on its way does nothing. */
  async function joinQueue(): Promise<void> {
    if (joining || unloaded || !o.boxId()) return
    joining = true
    try {
      if (o.beforeJoin && !(await o.beforeJoin())) return
      await join(false)
    } finally {
      joining = false
    }
  }

  function resetRecord(): void {
    generation++
    stopPoll()
    stopTurnCountdown()
    status.value = defaultQueueStatus()
  }

  /** "取消排队". */
  async function cancelQueue(): Promise<void> {
    if (cancelling || unloaded || !o.boxId()) return
    cancelling = true
    try {
      await cancelInfiniteQueue(o.boxId(), o.roomId)
    } catch {
      toast('取消失败')
      return
    } finally {
      cancelling = false
    }
    toast('已取消排队')
    resetRecord()
    await pollQueueStatus()
  }

  function endQueue(): void {
    resetRecord()
    stopRepoll()
    countdown.value = 0
  }

  function canBuy(): boolean {
    if (!status.value.in_queue) {
      toast('请先加入排队')
      return false
    }
    if (status.value.queue_status === WAITING) {
      toast('还未轮到您，请耐心等待')
      return false
    }
    return true
  }

  onShow(() => {
    hidden = false
    if (o.mode.value === 1 && o.boxId()) void pollQueueStatus()
  })
  onHide(() => {
    hidden = true
    generation++
    stopAll()
  })
  onUnload(() => {
    unloaded = true
    generation++
    stopAll()
  })

  return { status, countdown, switchMode, pollQueueStatus, joinQueue, cancelQueue, startTurnCountdown, stopTurnCountdown, endQueue, canBuy }
}

export type InfiniteQueue = ReturnType<typeof useInfiniteQueue>
