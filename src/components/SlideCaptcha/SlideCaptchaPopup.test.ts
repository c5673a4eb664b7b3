/*
 * Exercises the captcha popup together with the module that hands out tickets: a test requests a
 * ticket, the popup reacts to the shared captcha state, and a simulated drag leads to
 * verification. The two server calls are mocked, and fake timers control the delays after success
 * and failure. The request state is shared by the whole module, so each case must end its request
 * before the next one starts. Several cases check that late results of one request never reach
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { overridePlatform } from '@/platform/seam'
import type { DeviceInfo } from '@/platform/device'
import { mountAsPage } from '@/platform/nav/testing'
import { fakeUi, flushPromises } from '@/request/testing'
import { getSlideCaptcha, verifySlideCaptcha, type SlideCaptcha } from '@/api/auth'
import { CaptchaCancelledError, captchaState, cancelCaptcha, requestCaptchaTicket } from './captcha'
import SlideCaptchaPopup from './SlideCaptchaPopup.vue'
import SlideVerify from './SlideVerify.vue'

// Vitest hoists this above the imports, so the popup and this test receive the same mocked
// functions.
vi.mock('@/api/auth', () => ({ getSlideCaptcha: vi.fn(), verifySlideCaptcha: vi.fn() }))

const fetchCaptcha = vi.mocked(getSlideCaptcha)
const verify = vi.mocked(verifySlideCaptcha)
let ui: ReturnType<typeof fakeUi>
let restore: () => void
let serial = 0
let mounted: { unload: () => void; wrapper: { exists: () => boolean } }[] = []

/**
 * Each captcha gets the next key, so a test can tell which one was verified. The zero sizes stand
 * for sizes the server left out.
 */
const captcha = (over: Partial<SlideCaptcha> = {}): SlideCaptcha => ({
  captcha_key: `key-${++serial}`,
  background_img: 'data:image/svg+xml;base64,Qkc=',
  slider_img: 'data:image/svg+xml;base64,UEk=',
  captcha_y: 40,
  width: 0,
  height: 0,
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  // Restarting the count makes the first captcha of every case key-1, which the verification case
  // relies on.
  serial = 0
  ui = fakeUi()
  fetchCaptcha.mockReset().mockImplementation(() => Promise.resolve(captcha()))
  verify.mockReset()
  const device = { windowWidth: () => 375, onWindowResize: () => () => undefined } as Partial<DeviceInfo>
  restore = overridePlatform({ ui, device: device as DeviceInfo })
})

afterEach(() => {
  // A case may have unloaded its page already, so only pages that still exist are unloaded. This
  // runs before restore, while the platform doubles are still in place.
  for (const page of mounted) if (page.wrapper.exists()) page.unload()
  mounted = []
  cancelCaptcha()
  restore()
  vi.useRealTimers()
})

async function open(mobile = '13812345678') {
  const ticket = requestCaptchaTicket(mobile, '86')
  // Both outcomes are recorded from the start. The rejection handler also keeps a ticket cancelled
  // during cleanup from surfacing as an unhandled rejection.
  ticket.then(
    (t) => outcomes.set(ticket, `resolved ${t}`),
    (e: Error) => outcomes.set(ticket, `rejected ${e.name}`),
  )
  await flushPromises()
  await nextTick()
  return { ticket, id: captchaState.requestId }
}

function mountPopup() {
  const page = mountAsPage(SlideCaptchaPopup)
  mounted.push(page)
  const slider = () => page.wrapper.findComponent(SlideVerify)
  const release = async (x: number) => {
    // Stands in for the whole drag: the slider's closing event is emitted directly with the
    // travel, without any pointer events.
    slider().vm.$emit('dragend', x)
    await flushPromises()
  }
  return { page, slider, release }
}

/**
 * Keyed by the promise itself, so two requests open in one case keep separate outcomes.
 */
const outcomes = new WeakMap<Promise<string>, string>()

/** How a ticket request stands once pending callbacks have run. */
async function settled(p: Promise<string>): Promise<string> {
  await flushPromises()
  // A promise cannot be asked for its state, so one without a recorded outcome counts as waiting.
  return outcomes.get(p) ?? 'waiting'
}

