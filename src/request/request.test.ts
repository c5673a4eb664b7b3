/*
 * Drives the request helpers through a fake transport and checks what the caller gets, which
 * dialog or toast appears and which page opens. A test shapes the server by assigning `reply`,
 * then awaits the call directly or through `failure`. Clock, storage, store and doubles are
 * rebuilt before each test, but the flags inside the request module live on, so a test that starts
 * a logout or a prompt has to let it finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { overridePlatform } from '@/platform/seam'
import type { HttpRequestOptions } from '@/platform/http'
import { memoryStorage, storage } from '@/platform/storage'
import { openPage } from '@/platform/nav'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { expectConsole } from '../../test/setup'
import { ApiError, MAINTENANCE_CODE, SILENT_CODE } from './errors'
import { installRequestInterceptor } from './interceptor'
import { maintenanceInfo } from './maintenance'
import { hidePayBlocked, payBlockedState } from './payBlocked'
import { apiDelete, apiGet, apiPost, apiPut, apiRequest } from './request'
import { envelope, fakeHttp, fakeUi, flushPromises, type FakeReply } from './testing'

// Navigation is replaced for the modules under test as well. `openPage` must return a promise,
// since the request code calls `catch` on it.
vi.mock('@/platform/nav', () => ({
  openPage: vi.fn(() => Promise.resolve()),
  currentPages: vi.fn(() => []),
}))

/**
 * The clock stands still at this moment, so expiry times can be compared exactly instead of within
 * a margin.
 */
const NOW = 1_700_000_000_000
const DAY = 86400 * 1000

/**
 * Read anew for each request through the wrapper in `beforeEach`, so a test may assign it after
 * the transport exists.
 */
let reply: (options: HttpRequestOptions) => FakeReply | Promise<FakeReply>
let http: ReturnType<typeof fakeHttp>
let ui: ReturnType<typeof fakeUi>
let restore: () => void
let uninstall: () => void

/** Settles a call and hands back what it rejected with. */
async function failure(call: Promise<unknown>): Promise<Error> {
  // A fulfilled call becomes undefined, so the check below turns an unexpected success into a
  // failed test.
  const err = await call.then(
    () => undefined,
    (e: unknown) => e,
  )
  if (!(err instanceof Error)) throw new Error('the call did not reject with an error')
  return err
}

const modalTexts = () => ui.showModal.mock.calls.map(([o]) => o.content)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(openPage).mockClear()
  setActivePinia(createPinia())
  reply = () => envelope()
  http = fakeHttp((o) => reply(o))
  ui = fakeUi()
  restore = overridePlatform({ http: http.client, ui, storage: memoryStorage() })
  uninstall = installRequestInterceptor()
  // The notice is a module-level record that outlives a test. Resetting `visible` is enough, as
  // `showPayBlocked` writes the texts anew.
  hidePayBlocked()
})

afterEach(() => {
  uninstall()
  restore()
  vi.useRealTimers()
})

