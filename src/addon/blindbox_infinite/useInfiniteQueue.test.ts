/*
 * Checks `useInfiniteQueue` through a mounted page, faked timers and queue routes whose replies
 * each test controls. The tests cover the status poll, the countdown of a turn, joining and
 * cancelling, the purchase guard, and what may still run once the page is hidden, closed or ended.
 * Most of them count the requests sent after a stretch of time, since a timer left running shows
 * up as one poll too many. Replies that are held back and released later stand for answers
 * arriving after the state has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { HttpResponse } from 'msw'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { mountAsPage } from '@/platform/nav/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { elapse, heldRoute, settle } from '../../../test/support/heldRoute'
import { queueStatus as status } from '../../../test/support/queueStatus'
import { useInfiniteQueue, type InfiniteQueue, type InfiniteQueueOptions } from './useInfiniteQueue'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const PREFIX = '/userapi/blindbox/infinite/queue'
/**
 * Success and refusal both come as a normal HTTP reply; the `code` in the body tells them apart, 0
 * being success.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data })
const refuse = (code: number, msg: string) => HttpResponse.json({ code, msg, data: null })

const IDLE = status({ total_waiting: 2 })
/**
 * `queue_status` 1 is a place in line and 2, as in `TURN`, is the user's turn; `remaining_time` is
 * where the countdown starts, in seconds.
 */
const WAITING = status({ in_queue: true, queue_status: 1, total_waiting: 2, before_me_count: 1 })
const TURN = (remaining_time: number) => status({ in_queue: true, queue_status: 2, total_waiting: 1, remaining_time })

/** A queue route whose replies the test sets, or holds and hands out one by one. */
const route = (path: 'status' | 'join' | 'cancel', fallback: () => Response) =>
  heldRoute(store, path === 'status' ? 'get' : 'post', `${PREFIX}/${path}`, fallback)

// Only timers are faked. `Date` and promises stay real, so replies still need a `settle` besides
// the time that `elapse` moves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

/**
 * Tests give the mode as a plain 0 or 1; `queuePage` wraps it in the ref the queue expects.
 */
type PageOptions = Partial<Omit<InfiniteQueueOptions, 'mode'>> & { mode?: 0 | 1 }

/** The queue on a page of its own; `load` fires the page's load and first show. */
function queuePage(over: PageOptions = {}) {
  // Queue mode is the default here, so a test about free-for-all has to ask for mode 0.
  const mode = ref<0 | 1>(over.mode ?? 1)
  let made: InfiniteQueue | undefined
  const page = mountAsPage(
    defineComponent({
      setup() {
        // `mode` comes after the spread on purpose: `over` may hold a plain number under the same
        // name, which would otherwise replace the ref.
        made = useInfiniteQueue({ boxId: () => 104, roomId: 0, ...over, mode })
        return () => null
      },
    }),
  )
  // `made` is filled while the page mounts, so it is set by now. The ref is returned too, letting
  // a test read or set the mode directly.
  return { ...page, q: made!, mode }
}

