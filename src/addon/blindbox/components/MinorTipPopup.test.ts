/*
 * Checks the notice that must be confirmed before a purchase goes on. `ensureConfirmed` either
 * answers true at once, when the stored date is today, or shows the notice and answers after a
 * tap. The tests hold the pending answer in an object, move a fake clock and then look at both the
 * answer and the stored date. Storage comes from the app harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { MINOR_TIP_CONFIRMED_KEY } from '@/store/keys'
import { useAppHarness } from '../../../../test/support/appHarness'
import MinorTipPopup, { type MinorTipPopupExpose } from './MinorTipPopup.vue'

const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  // `Date` is faked as well, because the stored date is compared with the current day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December and today is 2026-12-28.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
})

afterEach(() => vi.useRealTimers())

type Tip = VueWrapper<InstanceType<typeof MinorTipPopup>>

function mountTip(): Tip {
  return mount(MinorTipPopup)
}

/** Starts `ensureConfirmed` and records its answer once it comes. */
async function ask(w: Tip) {
  // Returning the object rather than the promise matters: an async function would wait for a
  // returned promise, and the notice could never be tapped. While no answer has come, `answer`
  // stays undefined.
  const result: { answer?: boolean } = {}
  void (w.vm as unknown as MinorTipPopupExpose).ensureConfirmed().then((ok) => (result.answer = ok))
  await vi.advanceTimersByTimeAsync(0)
  return result
}

/**
 * Matches the end of the text because a ticked box puts ✓ before its label. If no such button
 * exists, the tap does nothing.
 */
const tap = (w: Tip, text: string) => w.findAll('button').find((b) => b.text().endsWith(text))?.trigger('click')
const shown = (w: Tip) => w.find('.minor-tip').exists()
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('MinorTipPopup dates', () => {
  // The date a year ago guards against comparing just the month and day.
  it.each([
    ['yesterday', '2026-12-27', true],
    ['a year ago today', '2025-12-28', true],
    ['today', '2026-12-28', false],
  ])('confirmed with "today no more" %s: shows the notice %s', async (_when, stored, shows) => {
    app.storage().set(MINOR_TIP_CONFIRMED_KEY, stored)
    const w = mountTip()
    const result = await ask(w)
    expect(shown(w)).toBe(shows)
    expect(result.answer).toBe(shows ? undefined : true)
  })
})

describe('MinorTipPopup answers', () => {
  it('asks for the first tick before confirming', async () => {
    const w = mountTip()
    const result = await ask(w)
    await tap(w, '确定')
    expect(toasts()).toEqual(['请先勾选同意以上规则'])
    expect(shown(w)).toBe(true)
    expect(result.answer).toBeUndefined()
  })

  it.each([
    { name: 'with "today no more" stores today', skip: true, stored: '2026-12-28' },
    { name: 'without it removes the date', skip: false, stored: undefined },
  ])('confirming $name and answers true 300 ms after the tap', async ({ skip, stored }) => {
    // An older date still shows the notice, and gives the case without the tick something to
    // remove.
    app.storage().set(MINOR_TIP_CONFIRMED_KEY, '2026-12-20')
    const w = mountTip()
    const result = await ask(w)
    await tap(w, '我已阅读并同意以上规则')
    if (skip) await tap(w, '今天不再弹')
    expect(w.text()).toContain('✓')
    await tap(w, '确定')
    // The second tap stands for a quick double tap, which must neither bring the notice back nor
    // disturb the answer.
    await tap(w, '确定')
    expect(shown(w)).toBe(false)
    // One millisecond short of the 300 ms delay, nothing may have been answered.
    await vi.advanceTimersByTimeAsync(299)
    expect(result.answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result.answer).toBe(true)
    expect(app.storage().get(MINOR_TIP_CONFIRMED_KEY)).toBe(stored)
  })

  // Ticking "今天不再弹" has no effect by itself; the date is written on confirming.
  it('answers false for "返回" and stores nothing', async () => {
    const w = mountTip()
    const result = await ask(w)
    await tap(w, '今天不再弹')
    await tap(w, '返回')
    await vi.advanceTimersByTimeAsync(300)
    expect(result.answer).toBe(false)
    expect(app.storage().get(MINOR_TIP_CONFIRMED_KEY)).toBeUndefined()
  })

  // Two callers share one showing. "今天不再弹" was not ticked, so nothing was stored and the third
  // call shows the notice again.
  it('gives a second call the same answer and starts each showing with the ticks cleared', async () => {
    const w = mountTip()
    const first = await ask(w)
    const second = await ask(w)
    await tap(w, '我已阅读并同意以上规则')
    await tap(w, '确定')
    await vi.advanceTimersByTimeAsync(300)
    expect([first.answer, second.answer]).toEqual([true, true])

    const third = await ask(w)
    expect(w.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false'])
    // Unmounting settles an open question with false, so its caller is not left waiting.
    w.unmount()
    await vi.advanceTimersByTimeAsync(0)
    expect(third.answer).toBe(false)
  })
})
