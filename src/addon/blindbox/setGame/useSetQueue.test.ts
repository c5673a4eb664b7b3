/*
 * Drives the draw-queue controller through a mounted component, with replies the tests can hold
 * back and release, and a fake clock for polls and countdowns. Two kinds of poll are covered: the
 * chest game's guarded one and the plain one of the other games. Many cases hold a request, change
 * the controller by a reset, a switch of set or a dispose, and then release the reply to see
 * whether it still counts. The box and set ids are shared refs that `controller()` puts back to
 * 101 and 11, so a test switches the set only after building its controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { SET_GAME_PREFIX, setGameApi, type QueueStatus, type SetGameKind } from '@/api/blindbox_setgame'
import { usePageTimers } from '@/platform/nav'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import { elapse, heldRoute, settle } from '../../../../test/support/heldRoute'
import { queueStatus as status } from '../../../../test/support/queueStatus'
import { useSetQueue, type SetQueue, type SetQueueApi } from './useSetQueue'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const STATUS = '/queue/status'
const JOIN = '/queue/join'
const CANCEL = '/queue/cancel'

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data })
const refuse = (code: number, msg: string) => HttpResponse.json({ code, msg, data: null })

const WAITING = status({ in_queue: true, queue_status: 1, total_waiting: 3, before_me_count: 2 })
/**
 * `remaining_time` may be left undefined here, which the status type does not allow, hence the
 * cast.
 */
const TURN = (remaining_time?: number) =>
  status({ in_queue: true, queue_status: 2, total_waiting: 1, behind_me_count: 1, remaining_time }) as QueueStatus

/** Replies the test hands out one by one; with none waiting the default answers at once. */
const route = (kind: SetGameKind, path: string, method: 'get' | 'post', fallback: () => Response) =>
  heldRoute(store, method, `${SET_GAME_PREFIX[kind]}${path}`, fallback)

// Promises are not faked, so a reply can settle while the clock stands still. The tests depend on
// this to separate what a reply does at once from what a timer does later.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

/**
 * The controller receives these through getters, so assigning a new value changes the ids of the
 * next request without building another controller.
 */
const boxId = ref(101)
const setId = ref(11)

/**
 * Only the chest kind sets `busyFlag`, which sends its polls through `pollGuarded`; the other
 * kinds use `pollOnce`. A stub `api` can replace single calls to produce errors that no HTTP reply
 * gives.
 */
