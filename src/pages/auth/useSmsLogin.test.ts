/*
 * Exercises sending an SMS code: the number check, the 60-second countdown, and the detour through
 * the slide captcha when the server demands one. Replies are queued per test, and fake timers
 * drive the clock. In captcha cases the send stays pending until the test resolves or cancels the
 * shared captcha state, after which the outcome is read from toasts, request bodies and the
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { mountAsPage } from '@/platform/nav/testing'
import { envelope, fakeHttp, fakeUi, flushPromises, type FakeReply } from '@/request/testing'
import { captchaState, cancelCaptcha, resolveCaptcha } from '@/components/SlideCaptcha/captcha'
import { CAPTCHA_REQUIRED_CODE, isCaptchaRequiredError, useSmsLogin } from './useSmsLogin'

const NEED_CAPTCHA = envelope(null, CAPTCHA_REQUIRED_CODE, '请完成安全验证')
let ui: ReturnType<typeof fakeUi>
let http: ReturnType<typeof fakeHttp>
let replies: FakeReply[]
let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  replies = []
  // Replies are used up in order, and once the queue is empty each further request gets the
  // default envelope.
  http = fakeHttp(() => replies.shift() ?? envelope())
  restore = overridePlatform({ storage: memoryStorage(), ui, http: http.client })
})

afterEach(() => {
  // The captcha state is shared by the whole module, so one left open would still be waiting in
  // the next test.
  cancelCaptcha()
  restore()
  vi.useRealTimers()
})

function mountSms(mobile = '13812345678') {
  let sms!: ReturnType<typeof useSmsLogin>
  const page = mountAsPage(
    defineComponent({
      setup() {
        // The agreement check refuses throughout, so any code that is sent proves that sending
        // does not depend on it.
        sms = useSmsLogin({ loading: ref(false), checkAgree: () => false, onSuccess: () => undefined })
        return () => null
      },
    }),
  )
  sms.mobile.value = mobile
  return { sms, page }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => [o.title, o.icon])
const sentBodies = () => http.sent.map((o) => o.data)

describe('isCaptchaRequiredError', () => {
  it.each([
    [CAPTCHA_REQUIRED_CODE, true],
    [String(CAPTCHA_REQUIRED_CODE), true],
    [1000, false],
    [undefined, false],
  ])('%s -> %s', (code, expected) => expect(isCaptchaRequiredError(code)).toBe(expected))
})

describe('sending the SMS code', () => {
  it('needs a valid number but no agreement mark', async () => {
    const { sms } = mountSms('123')
    await sms.getSmsCode()
    expect(toasts()).toEqual([['请输入正确的手机号', 'none']])
    sms.mobile.value = '13812345678'
    await sms.getSmsCode()
    // A single body after two calls shows that the attempt with "123" sent nothing.
    expect(sentBodies()).toEqual([{ mobile: '13812345678', area_code: '86', scene: 'login' }])
    expect(ui.showLoading).toHaveBeenCalledWith('发送中...')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('counts 60 seconds down from the clock, ignores taps meanwhile and offers a resend at 0', async () => {
    const { sms } = mountSms()
    await sms.getSmsCode()
    expect(toasts()).toEqual([['验证码已发送', 'success']])
    expect(sms.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.countdown.value).toBe(59)
    // At 59 the countdown is still running, so this tap must add no request.
    await sms.getSmsCode()
    expect(http.sent).toHaveLength(1)
    // 1,000 ms have passed already, and 59,000 more make the full 60 seconds.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sms.countdown.value).toBe(0)
    // Reaching 0 must also clear the timer, or it would keep ticking for as long as the page
    // lives.
    expect(vi.getTimerCount()).toBe(0)
    await sms.getSmsCode()
    expect(http.sent).toHaveLength(2)
  })

  it('stops the countdown when the page unloads', async () => {
    const { sms, page } = mountSms()
    await sms.getSmsCode()
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs the captcha road without an error modal and sends again with the ticket', async () => {
    replies = [NEED_CAPTCHA]
    const { sms } = mountSms()
    // Awaiting here would hang, since the promise settles only after the captcha is answered
    // further down.
    const run = sms.getSmsCode()
    // Lets the first reply arrive and open the captcha; before that, requestId would not belong to
    // this run.
    await flushPromises()
    expect(captchaState).toMatchObject({ visible: true, mobile: '13812345678', areaCode: '86' })
    expect(ui.showModal).not.toHaveBeenCalled()
    resolveCaptcha('tk-1', captchaState.requestId)
    await run
    expect(sentBodies()[1]).toEqual({ mobile: '13812345678', area_code: '86', scene: 'login', captcha_ticket: 'tk-1' })
    // Two requests went out, yet success is announced once, and the countdown starts from the
    // second.
    expect(toasts()).toEqual([['验证码已发送', 'success']])
    expect(sms.countdown.value).toBe(60)
  })

  it.each([
    ['a closed captcha ends silently', null, 1, []],
    ['a spent ticket asks to try again', NEED_CAPTCHA, 2, [['验证已失效，请重新获取', 'none']]],
    ['another refusal adds nothing', envelope(null, 1005, '发送太频繁'), 2, []],
  ])('%s', async (_case, secondReply, sends, expectedToasts) => {
    // A null second reply stands for the user closing the captcha, so just the first request is
    // expected.
    replies = secondReply ? [NEED_CAPTCHA, secondReply] : [NEED_CAPTCHA]
    const { sms } = mountSms()
    const run = sms.getSmsCode()
    await flushPromises()
    if (secondReply) resolveCaptcha('tk', captchaState.requestId)
    else cancelCaptcha(captchaState.requestId)
    await run
    expect(http.sent).toHaveLength(sends)
    expect(toasts()).toEqual(expectedToasts)
    // None of these endings delivered a code, so the user may ask again without waiting.
    expect(sms.countdown.value).toBe(0)
    // Each loading overlay must be matched by a hide, or a failed path would leave the page
    // covered.
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
  })
})