describe('SlideCaptchaPopup', () => {
  it('loads a captcha on opening and shows a missing width as 500 pixels', async () => {
    const { page, slider } = mountPopup()
    await open()
    expect(fetchCaptcha).toHaveBeenCalledTimes(1)
    expect(page.wrapper.text()).toContain('安全验证')
    expect(slider().props()).toMatchObject({ w: 500, h: 250, blockY: 40, maxWidthRpx: 600, sliderText: '按住滑块，拖动到缺口处' })
    // The picture is 600 rpx wide at most; on the 375 pixel window that is 600 * 375 / 750 = 300
    // pixels.
    expect((page.wrapper.get('.slide-verify__picture').element as HTMLElement).style.width).toBe('300px')
  })

  it('snaps a short drag back without asking the server', async () => {
    const { release } = mountPopup()
    await open()
    // A travel of 9 is below what the popup accepts as a drag; the other cases release at 120 or
    // more.
    await release(9)
    expect(verify).not.toHaveBeenCalled()
  })

  it('verifies the travel for the number and hands the ticket over 300 ms after the success mark', async () => {
    verify.mockResolvedValue({ ticket: 'tk-ok' })
    const { page, release } = mountPopup()
    const { ticket } = await open()
    await release(213)
    expect(verify).toHaveBeenCalledWith({ captcha_key: 'key-1', x: 213, mobile: '13812345678', area_code: '86' })
    expect(page.wrapper.find('.slide-verify__track').classes()).toContain('is-success')
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(await settled(ticket)).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(ticket)).toBe('resolved tk-ok')
    expect(captchaState.visible).toBe(false)
  })

  it('shows the server message on the veil and loads a fresh captcha 800 ms later', async () => {
    verify.mockRejectedValue(new Error('位置不对，请重试'))
    const { page, release } = mountPopup()
    const { ticket } = await open()
    await release(120)
    expect(page.wrapper.get('[role="alert"]').text()).toContain('位置不对，请重试')
    expect(page.wrapper.find('.slide-verify__track').classes()).toContain('is-fail')
    await vi.advanceTimersByTimeAsync(800)
    expect(fetchCaptcha).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(page.wrapper.find('.slide-verify__track').classes()).not.toContain('is-fail')
    // A failed verification leaves the request open, so the user can try again on the fresh
    // captcha.
    expect(await settled(ticket)).toBe('waiting')
  })

  it('rejects the request on the close mark', async () => {
    const { page } = mountPopup()
    const { ticket } = await open()
    await page.wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(await settled(ticket)).toBe('rejected CaptchaCancelledError')
  })

  it('never lets a ticket earned before a close reach a newer request', async () => {
    verify.mockResolvedValue({ ticket: 'tk-old' })
    const { page, release } = mountPopup()
    const first = await open()
    await release(200)
    // Closes within the 300 ms between the success mark and the handover, while the old ticket is
    // still on its way.
    await page.wrapper.get('[aria-label="关闭"]').trigger('click')
    const second = await open('13900000000')
    // Long enough for a leftover handover timer to fire; it must neither resolve the second
    // request nor close its popup.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(first.ticket).rejects.toBeInstanceOf(CaptchaCancelledError)
    expect(await settled(second.ticket)).toBe('waiting')
    expect(captchaState.visible).toBe(true)
  })

  it('drops a verification answer that arrives after its request was replaced', async () => {
    let answer!: (t: { ticket: string }) => void
    // Only the first verification hangs until answer is called; the later mockResolvedValue serves
    // the second request.
    verify.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { page, release } = mountPopup()
    await open()
    await release(200)
    cancelCaptcha()
    const second = await open('13900000000')
    // The old answer arrives while the second request is open, so it must not mark the new captcha
    // as solved.
    answer({ ticket: 'tk-late' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled(second.ticket)).toBe('waiting')
    expect(page.wrapper.find('.slide-verify__track').classes()).not.toContain('is-success')
    verify.mockResolvedValue({ ticket: 'tk-new' })
    await release(180)
    await vi.advanceTimersByTimeAsync(300)
    expect(await settled(second.ticket)).toBe('resolved tk-new')
  })

  // An empty error message cannot be shown, so the second row expects the fallback text.
  it.each([
    ['the error message', new Error('服务繁忙'), '服务繁忙'],
    ['the fallback', new Error(''), '验证码加载失败'],
  ])('toasts %s and rejects when the captcha cannot load', async (_case, err, text) => {
    fetchCaptcha.mockRejectedValue(err)
    mountPopup()
    const { ticket } = await open()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(await settled(ticket)).toBe('rejected CaptchaCancelledError')
    expect(captchaState.visible).toBe(false)
  })

  it('gives the waiting request up when the page goes away', async () => {
    const { page } = mountPopup()
    const { ticket } = await open()
    // Unloading the page, not the close mark, ends the request here; otherwise the caller would
    // wait for good.
    page.unload()
    expect(await settled(ticket)).toBe('rejected CaptchaCancelledError')
  })
})