function controller(kind: SetGameKind, api: SetQueueApi = setGameApi(SET_GAME_PREFIX[kind])): SetQueue {
  boxId.value = 101
  setId.value = 11
  let made: SetQueue | undefined
  mount(
    defineComponent({
      setup() {
        made = useSetQueue(api, () => boxId.value, () => setId.value, { busyFlag: kind === 'chest', timers: usePageTimers() })
        return () => null
      },
    }),
  )
  return made!
}

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('useSetQueue status poll', () => {
  it('applies each reply and polls every 3000 ms with the ids as they stand when it leaves', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(WAITING))
    const q = controller('ichiban')
    await q.getQueueStatus()
    expect(q.queueInfo.value).toEqual(WAITING)
    expect(polls.sent().map((r) => r.query)).toEqual([expect.objectContaining({ box_id: '101', set_id: '11' })])

    // The poll timer is already armed for set 11 at this point. The request it sends must still
    // carry 12, because the ids are read when it fires and not when it is armed.
    setId.value = 12
    // Checks the boundary from both sides: nothing at 2999 ms, the request at 3000 ms.
    await elapse(2999)
    expect(polls.sent()).toHaveLength(1)
    await elapse(1)
    expect(polls.sent()).toHaveLength(2)
    expect(polls.sent()[1].query).toEqual(expect.objectContaining({ box_id: '101', set_id: '12' }))
    await elapse(3000)
    expect(polls.sent()).toHaveLength(3)
  })

  // Each list counts the requests sent by 0, 3 and 6 s. `pollOnce` arms its timer only after a
  // good reply, so one failure leaves the count at 1. `pollGuarded` re-arms in its `finally`, so
  // the chest count goes 1, 2, 3.
  it.each<[SetGameKind, number[]]>([
    ['ichiban', [1, 1, 1]],
    ['fukubukuro', [1, 1, 1]],
    ['chest', [1, 2, 3]],
  ])('after a failed status request the %s poll sends %j requests over 6 s', async (kind, counts) => {
    const polls = route(kind, STATUS, 'get', () => refuse(500, '服务繁忙'))
    const q = controller(kind)
    await q.getQueueStatus()
    const seen = [polls.sent().length]
    await elapse(3000)
    seen.push(polls.sent().length)
    await elapse(3000)
    seen.push(polls.sent().length)
    expect(seen).toEqual(counts)
    // The request layer's modal comes with each failure; the controller adds no toast.
    expect(app.ui().showModal).toHaveBeenCalledTimes(counts[2])
    expect(toasts()).toEqual([])
  })

  it('ichiban: a poll asked for while one is in flight sends a second request, and one timer stays', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(WAITING))
    const q = controller('ichiban')
    polls.hold()
    void q.getQueueStatus()
    void q.getQueueStatus()
    await settle()
    expect(polls.sent()).toHaveLength(2)
    // Both requests left in the same generation, so both replies are applied and the later one,
    // the turn, stands.
    polls.release(ok(WAITING))
    polls.release(ok(TURN(90)))
    await settle()
    expect(q.queueInfo.value.queue_status).toBe(2)

    polls.answer(() => ok(TURN(90)))
    await elapse(3000)
    // Each of the two replies armed a poll, but `armPoll` clears the previous timer first. Three
    // requests in total show that one timer was left; two would have made it four.
    expect(polls.sent()).toHaveLength(3)
  })

  it('chest: never two status requests in flight; a call meanwhile only re-arms the timer', async () => {
    const polls = route('chest', STATUS, 'get', () => ok(WAITING))
    const q = controller('chest')
    polls.hold()
    void q.getQueueStatus()
    // The first call has set `busy`, so this one sends nothing and only arms the 3000 ms timer.
    void q.getQueueStatus()
    await settle()
    expect(polls.sent()).toHaveLength(1)
    // The re-armed timer finds the first request still out and waits again.
    await elapse(3000)
    expect(polls.sent()).toHaveLength(1)

    // The reply clears `busy` and arms the poll afresh, replacing the timer left by the waiting
    // calls. The second request therefore leaves 3000 ms after this release.
    polls.release(ok(WAITING))
    await settle()
    expect(q.queueInfo.value).toEqual(WAITING)
    polls.answer(() => ok(WAITING))
    await elapse(3000)
    expect(polls.sent()).toHaveLength(2)
  })

  // The reset raises the generation, so the late reply no longer matches the one it left in.
  // `pollOnce` returns before applying or arming; `pollGuarded` skips both through its own checks.
  // Both kinds are run because each makes the comparison in its own code.
  it.each<SetGameKind>(['ichiban', 'chest'])('%s: a reply that arrives after a reset changes nothing and arms no timer', async (kind) => {
    const polls = route(kind, STATUS, 'get', () => ok(WAITING))
    const q = controller(kind)
    polls.hold()
    void q.getQueueStatus()
    await settle()
    q.resetQueueState()
    polls.release(ok(TURN(120)))
    await settle()
    expect(q.queueInfo.value).toEqual(status())
    // More than three poll periods, enough for a wrongly armed timer to show itself.
    await elapse(10000)
    expect(polls.sent()).toHaveLength(1)
  })

  // Without the reset clearing `busy`, the call for set 12 would find the guard still up and wait
  // 3000 ms. The old request cannot lower the new guard when it ends, since its generation has
  // passed.
  it('chest: after a reset the new set polls at once though the old request is still out', async () => {
    const polls = route('chest', STATUS, 'get', () => ok(WAITING))
    const q = controller('chest')
    polls.hold()
    void q.getQueueStatus()
    await settle()
    q.resetQueueState()
    setId.value = 12
    void q.getQueueStatus()
    await settle()
    expect(polls.sent().map((r) => r.query.set_id)).toEqual(['11', '12'])
  })

  it.each<SetGameKind>(['ichiban', 'chest'])('%s: after dispose a reply in flight arms nothing and no request leaves', async (kind) => {
    const polls = route(kind, STATUS, 'get', () => ok(WAITING))
    const joins = route(kind, JOIN, 'post', () => ok(WAITING))
    const q = controller(kind)
    polls.hold()
    void q.getQueueStatus()
    await settle()
    q.dispose()
    polls.release(ok(TURN(120)))
    await settle()
    // `dispose` does not reset `queueInfo`. It still holds the defaults because the only reply
    // came too late to be applied.
    expect(q.queueInfo.value).toEqual(status())
    // These calls go beyond the dropped reply: after `dispose`, asking for a poll or a join
    // returns at once and sends nothing.
    await q.getQueueStatus()
    await q.onJoinQueue()
    await elapse(10000)
    expect(polls.sent()).toHaveLength(1)
    expect(joins.sent()).toHaveLength(0)
  })
})