describe('apiRequest: success', () => {
  // Both codes mean success, and the expiry becomes NOW plus 7 × 86,400,000 ms.
  it.each([0, 200])('resolves with data for code %s and slides the login seven days ahead', async (code) => {
    reply = () => envelope({ id: 1 }, code)
    await expect(apiGet('/userapi/a')).resolves.toEqual({ id: 1 })
    expect(storage.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBe(NOW + 7 * DAY)
  })

  it('moves a one-hour login expiry to seven days with the first successful call', async () => {
    // `expires_in` is in seconds: 3600 becomes NOW + 3,600,000 ms.
    useTokenStore().setTokenInfo({ token: 'tk', expires_in: 3600 })
    expect(storage.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBe(NOW + 3600 * 1000)
    await apiPost('/userapi/a')
    expect(storage.get(ACCESS_TOKEN_EXPIRE_TIME_KEY)).toBe(NOW + 7 * DAY)
  })

  // Success codes are compared strictly as numbers, so "0" falls through to the general error with
  // its modal.
  it('treats a code of "0" as text like any other error code', async () => {
    reply = () => envelope({}, '0', 'odd')
    const err = await failure(apiGet('/userapi/a'))
    expect(err).toBeInstanceOf(ApiError)
    expect(modalTexts()).toEqual(['odd'])
  })
})

describe('apiRequest: call shapes', () => {
  // The first row passes PATCH in the options of `apiGet` and expects PATCH, because call options
  // are laid over the built ones.
  it.each([
    ['apiGet', () => apiGet('/u', { q: 1 }, { H: 'h' }, { method: 'PATCH', hideErrorToast: true }), 'PATCH', undefined],
    ['apiPost', () => apiPost('/u', { b: 2 }, { q: 1 }, { H: 'h' }), 'POST', { b: 2 }],
    ['apiPut', () => apiPut('/u', { b: 2 }, { q: 1 }, { H: 'h' }), 'PUT', { b: 2 }],
    ['apiDelete', () => apiDelete('/u', { q: 1 }, { H: 'h' }), 'DELETE', undefined],
    ['apiRequest.get', () => apiRequest.get('/u', { q: 1 }, { H: 'h' }), 'GET', undefined],
    ['apiRequest.post', () => apiRequest.post('/u', { b: 2 }, { q: 1 }, { H: 'h' }), 'POST', { b: 2 }],
  ])('%s sends its method, body, query and header', async (_name, call, method, data) => {
    await call()
    const [sent] = http.sent
    expect(sent).toMatchObject({ method, header: { H: 'h' } })
    expect(sent.data).toEqual(data)
    expect(sent.url).toContain('/u?q=1')
    // `request` takes this flag out before it calls the transport.
    expect(sent).not.toHaveProperty('hideErrorToast')
  })

  it('sends a bare apiRequest as GET and passes further options on', async () => {
    await apiRequest({ url: '/u', responseType: 'json' })
    expect(http.sent[0]).toMatchObject({ method: 'GET', responseType: 'json' })
  })
})

describe('apiRequest: 401', () => {
  // Runs after the outer `beforeEach`, so the token goes into the fresh store and this `reply`
  // replaces the default. The logout path gets a success reply, which keeps the cleanup apart from
  // the 401 under test.
  beforeEach(() => {
    useTokenStore().setTokenInfo({ token: 'tk', expires_in: 3600 })
    reply = (o) => (o.url.includes('/userapi/auth/logout') ? envelope() : { status: 401, body: { code: 401, msg: 'x' } })
  })

  it.each([
    ['as the HTTP status', { status: 401, body: '' }],
    ['as the code of a 200 reply', envelope(null, 401)],
  ])('logs out and opens the login page on 401 %s', async (_name, answer) => {
    reply = (o) => (o.url.includes('/userapi/auth/logout') ? envelope() : answer)
    const err = await failure(apiGet('/userapi/a'))
    expect(err).not.toBeInstanceOf(ApiError)
    expect(err.message).toBe('登录已过期')
    // The call rejects before the logout it started has finished; the flush lets the logout and
    // the opening of the login page complete.
    await flushPromises()
    expect(useTokenStore().hasLogin).toBe(false)
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The first reply sets `logoutInProgress`, so the other two reject without a second logout. Once
  // the flush has let the flag clear, the fourth call starts another, which gives two page
  // openings.
  it('starts one logout for several 401 replies, and a later one logs out again', async () => {
    const errors = await Promise.all([1, 2, 3].map(() => failure(apiGet('/userapi/a'))))
    expect(errors.map((e) => e.message)).toEqual(['登录已过期', '登录已过期', '登录已过期'])
    await flushPromises()
    expect(http.paths().filter((p) => p === '/userapi/auth/logout')).toHaveLength(1)
    expect(openPage).toHaveBeenCalledTimes(1)

    await failure(apiGet('/userapi/a'))
    await flushPromises()
    expect(openPage).toHaveBeenCalledTimes(2)
  })

  it('still opens the login page when the logout call itself fails', async () => {
    reply = (o) => (o.url.includes('/userapi/auth/logout') ? new Error('request:fail offline') : { status: 401 })
    await failure(apiGet('/userapi/a'))
    await flushPromises()
    expectConsole('warn', /logout call failed/)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
  })
})

describe('apiRequest: error codes in a 2xx reply', () => {
  // The three codes reject without a modal, but just the silent one sets `silenceToast`.
  it.each([
    ['4040', 4040, false],
    ['the silent code', SILENT_CODE, true],
    ['the maintenance code', MAINTENANCE_CODE, false],
  ])('%s shows nothing and rejects an ApiError with the code', async (_name, code, silent) => {
    reply = () => envelope({}, code, 'm')
    const err = await failure(apiGet('/userapi/a'))
    expect(err).toMatchObject({ name: 'ApiError', message: 'm', code, silenceToast: silent })
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('hands a maintenance notice on and brings the maintenance page up', async () => {
    reply = () => envelope({ title: '升级', notice: '停机维护', resume_time: '10:00' }, MAINTENANCE_CODE)
    await failure(apiGet('/userapi/a'))
    expect(maintenanceInfo()).toEqual({ title: '升级', notice: '停机维护', resumeTime: '10:00' })
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/maintenance' })
  })

  // The message is the first non-empty one of `msg`, `message` and the fallback text. A body that
  // is plain text, empty or not, is read as an empty record, so its error has no code.
  it.each([
    ['a message', { code: 1, msg: 'bad', message: 'other' }, 'bad'],
    ['only message', { code: 1, msg: '', message: 'other' }, 'other'],
    ['no message', { code: 1 }, '请求错误'],
    ['no body', '', '请求错误'],
    ['a body that is no record', '<html>', '请求错误'],
  ])('any other code with %s shows the modal and rejects an ApiError', async (_name, body, message) => {
    reply = () => ({ status: 200, body })
    const err = await failure(apiGet('/userapi/a'))
    expect(err).toMatchObject({ name: 'ApiError', message, silenceToast: false })
    expect((err as ApiError).code).toBe(typeof body === 'object' ? 1 : undefined)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: message, showCancel: false, confirmText: '知道了' })
  })

  it('with hideErrorToast shows nothing and rejects an ApiError that is not silent', async () => {
    reply = () => envelope({}, 1, 'bad')
    const err = await failure(apiGet('/userapi/a', undefined, undefined, { hideErrorToast: true }))
    expect(err).toMatchObject({ code: 1, silenceToast: false })
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

// The prompt flag lives in the module, not in the store: each test that triggers the prompt
// advances 80 ms, so that the dialog settles and the flag is cleared for the next one.
describe('apiRequest: real-name prompt (4100)', () => {
  beforeEach(() => {
    reply = () => envelope(null, 4100, '请先实名')
  })

  it('rejects at once and prompts 80 ms later after closing the loading mark', async () => {
    ui.answerModal({ confirm: true, cancel: false })
    const err = await failure(apiGet('/userapi/a', undefined, undefined, { hideErrorToast: true }))
    expect(err).toMatchObject({ code: 4100, silenceToast: true })
    expect(ui.showModal).not.toHaveBeenCalled()

    // The async variant also runs promise callbacks, so the answer to the dialog and the page
    // opening have happened when it returns.
    await vi.advanceTimersByTimeAsync(80)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '请先实名', confirmText: '去认证', cancelText: '取消', showCancel: true }),
    )
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/user_verify/index' })
  })

  // The second reply finds the flag already set and schedules no timer. Cancelling clears it, so
  // the next 4100 reply brings up a second dialog.
  it('shows one prompt for two replies together, and again after cancel', async () => {
    ui.answerModal({ confirm: false, cancel: true })
    await Promise.all([failure(apiGet('/userapi/a')), failure(apiGet('/userapi/b'))])
    await vi.advanceTimersByTimeAsync(80)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(openPage).not.toHaveBeenCalled()

    await failure(apiGet('/userapi/a'))
    await vi.advanceTimersByTimeAsync(80)
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  // A rejected `showModal` ends in the `catch` branch, which clears the flag as well as logging.
  it('allows a new prompt after the dialog failed to open', async () => {
    ui.showModal.mockRejectedValueOnce(new Error('no dialog'))
    await failure(apiGet('/userapi/a'))
    await vi.advanceTimersByTimeAsync(80)
    expectConsole('warn', /verification prompt failed/)
    await failure(apiGet('/userapi/a'))
    await vi.advanceTimersByTimeAsync(80)
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('treats "4100" as text as an ordinary error code', async () => {
    reply = () => envelope(null, '4100', '请先实名')
    const err = await failure(apiGet('/userapi/a'))
    await vi.advanceTimersByTimeAsync(80)
    expect(err).toMatchObject({ code: '4100', silenceToast: false })
    expect(modalTexts()).toEqual(['请先实名'])
    expect(ui.showModal.mock.calls[0][0].confirmText).toBe('知道了')
  })
})

describe('apiRequest: blocked pay channel (4102)', () => {
  // Unlike 4100, this code counts as a number or as text and outside 2xx too, and the error
  // carries 4102 as a number in each case. The padded tip arrives trimmed.
  it.each([
    ['code 4102 in a 200 reply', 200, 4102],
    ['code "4102" as text in a 200 reply', 200, '4102'],
    ['code 4102 in a 500 reply', 500, 4102],
  ])('%s fills the notice and rejects silently', async (_name, status, code) => {
    reply = () => ({ status, body: { code, msg: '渠道暂停', data: { tip: ' 夜间暂停 ', period: '0:00-6:00', image: 'https://img/q.png' } } })
    const err = await failure(apiPost('/userapi/pay'))
    expect(err).toMatchObject({ name: 'ApiError', code: 4102, silenceToast: true })
    expect(payBlockedState).toEqual({ visible: true, tip: '夜间暂停', period: '0:00-6:00', image: 'https://img/q.png' })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Null `data` is read as an empty record, so the tip falls back to `msg` and the other texts are
  // emptied, clearing what an earlier notice left.
  it('uses the message as the tip when data has none', async () => {
    reply = () => envelope(null, 4102, '渠道暂停')
    await failure(apiPost('/userapi/pay'))
    expect(payBlockedState).toEqual({ visible: true, tip: '渠道暂停', period: '', image: '' })
  })
})

describe('apiRequest: other HTTP statuses and network failures', () => {
  // The code 9 in the second body is dropped: outside 2xx the general case keeps the message
  // alone.
  it.each([
    ['without a body', '', '请求错误'],
    ['with a message', { code: 9, msg: '服务器忙' }, '服务器忙'],
  ])('a 500 reply %s shows the modal and rejects a plain error', async (_name, body, message) => {
    reply = () => ({ status: 500, body })
    const err = await failure(apiGet('/userapi/a'))
    expect(err).not.toBeInstanceOf(ApiError)
    expect(err.message).toBe(message)
    expect(modalTexts()).toEqual([message])
  })

  it('a 500 reply with hideErrorToast shows nothing', async () => {
    reply = () => ({ status: 500 })
    await failure(apiGet('/userapi/a', undefined, undefined, { hideErrorToast: true }))
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // `hideErrorToast` is set for both rows, yet the toast appears. An empty error text is falsy, so
  // the second row rejects with the fallback.
  it.each([
    ['carrying the client failure text', new Error('request:fail timeout'), 'request:fail timeout'],
    ['falling back when the client gave none', new Error(''), '网络错误'],
  ])('a network failure toasts always and rejects %s', async (_name, failureReply, message) => {
    reply = () => failureReply
    const err = await failure(apiGet('/userapi/a', undefined, undefined, { hideErrorToast: true }))
    expect(err).not.toBeInstanceOf(ApiError)
    expect(err.message).toBe(message)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络错误，换个网络试试', icon: 'none', duration: undefined })
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