describe('useInfiniteQueue status poll', () => {
  it('polls on show in queue mode and every 3000 ms after, room id only inside a room', async () => {
    const polls = route('status', () => ok(WAITING))
    const { q, load } = queuePage()
    load()
    await settle()
    expect(q.status.value).toEqual(WAITING)
    expect(polls.sent()).toHaveLength(1)
    expect(polls.sent()[0].query).toMatchObject({ box_id: '104' })
    expect(polls.sent()[0].query).not.toHaveProperty('room_id')
    // Checks both sides of the interval: nothing at 2999 ms, the second poll at 3000.
    await elapse(2999)
    expect(polls.sent()).toHaveLength(1)
    await elapse(1)
    expect(polls.sent()).toHaveLength(2)
    await elapse(3000)
    expect(polls.sent()).toHaveLength(3)

    const room = queuePage({ roomId: 501 })
    room.load()
    await settle()
    // The first page is still alive and polls the same route, so the room's request is picked as
    // the latest one, not by a total.
    expect(polls.sent().at(-1)?.query).toMatchObject({ box_id: '104', room_id: '501' })
  })

  it.each<[string, PageOptions]>([
    ['in free-for-all mode', { mode: 0 }],
    ['without a box id', { boxId: () => 0 }],
  ])('asks nothing on show %s', async (_, over) => {
    const polls = route('status', () => ok(WAITING))
    queuePage(over).load()
    // Long enough for three poll intervals, so a chain that merely started late would be seen as
    // well.
    await elapse(10000)
    expect(polls.sent()).toEqual([])
  })

  it('switches: queue mode polls at once, free-for-all cancels the pending poll and a late reply arms none', async () => {
    const polls = route('status', () => ok(WAITING))
    const { q, load, mode } = queuePage({ mode: 0 })
    load()
    // The page loaded in free-for-all mode and sent nothing, so the one poll counted below comes
    // from the switch itself.
    q.switchMode(1)
    await settle()
    expect([mode.value, polls.sent().length]).toEqual([1, 1])

    q.switchMode(0)
    await elapse(10000)
    expect([mode.value, polls.sent().length]).toEqual([0, 1])

    // Now the reply is under way when the mode changes. It arrives in free-for-all mode and must
    // not schedule a third request.
    polls.hold()
    q.switchMode(1)
    await settle()
    q.switchMode(0)
    polls.release(ok(WAITING))
    await elapse(10000)
    expect(polls.sent()).toHaveLength(2)
  })

  // One refused poll in 10 seconds means the chain does not go on by itself. The failure stays
  // silent and the record keeps its starting values.
  it('pauses the chain after a failed poll until the next trigger', async () => {
    const polls = route('status', () => refuse(500, '服务繁忙'))
    const { q, load } = queuePage()
    load()
    await elapse(10000)
    expect(polls.sent()).toHaveLength(1)
    expect(q.status.value).toEqual(status())
    expect(toasts()).toEqual([])
  })

  it('keeps one scheduled poll however often it is asked', async () => {
    const polls = route('status', () => ok(WAITING))
    const { q, load } = queuePage()
    load()
    await settle()
    await q.pollQueueStatus()
    await q.pollQueueStatus()
    // One poll from the show and two by hand make 3. After 3000 ms there is just 1 more; a timer
    // left over from each reply would have made it 6.
    expect(polls.sent()).toHaveLength(3)
    await elapse(3000)
    expect(polls.sent()).toHaveLength(4)
  })
})