describe('useSetQueue turn countdown', () => {
  it('starts from a turn reply: 65 s read 01:05 and the clock goes down each second', async () => {
    route('ichiban', STATUS, 'get', () => ok(TURN(65)))
    const q = controller('ichiban')
    await q.getQueueStatus()
    expect(q.timeData.value).toEqual({ minutes: '01', seconds: '05' })
    await elapse(1000)
    expect(q.timeData.value).toEqual({ minutes: '01', seconds: '04' })
  })

  // The poll at 3 s brings a turn with 0 left, and `applyStatus` restarts the clock only for a
  // value above 0. The first countdown goes on through its three ticks: 65 - 3 = 62 s, read as
  // 01:02.
  it('a reply without time left leaves a running countdown alone', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(TURN(65)))
    const q = controller('ichiban')
    await q.getQueueStatus()
    polls.answer(() => ok(TURN(0)))
    await elapse(3000)
    expect(q.timeData.value).toEqual({ minutes: '01', seconds: '02' })
  })

  it('holds 00:00 for one tick, ends the turn, and polls 1000 ms later', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(status({ total_waiting: 1 })))
    // The turn comes from the join and not from a poll, so no poll timer is armed and the one
    // request seen below must come from the end of the turn.
    route('ichiban', JOIN, 'post', () => ok(TURN(2)))
    const q = controller('ichiban')
    await q.onJoinQueue()
    const seen: string[] = []
    // Samples before moving the clock, so the entries show 0, 1 and 2 s. The tick at 3 s finds the
    // value at 0 and ends the turn, after the last sample.
    for (let i = 0; i < 3; i++) {
      seen.push(`${q.timeData.value.minutes}:${q.timeData.value.seconds} ${q.queueInfo.value.queue_status}`)
      await elapse(1000)
    }
    expect(seen).toEqual(['00:02 2', '00:01 2', '00:00 2'])
    // Ending the turn overwrites just these two fields; the rest of the joined reply,
    // `remaining_time: 2` included, stays until the next poll.
    expect(q.queueInfo.value).toEqual({ ...TURN(2), in_queue: false, queue_status: 1 })
    expect(polls.sent()).toHaveLength(0)
    await elapse(999)
    expect(polls.sent()).toHaveLength(0)
    await elapse(1)
    expect(polls.sent()).toHaveLength(1)
    expect(q.queueInfo.value).toEqual(status({ total_waiting: 1 }))
  })

  // `applyJoin` starts the countdown for any turn, unlike `applyStatus`, which wants time left.
  // The first tick finds nothing to count and ends the turn at 1 s; the re-poll follows at 2 s.
  it('a turn joined without remaining time is over after one second, polled one second later', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(status()))
    route('ichiban', JOIN, 'post', () => ok(TURN(undefined)))
    const q = controller('ichiban')
    await q.onJoinQueue()
    expect(q.queueInfo.value.in_queue).toBe(true)
    await elapse(1000)
    expect(q.queueInfo.value.in_queue).toBe(false)
    expect(polls.sent()).toHaveLength(0)
    await elapse(1000)
    expect(polls.sent()).toHaveLength(1)
  })

  it('the re-poll after a turn pending at dispose never leaves', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(status()))
    route('ichiban', JOIN, 'post', () => ok(TURN(0)))
    const q = controller('ichiban')
    await q.onJoinQueue()
    // Ends the turn, which leaves the re-poll timer pending with 1000 ms to go. That is the timer
    // `dispose` has to clear.
    await elapse(1000)
    q.dispose()
    await elapse(5000)
    expect(polls.sent()).toHaveLength(0)
  })
})

