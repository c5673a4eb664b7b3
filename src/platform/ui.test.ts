/*
 * Drives the browser dialogs and toasts through the toolkit and reads the outcome from the DOM and
 * from the returned promises. Nothing is awaited while a dialog is open: a test tracks the
 * promise, lets things settle, presses a button and settles again. The group with the failing
 * import works on a fresh copy of the module instead.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import { closeDialog } from 'vant'
import { browserUi } from './ui'
import type { ModalResult } from './ui'

/** Lets the dialog open or close and its answer arrive. */
async function settle(): Promise<void> {
  // Each round waits for a timer, so promise callbacks already queued run before the next one
  // starts.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

const shownText = () => document.querySelector<HTMLElement>('.van-dialog__message')?.textContent ?? null
const press = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()

/**
 * Records the answer without blocking the test; `result` stays undefined until the dialog is
 * answered.
 */
function track(p: Promise<ModalResult>) {
  const seen: { result?: ModalResult } = {}
  void p.then((r) => (seen.result = r))
  return seen
}

// The toolkit comes as its own chunk on first use; load it once so each test's settling suffices.
beforeAll(async () => {
  await import('./uiVant')
})

afterEach(async () => {
  // The toolkit has one dialog for the page, so one left open would still be there in the next
  // test.
  closeDialog()
  await settle()
})

describe('browser dialogs', () => {
  it('show a dialog asked for while another is open after it, and answer both', async () => {
    const ui = browserUi()
    const first = track(ui.showModal({ content: 'first', showCancel: true }))
    const second = track(ui.showModal({ content: 'second', showCancel: true }))
    await settle()
    expect(shownText()).toBe('first')

    press('confirm')
    await settle()
    // toEqual ignores the `content: undefined` that a dialog without a text field also returns.
    expect(first.result).toEqual({ confirm: true, cancel: false })
    expect(shownText()).toBe('second')

    press('cancel')
    await settle()
    expect(second.result).toEqual({ confirm: false, cancel: true })
  })

  it('answer a dialog closed by a back step as cancelled', async () => {
    const ui = browserUi()
    const open = track(ui.showModal({ content: 'leave?' }))
    await settle()
    // The toolkit's own closing on popstate is switched off, so this event reaches the listener
    // that openDialog adds for as long as the dialog is unanswered.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(open.result).toEqual({ confirm: false, cancel: true })
  })

  it('colour the confirm button when asked, and leave it to the theme otherwise', async () => {
    const ui = browserUi()
    const colour = () => document.querySelector<HTMLElement>('.van-dialog__confirm')?.style.color
    void ui.showModal({ content: 'cancel it?', confirmColor: '#ff4d4f' })
    await settle()
    expect(colour()).toBe('#ff4d4f')
    // Both dialogs share this `ui` and its queue, so the plain one shows only after this answer.
    press('confirm')
    await settle()
    void ui.showModal({ content: 'plain' })
    await settle()
    expect(colour()).toBe('')
  })
})

describe('browser dialogs before their code has arrived', () => {
  afterEach(() => {
    vi.doUnmock('./uiVant')
    vi.resetModules()
  })

  it('answer as cancelled when the code cannot load, and try again on the next one', async () => {
    // The loaded toolkit is kept in a module variable, so only a fresh copy of `./ui` imports it
    // again and meets the mock.
    vi.resetModules()
    vi.doMock('./uiVant', () => {
      throw new Error('offline')
    })
    const fresh = (await import('./ui')).browserUi()
    await expect(fresh.showModal({ content: 'lost' })).resolves.toEqual({ confirm: false, cancel: true })
    expectConsole('warn', /dialog not shown/)

    // The failed load cleared the kept promise, so the same `fresh` object can import again and
    // now gets the real module.
    vi.doUnmock('./uiVant')
    const next = track(fresh.showModal({ content: 'back online' }))
    // The real toolkit is imported afresh here, which takes longer than a few ticks on a busy machine.
    await vi.waitFor(() => expect(shownText()).toBe('back online'))
    press('confirm')
    await settle()
    expect(next.result).toEqual({ confirm: true, cancel: false })
  })
})

describe('browser toasts', () => {
  it.each([
    ['a toast', (ui: ReturnType<typeof browserUi>) => ui.showToast({ title: '已保存' })],
    ['the loading mark', (ui: ReturnType<typeof browserUi>) => ui.showLoading('保存中...')],
  ])('draw %s above the 20000 layer of the blocked-channel notice', async (_name, show) => {
    const ui = browserUi()
    show(ui)
    await settle()
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].at(-1)
    // With no toast on the page this compares NaN, which fails as it should.
    expect(Number(toast?.style.zIndex)).toBeGreaterThan(20000)
    ui.hideToast()
    await settle()
  })
})