describe('useInfiniteQueue turn countdown', () => {
  it('counts 5 to 0, holds 00:00 a tick, then waits locally with the place kept and polls 1000 ms later', async () => {
    const polls = route('status', () => ok(TURN(5)))
    const { q, load } = queuePage()
    load()
    await settle()
    // Only the countdown's own poll is watched here.
    q.switchMode(0)
    const seen = [q.countdown.value]
    for (let i = 0; i < 5; i++) {
      await elapse(1000)
      seen.push(q.countdown.value)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
    // The server's answer changes here, but the record turns to waiting with still only 1 request
    // sent, so that step is made locally. Timeline from the turn reply: 0 shown at 5000 ms,
    // waiting at 6000, next poll at 7000.
    polls.answer(() => ok(WAITING))
    await elapse(1000)
    expect(q.status.value).toMatchObject({ in_queue: true, queue_status: 1 })
    expect(polls.sent()).toHaveLength(1)
    await elapse(999)
    expect(polls.sent()).toHaveLength(1)
    await elapse(1)
    expect(polls.sent()).toHaveLength(2)
  })

  it('restarts from each turn reply and stops on request', async () => {
    route('status', () => ok(TURN(90)))
    const { q, load } = queuePage()
    load()
    await settle()
    await elapse(2000)
    expect(q.countdown.value).toBe(88)
    await elapse(1000)
    // Without the poll the count would be 87 by now; the reply at 3000 ms sets it back to 90.
    expect(q.countdown.value).toBe(90)
    q.stopTurnCountdown()
    // Polling is stopped as well, because another turn reply would start the countdown again.
    q.switchMode(0)
    await elapse(5000)
    expect(q.countdown.value).toBe(90)
  })
})

describe('useInfiniteQueue join and cancel', () => {
  // The last two columns are the status polls sent 3 seconds after joining and the countdown after
  // 2. A waiting reply gives 1 and 0; a turn of 30 gives 0 polls and 28.
  it.each<[string, QueueStatus, number, number]>([
    ['a place in line polls 3000 ms later', WAITING, 1, 0],
    ['the turn starts the countdown at once', TURN(30), 0, 28],
  ])('join: %s', async (_, reply, pollsAfter3s, countdown) => {
    const polls = route('status', () => ok(reply))
    const joins = route('join', () => ok(reply))
    const { q, load, mode } = queuePage({ mode: 0 })
    load()
    // Set directly instead of through `switchMode`, which would poll at once and spoil the count
    // of polls caused by the join.
    mode.value = 1
    await q.joinQueue()
    expect(joins.sent().map((r) => r.body)).toEqual([{ box_id: 104 }])
    expect(q.status.value).toEqual(reply)
    await elapse(2000)
    expect(q.countdown.value).toBe(countdown)
    await elapse(1000)
    expect(polls.sent()).toHaveLength(pollsAfter3s)
  })

  // The second join after a refused one also shows that a guard's no leaves nothing locked.
  it('sends the room id and asks the room guards first; a guard that says no sends nothing', async () => {
    const joins = route('join', () => ok(WAITING))
    let allow = false
    const { q, load } = queuePage({ roomId: 501, beforeJoin: () => Promise.resolve(allow) })
    load()
    await q.joinQueue()
    expect(joins.sent()).toEqual([])
    allow = true
    await q.joinQueue()
    expect(joins.sent().map((r) => r.body)).toEqual([{ box_id: 104, room_id: 501 }])
  })

  it('joins once for a double tap', async () => {
    const joins = route('join', () => ok(WAITING))
    const { q, load } = queuePage()
    load()
    // Holding the reply keeps the first join open while the second is made; an answered one would
    // not test the double tap.
    joins.hold()
    void q.joinQueue()
    void q.joinQueue()
    await settle()
    expect(joins.sent()).toHaveLength(1)
  })

  // The columns are whether the user confirms, the reply to the forced join (null means success),
  // the toasts, and how many joins are sent. Keeping the other place ends after 1 join, while
  // confirming sends a second one with `force`.
  it.each<[string, boolean, Response | null, string[], number]>([
    ['"重新排队" moves the place here', true, null, [], 2],
    ['"再想想" keeps the other place', false, null, [], 1],
    ['a failed forced join shows its message', true, refuse(4000, '排队人数已满'), ['排队人数已满'], 2],
  ])('4001: %s', async (_, again, forced, shown, joinsSent) => {
    const joins = route('join', () => refuse(4001, '您已在其他位置排队中'))
    const { q, load } = queuePage()
    load()
    app.ui().answerModal({ confirm: again, cancel: !again })
    let first = true
    // The first join is told the user queues elsewhere, and later ones get the row's reply. If
    // 4001 came back each time, the forced join could not succeed.
    joins.answer(() => {
      if (first) {
        first = false
        return refuse(4001, '您已在其他位置排队中')
      }
      return forced ?? ok(WAITING)
    })
    await q.joinQueue()
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '您已在其他位置排队中，是否放弃当前排队并重新排队？', confirmText: '重新排队', cancelText: '再想想' }),
    )
    expect(app.ui().showModal).toHaveBeenCalledTimes(1)
    // Both possible bodies are listed and cut to the expected number, so declining compares
    // against the plain join alone.
    expect(joins.sent().map((r) => r.body)).toEqual([{ box_id: 104 }, { box_id: 104, force: true }].slice(0, joinsSent))
    expect(toasts()).toEqual(shown)
    // The user is in line only after confirming and when the forced join was accepted too.
    expect(q.status.value.in_queue).toBe(again && !forced)
  })

  // Code 4000 goes straight to a toast with the server's own text; the dialog belongs to 4001.
  it('a refused join toasts its message and no dialog', async () => {
    const text = '排队未开放'
    route('join', () => refuse(4000, text))
    const { q, load } = queuePage()
    load()
    await q.joinQueue()
    expect(toasts()).toEqual([text])
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it('cancel: toasts, resets the record, stops the countdown and polls at once', async () => {
    const polls = route('status', () => ok(TURN(60)))
    const cancels = route('cancel', () => ok(null))
    const { q, load } = queuePage()
    load()
    await settle()
    // Changed before the cancel, so the poll that follows it gets the answer of someone no longer
    // in line.
    polls.answer(() => ok(IDLE))
    await q.cancelQueue()
    expect(cancels.sent().map((r) => r.body)).toEqual([{ box_id: 104 }])
    expect(toasts()).toEqual(['已取消排队'])
    expect(q.status.value).toEqual(IDLE)
    expect(polls.sent()).toHaveLength(2)
    // The value itself does not matter here, only that it no longer moves after 2 seconds.
    const left = q.countdown.value
    await elapse(2000)
    expect(q.countdown.value).toBe(left)
  })

  it('cancel: a failure toasts "取消失败" and changes nothing', async () => {
    route('status', () => ok(WAITING))
    // A network failure rather than a refusal, so there is no server message to show and the fixed
    // text is used.
    route('cancel', () => HttpResponse.error())
    const { q, load } = queuePage()
    load()
    await settle()
    await q.cancelQueue()
    expect(toasts()).toContain('取消失败')
    expect(q.status.value).toEqual(WAITING)
  })
})

