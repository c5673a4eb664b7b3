/*
 * Checks the hand-over between a caller waiting for a ticket and the popup that answers it. The
 * request, its id counter and `captchaState` live at module level and carry over from test to
 * test, so each test settles what it opened. Ids are read from `captchaState` rather than written
 * as numbers, since the counter keeps rising.
 */
import { describe, expect, it } from 'vitest'
import { CaptchaCancelledError, captchaState, cancelCaptcha, requestCaptchaTicket, resolveCaptcha } from './captcha'

describe('captcha ticket requests', () => {
  it('shows the popup for the number and resolves with the ticket', async () => {
    const ticket = requestCaptchaTicket('13812345678', '86')
    expect(captchaState).toMatchObject({ visible: true, mobile: '13812345678', areaCode: '86' })
    resolveCaptcha('t-1', captchaState.requestId)
    await expect(ticket).resolves.toBe('t-1')
    expect(captchaState.visible).toBe(false)
  })

  it('rejects when the user closes the captcha', async () => {
    const ticket = requestCaptchaTicket('13812345678', '86')
    cancelCaptcha()
    await expect(ticket).rejects.toBeInstanceOf(CaptchaCancelledError)
    expect(captchaState.visible).toBe(false)
  })

  it('drops an answer meant for an older request', async () => {
    const first = requestCaptchaTicket('13812345678', '86')
    // Copied now because the second request overwrites `requestId` in the shared state.
    const firstId = captchaState.requestId
    cancelCaptcha(firstId)
    await expect(first).rejects.toBeInstanceOf(CaptchaCancelledError)

    const second = requestCaptchaTicket('13900000000', '86')
    // Both stale answers name the first id, so they must neither settle the second request nor
    // hide its popup.
    resolveCaptcha('old-ticket', firstId)
    cancelCaptcha(firstId)
    expect(captchaState.visible).toBe(true)
    resolveCaptcha('new-ticket', captchaState.requestId)
    await expect(second).resolves.toBe('new-ticket')
  })

  it('lets a newer request take over from one still waiting', async () => {
    const first = requestCaptchaTicket('13812345678', '86')
    const second = requestCaptchaTicket('13900000000', '86')
    await expect(first).rejects.toBeInstanceOf(CaptchaCancelledError)
    expect(captchaState.mobile).toBe('13900000000')
    // Without an id the answer goes to whichever request is waiting, here the second.
    resolveCaptcha('t-2')
    await expect(second).resolves.toBe('t-2')
  })

  it('ignores answers when nothing waits', () => {
    expect(() => {
      resolveCaptcha('late')
      cancelCaptcha()
    }).not.toThrow()
    expect(captchaState.visible).toBe(false)
  })
})
