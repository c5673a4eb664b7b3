/*
 * Runs the gift flow outside a component, against a fake HTTP store and mocked platform dialogs.
 * The flow moves from closed through the receiver lookup to the confirm step and closes again
 * after a successful send, so most cases first walk it to the step they examine. Results are read
 * from three places: the flow's refs, the requests the store recorded and the toasts shown. The
 * selection, busy flag and reset callback belong to the test, as they belong to the panel in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import { DEFAULT_GIFT_REASONS } from './giftReasons'
import { GIFT_CLOSED, GIFT_CONFIRM, GIFT_LOOKUP, useGiftFlow } from './useGiftFlow'

const store = useFakeStore()
const app = useAppHarness()

const REASONS = '/userapi/blindbox/transfer/reasons'
const USER = '/userapi/blindbox/transfer/user_info'
const SEND = '/userapi/blindbox/transfer/send'

/**
 * Code 0 makes the API call resolve with the data, while the non-zero code in refuse makes it
 * throw, which leads the flow into its catch branches.
 */
const reply = (data: unknown) => () => HttpResponse.json({ code: 0, msg: '', data })
const refuse = (msg: string) => () => HttpResponse.json({ code: 1, msg, data: null })
const RECEIVER = { id: 10002, nickname: '好友', avatar_url: '' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Opening the popup requests the reasons too, so that route needs an answer even in tests about
  // something else. A handler a test adds later takes precedence over these.
  store.use(http.get(`*${REASONS}`, reply({ reasons: ['谢谢'] })), http.get(`*${USER}`, reply(RECEIVER)), http.post(`*${SEND}`, reply(null)))
})

/**
 * The ids are read through a getter at call time, so a test can change the selection between the
 * lookup and the send.
 */
function setup(ids: number[] = [11, 12]) {
  const selection = ref(ids)
  const reset = vi.fn()
  const busy = ref(false)
  const flow = useGiftFlow({ ids: () => selection.value, busy, reset })
  return { flow, reset, busy, selection }
}

const toastTitles = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

/**
 * The ID is set after open(), because opening clears it. The final flush settles the reasons
 * request, which open() starts without awaiting. If the lookup is refused, the flow is left on the
 * lookup step.
 */
async function toConfirm(flow: ReturnType<typeof setup>['flow'], id = '10002') {
  flow.open()
  flow.userId.value = id
  await flow.lookup()
  await flushPromises()
}