describe('useSetQueue join', () => {
  // The number is how many status requests leave within 3 s of the join. A waiting reply arms one
  // poll; a turn only starts its clock, as its end will poll anyway; the last row's status is
  // neither, so no timer starts.
  it.each<[string, QueueStatus, number]>([
    ['waiting arms the poll', WAITING, 1],
    ['the turn starts the countdown and arms no poll', TURN(30), 0],
    ['not queued does nothing more', status({ total_waiting: 4 }), 0],
  ])('a join reply of %s', async (_name, reply, pollsAfter3s) => {
    const polls = route('ichiban', STATUS, 'get', () => ok(reply))
    const joins = route('ichiban', JOIN, 'post', () => ok(reply))
    const q = controller('ichiban')
    await q.onJoinQueue()
    expect(q.queueInfo.value).toEqual(reply)
    expect(joins.sent().map((r) => r.body)).toEqual([{ box_id: 101, set_id: 11 }])
    await elapse(3000)
    expect(polls.sent()).toHaveLength(pollsAfter3s)
    // 30 s less the three ticks that have passed.
    if (reply.queue_status === 2) expect(q.timeData.value).toEqual({ minutes: '00', seconds: '27' })
  })

  // A join silences the request layer's modal, so the controller's toast is the only notice the
  // user gets. A refused cancel, tested further down, shows both.
  it('shows no modal of the request layer for a refused join, only the toast with its message', async () => {
    route('ichiban', JOIN, 'post', () => refuse(4003, '排队人数已满'))
    const q = controller('ichiban')
    await q.onJoinQueue()
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['排队人数已满'])
    expect(q.queueInfo.value).toEqual(status())
  })

  it('falls back to "排队失败" for an error without a message', async () => {
    const api = setGameApi(SET_GAME_PREFIX.ichiban)
    // The stub rejects with a plain `Error` whose empty message is falsy, so the fallback is used.
    // The spread keeps the other api calls real.
    const q = controller('ichiban', { ...api, joinQueue: () => Promise.reject(new Error('')) })
    await q.onJoinQueue()
    expect(toasts()).toEqual(['排队失败'])
  })

  it('queued elsewhere: "重新排队" sends the join again with force and applies its reply', async () => {
    const joins = route('ichiban', JOIN, 'post', () => refuse(4001, '已在其他套排队'))
    route('ichiban', STATUS, 'get', () => ok(WAITING))
    const q = controller('ichiban')
    // The route changes its answer while the modal is open: the first join has to be refused with
    // 4001 to open it, and only the forced one may succeed.
    app.ui().showModal.mockImplementationOnce(async () => {
      joins.answer(() => ok(WAITING))
      return { confirm: true, cancel: false }
    })
    await q.onJoinQueue()
    expect(app.ui().showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '您已在其他位置排队中，是否放弃当前排队并重新排队？',
      confirmText: '重新排队',
      cancelText: '再想想',
      showCancel: true,
    })
    expect(joins.sent().map((r) => r.body)).toEqual([
      { box_id: 101, set_id: 11 },
      { box_id: 101, set_id: 11, force: true },
    ])
    expect(q.queueInfo.value).toEqual(WAITING)
    expect(toasts()).toEqual([])
  })

  it('queued elsewhere: "再想想" leaves the state as it was and sends nothing', async () => {
    const joins = route('ichiban', JOIN, 'post', () => refuse(4001, '已在其他套排队'))
    route('ichiban', STATUS, 'get', () => ok(status({ total_waiting: 2 })))
    const q = controller('ichiban')
    // Loads a state that differs from the defaults, so the check at the end can tell "left as it
    // was" from "reset".
    await q.getQueueStatus()
    app.ui().answerModal({ confirm: false, cancel: true })
    await q.onJoinQueue()
    expect(joins.sent()).toHaveLength(1)
    expect(q.queueInfo.value).toEqual(status({ total_waiting: 2 }))
    expect(toasts()).toEqual([])
  })

  it('a failed forced join toasts its message', async () => {
    const joins = route('ichiban', JOIN, 'post', () => refuse(4001, '已在其他套排队'))
    const q = controller('ichiban')
    app.ui().showModal.mockImplementationOnce(async () => {
      // The forced join is refused with the same code 4001. The offer is made only for an unforced
      // join, so this goes to the toast instead of opening the modal again and again.
      joins.answer(() => refuse(4001, '请稍后再试'))
      return { confirm: true, cancel: false }
    })
    await q.onJoinQueue()
    expect(joins.sent()).toHaveLength(2)
    expect(app.ui().showModal).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请稍后再试'])
  })

  // The join leaves in generation 0 and the two resets raise it to 2, so its turn reply is dropped
  // whole: neither `queueInfo` nor the countdown may take anything from set 11.
  it('a join for set A answered after a switch to set B changes nothing', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(status({ total_waiting: 5 })))
    const joins = route('ichiban', JOIN, 'post', () => ok(TURN(120)))
    const q = controller('ichiban')
    joins.hold()
    void q.onJoinQueue()
    await settle()
    // The page's switch: reset, the new set, reset again and its poll.
    q.resetQueueState()
    setId.value = 12
    q.resetQueueState()
    await q.getQueueStatus()

    joins.release(ok(TURN(120)))
    await settle()
    expect(q.queueInfo.value).toEqual(status({ total_waiting: 5 }))
    await elapse(1000)
    // Had the dropped reply started its countdown, 120 s less one tick would read 01:59 here.
    expect(q.timeData.value).toEqual({ minutes: '00', seconds: '00' })
    // Only the new set's own poll chain runs.
    await elapse(2000)
    expect(polls.sent().map((r) => r.query.set_id)).toEqual(['12', '12'])
  })

  // On a failed join the generation is compared before the error code is looked at. Otherwise the
  // user would be asked to queue again for a set no longer shown.
  it('a "queued elsewhere" answer for the old set opens no modal', async () => {
    const joins = route('ichiban', JOIN, 'post', () => refuse(4001, '已在其他套排队'))
    const q = controller('ichiban')
    joins.hold()
    void q.onJoinQueue()
    await settle()
    q.resetQueueState()
    joins.release(refuse(4001, '已在其他套排队'))
    await settle()
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(joins.sent()).toHaveLength(1)
  })

  // Only a reset or `dispose` raises the generation. The status request left before the join but
  // its reply arrives after it, still matches, and replaces the waiting state with the turn.
  it('a join reply does not raise the generation: a status reply in flight still counts', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(WAITING))
    route('ichiban', JOIN, 'post', () => ok(WAITING))
    const q = controller('ichiban')
    polls.hold()
    void q.getQueueStatus()
    await settle()
    await q.onJoinQueue()
    polls.release(ok(TURN(50)))
    await settle()
    expect(q.queueInfo.value).toEqual(TURN(50))
  })
})

