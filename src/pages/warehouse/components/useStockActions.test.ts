/*
 * Exercises the safe move and the recycle against a fake HTTP store, with the platform dialogs and
 * toasts mocked. A safe move goes from dialog to request, whereas a recycle fetches a quote, shows
 * it in a dialog and then sends. The cases check how far a run got by which dialogs, requests and
 * toasts it left behind, and whether the reset callback ran. Two guards are told apart: the
 * exposed busy flag, set around requests, and an internal one that also covers the open dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import { useStockActions } from './useStockActions'

const store = useFakeStore()
const app = useAppHarness()

// Without void the hook would return the spy, which is a function, and vitest would call it as a
// cleanup after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

const PREVIEW = '/userapi/blindbox/record/decompose_preview'
const DECOMPOSE = '/userapi/blindbox/record/decompose'
const TOGGLE = '/userapi/blindbox/record/toggle_safe'

const reply = (data: unknown) => () => HttpResponse.json({ code: 0, msg: '', data })
const refuse = (msg: string) => () => HttpResponse.json({ code: 1, msg, data: null })

/**
 * The default of four ids is where the counts of 4 in the dialog texts and request bodies come
 * from.
 */
function setup(ids: number[] = [11, 12, 21, 22]) {
  const reset = vi.fn()
  const actions = useStockActions({ ids: () => ids, reset })
  return { reset, actions }
}