describe('the gift flow', () => {
  it('looks the receiver up by number, then sends the ids, its id and the trimmed reason', async () => {
    const { flow, reset } = setup()
    await toConfirm(flow, ' 10002 ')
    expect(store.requestsTo(USER).map((r) => r.query.user_id)).toEqual(['10002'])
    expect(flow.step.value).toBe(GIFT_CONFIRM)
    flow.reason.value = '  生日快乐 '
    await flow.send()
    // The receiver's id comes from the looked-up user, a number, and not from the typed text. The
    // reason loses its outer spaces here, while the ref keeps them.
    expect(store.requestsTo(SEND).map((r) => r.body)).toEqual([{ record_ids: [11, 12], to_user_id: 10002, reason: '生日快乐' }])
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '转赠成功', icon: 'success', duration: 2000 })
    expect(flow.step.value).toBe(GIFT_CLOSED)
    expect(reset).toHaveBeenCalledOnce()
  })

  it('opens nothing without a selection', () => {
    const { flow } = setup([])
    flow.open()
    expect(flow.step.value).toBe(GIFT_CLOSED)
    expect(toastTitles()).toEqual(['请先选择奖品并设置数量'])
  })

  it('clears the ID, receiver and reason each time it opens', async () => {
    const { flow } = setup()
    await toConfirm(flow)
    flow.reason.value = '谢谢'
    // Closing changes just the step, so the old values survive until open() clears them.
    flow.close()
    flow.open()
    expect([flow.step.value, flow.userId.value, flow.receiver.value, flow.reason.value]).toEqual([GIFT_LOOKUP, '', null, ''])
  })

  it('a lookup that answers after the popup was closed opens nothing', async () => {
    const { flow } = setup()
    flow.open()
    flow.userId.value = '10002'
    // Not awaited: lookup() runs up to its request and hands back a promise, so the close below
    // lands while the answer is outstanding. The flow then finds the step is no longer the lookup
    // and drops the receiver.
    const running = flow.lookup()
    flow.close()
    await running
    expect(flow.step.value).toBe(GIFT_CLOSED)
  })

  it.each([
    ['an empty ID', '  ', [], '请输入对方ID'],
    ['an unknown ID', '999', [refuse('用户不存在')], '用户不存在'],
    ['a refusal with its own message', '999', [refuse('不能转赠给自己')], '不能转赠给自己'],
  ])('%s stays on step 1 with its toast', async (_name, id, overrides, text) => {
    for (const h of overrides) store.use(http.get(`*${USER}`, h))
    const { flow } = setup()
    await toConfirm(flow, id)
    expect(flow.step.value).toBe(GIFT_LOOKUP)
    expect(toastTitles()).toEqual([text])
    // The toast is the lookup's one notice.
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  // Each row breaks one check and satisfies the other, so the toast shows which check stopped the
  // send. Both checks come before the busy flag is set.
  it.each([
    ['a reason of only spaces', [11], '   ', '请选择或填写赠送理由'],
    ['a selection emptied meanwhile', [], '谢谢', '请重新选择奖品'],
  ])('refuses %s and sends nothing', async (_name, idsAtSend, reason, text) => {
    const { flow, selection } = setup()
    await toConfirm(flow)
    selection.value = idsAtSend
    flow.reason.value = reason
    await flow.send()
    expect(toastTitles()).toEqual([text])
    expect(store.requestsTo(SEND)).toEqual([])
    expect(flow.step.value).toBe(GIFT_CONFIRM)
  })

  it('ignores the send while busy and keeps the popup on a refusal', async () => {
    const { flow, busy, reset } = setup()
    await toConfirm(flow)
    flow.reason.value = '谢谢'
    // A receiver, ids and a reason are in place, which leaves the busy flag as the one thing that
    // can stop this send.
    busy.value = true
    await flow.send()
    expect(store.requestsTo(SEND)).toEqual([])
    busy.value = false
    store.use(http.post(`*${SEND}`, refuse('奖品已锁定')))
    await flow.send()
    expect(flow.step.value).toBe(GIFT_CONFIRM)
    expect(reset).not.toHaveBeenCalled()
    // The flag is released in a finally block, so a refused send doesn't block the next attempt.
    expect(busy.value).toBe(false)
  })
})

describe('the gift reasons', () => {
  it.each([
    ['the server reasons', reply({ reasons: ['谢谢', ' '] }), ['谢谢']],
    ['the defaults for blank reasons', reply({ reasons: ['', ' '] }), DEFAULT_GIFT_REASONS],
    ['the defaults after a failure, without a notice', refuse('忙'), DEFAULT_GIFT_REASONS],
  ])('gives %s and is asked once per panel', async (_name, answer, expected) => {
    store.use(http.get(`*${REASONS}`, answer))
    const { flow } = setup()
    flow.open()
    // open() doesn't return the reasons promise, so the options are polled until they change from
    // their initial empty list.
    await vi.waitFor(() => expect(flow.reasonOptions.value).toEqual(expected))
    flow.close()
    flow.open()
    await flushPromises()
    // The flow marks the reasons as asked before the request goes out, so reopening sends no
    // second one, even after a failure.
    expect(store.requestsTo(REASONS)).toHaveLength(1)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it('a chip fills the field and the chip the field holds empties it', () => {
    const { flow } = setup()
    flow.chooseReason('谢谢')
    expect(flow.reason.value).toBe('谢谢')
    flow.chooseReason('生日快乐')
    expect(flow.reason.value).toBe('生日快乐')
    flow.chooseReason('生日快乐')
    expect(flow.reason.value).toBe('')
  })
})