describe('useSetQueue cancel', () => {
  it('toasts "已取消排队", resets and polls at once', async () => {
    const polls = route('ichiban', STATUS, 'get', () => ok(WAITING))
    const cancels = route('ichiban', CANCEL, 'post', () => ok(null))
    const q = controller('ichiban')
    await q.getQueueStatus()
    // Gives the next poll a different answer, so the final state can only come from the request
    // sent after the cancel.
    polls.answer(() => ok(status({ total_waiting: 2 })))
    await q.onCancelQueue()
    expect(cancels.sent().map((r) => r.body)).toEqual([{ box_id: 101, set_id: 11 }])
    expect(toasts()).toEqual(['已取消排队'])
    // No time has passed, so the second request is the immediate one and not the 3000 ms poll.
    // `onCancelQueue` awaits it, which is why the new state can be checked straight away.
    expect(polls.sent()).toHaveLength(2)
    expect(q.queueInfo.value).toEqual(status({ total_waiting: 2 }))
  })

  // A failed cancel returns before the reset, so the place in the queue and the running poll are
  // kept.
  it('keeps the state on failure and toasts the message after the request layer\'s notice', async () => {
    route('ichiban', STATUS, 'get', () => ok(WAITING))
    route('ichiban', CANCEL, 'post', () => refuse(4005, '当前不可取消'))
    const q = controller('ichiban')
    await q.getQueueStatus()
    await q.onCancelQueue()
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '当前不可取消' }))
    expect(toasts()).toEqual(['当前不可取消'])
    expect(q.queueInfo.value).toEqual(WAITING)
  })

  it('falls back to "取消失败" for an error without a message', async () => {
    const api = setGameApi(SET_GAME_PREFIX.ichiban)
    // Rejecting in the stub bypasses the request layer, so the controller alone decides the text.
    const q = controller('ichiban', { ...api, cancelQueue: () => Promise.reject(new Error('')) })
    await q.onCancelQueue()
    expect(toasts()).toEqual(['取消失败'])
  })
})