/**
 * Whole option objects are kept, so the assertions cover icon and duration as well as the title.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)
const modals = () => app.ui().showModal.mock.calls.map(([o]) => o)

describe('the safe move', () => {
  it.each([
    [1, '移入保险柜'],
    [0, '移回赏柜'],
  ] as const)('direction %i asks under "%s", sends the ids with their count and resets', async (direction, title) => {
    store.use(http.post(`*${TOGGLE}`, reply(null)))
    const { actions, reset } = setup()
    // No answer is queued for the dialog, so this relies on the harness confirming by default.
    await actions.moveSafe(direction)
    expect(modals()).toEqual([expect.objectContaining({ title, content: `确认将 4 件奖品${title}？` })])
    expect(store.requestsTo(TOGGLE).map((r) => r.body)).toEqual([{ record_ids: [11, 12, 21, 22], count: 4, is_safe: direction }])
    expect(toasts()).toEqual([{ title: `${title}成功`, icon: 'success' }])
    expect(reset).toHaveBeenCalledOnce()
    expect(actions.busy.value).toBe(false)
  })

  it('asks nothing without a selection', async () => {
    const { actions } = setup([])
    await actions.moveSafe(1)
    expect(modals()).toEqual([])
    expect(toasts()).toEqual([{ title: '请先选择奖品并设置数量', icon: 'none' }])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    // The answer has to be set before the action starts, since moveSafe waits on the dialog.
    app.ui().answerModal({ confirm: false, cancel: true })
    const { actions, reset } = setup()
    await actions.moveSafe(1)
    expect(store.requestsTo(TOGGLE)).toEqual([])
    expect(reset).not.toHaveBeenCalled()
  })

  it('keeps the rows on a refusal, which only the request layer reports', async () => {
    store.use(http.post(`*${TOGGLE}`, refuse('记录不存在')))
    const { actions, reset } = setup()
    await actions.moveSafe(1)
    // The first dialog is the question and the second is the request layer showing the refusal.
    // The action itself just logs the error, hence no toast.
    expect(modals().map((m) => m.content)).toEqual(['确认将 4 件奖品移入保险柜？', '记录不存在'])
    expect(toasts()).toEqual([])
    expect(reset).not.toHaveBeenCalled()
    expect(actions.busy.value).toBe(false)
  })

  it('asks once for a double tap', async () => {
    store.use(http.post(`*${TOGGLE}`, reply(null)))
    const { actions } = setup()
    // The first call sets the internal guard synchronously, before its dialog opens and while busy
    // is still false. The other two, the recycle included, find it set and resolve at once without
    // asking.
    await Promise.all([actions.moveSafe(1), actions.moveSafe(1), actions.recycle()])
    expect(modals()).toHaveLength(1)
    expect(store.requestsTo(TOGGLE)).toHaveLength(1)
  })

  it('ignores a tap while busy', async () => {
    store.use(http.post(`*${TOGGLE}`, reply(null)))
    const { actions } = setup()
    // Set from outside, as the gift send does through the shared ref. The internal guard is still
    // clear here, so this covers the busy check alone.
    actions.busy.value = true
    await actions.moveSafe(1)
    expect(modals()).toEqual([])
  })
})

describe('the recycle', () => {
  it('quotes, asks "确认转换" in pink, recycles and toasts the coins with two decimals', async () => {
    // Quote and reply carry different amounts to show which is used where: 12.5 from the quote
    // becomes 12.50 in the dialog, and 3 from the recycle reply becomes +3.00 in the toast.
    store.use(http.post(`*${PREVIEW}`, reply({ count: 4, lucky_coins: 12.5 })), http.post(`*${DECOMPOSE}`, reply({ lucky_coins: 3 })))
    const { actions, reset } = setup()
    await actions.recycle()
    expect(modals()).toEqual([
      expect.objectContaining({
        title: '确认转换',
        content: '转换商品共 4 件，总价 12.50 尊尊，是否确认转换？',
        confirmText: '确认转换',
        confirmColor: '#ff6b9d',
      }),
    ])
    // The ids are read once, before the quote, so the quote and the recycle cover the same
    // records.
    const sent = { record_ids: [11, 12, 21, 22], count: 4 }
    expect(store.requestsTo(PREVIEW).map((r) => r.body)).toEqual([sent])
    expect(store.requestsTo(DECOMPOSE).map((r) => r.body)).toEqual([sent])
    expect(toasts()).toEqual([{ title: '放生成功 +3.00尊尊', icon: 'none', duration: 2000 }])
    expect(reset).toHaveBeenCalledOnce()
  })

  it('toasts +0.00 when the reply names no coins', async () => {
    store.use(http.post(`*${PREVIEW}`, reply({ count: 1, lucky_coins: 1 })), http.post(`*${DECOMPOSE}`, reply({})))
    await setup([5]).actions.recycle()
    expect(toasts().map((t) => t.title)).toEqual(['放生成功 +0.00尊尊'])
  })

  it('is not busy while its dialog is open, and a cancel sends nothing more', async () => {
    store.use(http.post(`*${PREVIEW}`, reply({ count: 4, lucky_coins: 1 })))
    let answer: (ok: boolean) => void = () => undefined
    // Holds the dialog open until the test answers it. The resolver is captured when showModal is
    // called.
    app.ui().showModal.mockImplementationOnce(() => new Promise((done) => (answer = (ok) => done({ confirm: ok, cancel: !ok }))))
    const { actions, reset } = setup()
    const running = actions.recycle()
    // Until the dialog has been asked for, answer is still the empty placeholder, and calling it
    // would leave the recycle waiting forever.
    await vi.waitFor(() => expect(modals()).toHaveLength(1))
    // The quote's finally block has cleared the flag by now, and it is set again after a
    // confirmation.
    expect(actions.busy.value).toBe(false)
    answer(false)
    await running
    await flushPromises()
    expect(store.requestsTo(DECOMPOSE)).toEqual([])
    expect(reset).not.toHaveBeenCalled()
  })

  it('without a selection toasts and quotes nothing', async () => {
    await setup([]).actions.recycle()
    expect(toasts()).toEqual([{ title: '请先选择要分解的奖品并设置数量', icon: 'none' }])
    expect(store.requestsTo(PREVIEW)).toEqual([])
  })

  it('asks nothing when the quote fails', async () => {
    store.use(http.post(`*${PREVIEW}`, refuse('奖品不可分解')))
    const { actions } = setup()
    await actions.recycle()
    // This one dialog is the request layer's notice of the refusal. The recycle returns from its
    // catch before asking, and the finally block still clears busy.
    expect(modals().map((m) => m.content)).toEqual(['奖品不可分解'])
    expect(store.requestsTo(DECOMPOSE)).toEqual([])
    expect(actions.busy.value).toBe(false)
  })
})