// `canBuy` answers from the last status reply without a request, and shows the reason itself when
// it says no, so its caller needs no toast of its own.
describe('useInfiniteQueue purchase guards', () => {
  it.each<[string, QueueStatus, boolean, string[]]>([
    ['not queued', IDLE, false, ['请先加入排队']],
    ['waiting', WAITING, false, ['还未轮到您，请耐心等待']],
    ['on turn', TURN(30), true, []],
  ])('%s', async (_, reply, allowed, shown) => {
    route('status', () => ok(reply))
    const { q, load } = queuePage()
    load()
    await settle()
    expect(q.canBuy()).toBe(allowed)
    expect(toasts()).toEqual(shown)
  })
})

describe('useInfiniteQueue on a hidden or closed page', () => {
  it('hide stops the poll and the countdown; show polls again in queue mode', async () => {
    const polls = route('status', () => ok(TURN(60)))
    const { q, load, hide, show } = queuePage()
    load()
    await settle()
    hide()
    // Hiding freezes the countdown where it stands; it is not reset. In 20 seconds a running chain
    // would have sent six more polls.
    const at = q.countdown.value
    await elapse(20000)
    expect([polls.sent().length, q.countdown.value]).toEqual([1, at])
    show()
    await settle()
    expect(polls.sent()).toHaveLength(2)
    await elapse(3000)
    expect(polls.sent()).toHaveLength(3)
  })

  // The first poll is still open when the page is left. Its reply must neither fill the record nor
  // start a timer, so the record keeps its starting values and the held request stays the only
  // one.
  it.each<[string, (p: ReturnType<typeof queuePage>) => void]>([
    ['hidden', (p) => p.hide()],
    ['unloaded', (p) => p.unload()],
    ['ended', (p) => p.q.endQueue()],
  ])('a status reply landing after the page was %s applies nothing and arms nothing', async (_, leave) => {
    const polls = route('status', () => ok(TURN(60)))
    const p = queuePage()
    polls.hold()
    p.load()
    await settle()
    leave(p)
    polls.release(ok(TURN(60)))
    await elapse(20000)
    expect(p.q.status.value).toEqual(status())
    expect(polls.sent()).toHaveLength(1)
  })

  it.each<[string, (p: ReturnType<typeof queuePage>) => void]>([
    ['hidden', (p) => p.hide()],
    ['unloaded', (p) => p.unload()],
  ])('the poll after a turn ends is not armed once the page is %s', async (_, leave) => {
    const polls = route('status', () => ok(TURN(1)))
    const p = queuePage()
    p.load()
    await settle()
    p.q.switchMode(0)
    // A turn of 1 second reaches 0 at 1000 ms and turns to waiting at 2000. The page is left right
    // there, before the follow-up poll due at 3000 ms.
    await elapse(2000)
    expect(p.q.status.value.queue_status).toBe(1)
    leave(p)
    await elapse(20000)
    expect(polls.sent()).toHaveLength(1)
  })

  it('a join answered after hide arms neither poll nor countdown', async () => {
    const polls = route('status', () => ok(WAITING))
    const joins = route('join', () => ok(TURN(30)))
    const { q, load, hide } = queuePage({ mode: 0 })
    load()
    joins.hold()
    const joined = q.joinQueue()
    await settle()
    hide()
    joins.release(ok(WAITING))
    // Waiting for the join to finish before time moves makes sure the empty poll list is not due
    // to a reply still being handled.
    await joined
    await elapse(20000)
    expect(polls.sent()).toEqual([])
  })

  // Ending the room goes further than hiding the page: the countdown drops to 0 and the record
  // returns to its starting values at once, without asking the server.
  it('end of the room: the record goes back to not queued and nothing runs on', async () => {
    const polls = route('status', () => ok(TURN(60)))
    const { q, load } = queuePage()
    load()
    await settle()
    q.endQueue()
    expect([q.status.value, q.countdown.value]).toEqual([status(), 0])
    await elapse(20000)
    expect([polls.sent().length, q.countdown.value]).toEqual([1, 0])
  })
})
