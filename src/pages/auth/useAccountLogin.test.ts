/*
 * Drives the account and SMS login forms through a fake HTTP client and fake UI, without rendering
 * the login page. mountForms creates both inside one page's setup with a shared busy flag,
 * agreement check and success callback. A test fills the returned refs, runs a login, and then
 * compares toasts, sent requests and the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import { mountAsPage } from '@/platform/nav/testing'
import { toast } from '@/platform/ui'
import { envelope, fakeHttp, fakeUi, flushPromises, type FakeReply } from '@/request/testing'
import { resetPhoneAreas } from '@/utils/phoneAreas'
import { useAccountLogin } from './useAccountLogin'
import { useSmsLogin } from './useSmsLogin'

const PROFILE = { id: 7, nickname: '小盒', username: 'box7', avatar: '', mobile: '13800000000' }
let ui: ReturnType<typeof fakeUi>
let http: ReturnType<typeof fakeHttp>
let loginReply: FakeReply
let restore: () => void

beforeEach(() => {
  ui = fakeUi()
  loginReply = envelope({ token: 'tk', expires_in: 3600, user: PROFILE })
  // The closure reads loginReply when a request arrives, so a test may replace the reply after
  // this setup has run.
  http = fakeHttp((_o: HttpRequestOptions) => loginReply)
  restore = overridePlatform({ storage: memoryStorage(), ui, http: http.client })
  const pinia = createPinia()
  createApp({}).use(pinia)
  // doAccountLogin asks for the token store outside any setup, so it finds the active pinia. A new
  // one per test keeps a login from carrying over.
  setActivePinia(pinia)
})

afterEach(() => {
  restore()
  resetPhoneAreas()
})

/** Both forms on one page, with the page's agreement check. */
function mountForms(agreed = true) {
  const loading = ref(false)
  const onSuccess = vi.fn()
  // The comma expression shows the toast and then yields false. The check has to speak for itself,
  // because the account form just returns when it is refused.
  const checkAgree = () => agreed || (toast('请阅读并同意用户协议'), false)
  let forms!: { account: ReturnType<typeof useAccountLogin>; sms: ReturnType<typeof useSmsLogin> }
  // Setup runs during the mount, so forms is already assigned when the function returns.
  mountAsPage(
    defineComponent({
      setup() {
        const deps = { loading, checkAgree, onSuccess }
        forms = { account: useAccountLogin(deps), sms: useSmsLogin(deps) }
        return () => null
      },
    }),
  )
  return { ...forms, loading, onSuccess }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

describe('login form checks', () => {
  it.each([
    ['the agreement before anything else', false, '', '', '请阅读并同意用户协议'],
    ['the number against its area', true, '1381234567', 'pw', '请输入正确的手机号'],
    ['a number with blanks', true, ' 13812345678', 'pw', '请输入正确的手机号'],
    ['the password', true, '13812345678', '', '请输入密码'],
  ])('account form checks %s', async (_case, agreed, mobile, password, expected) => {
    const { account } = mountForms(agreed)
    account.mobile.value = mobile
    account.password.value = password
    await account.doAccountLogin()
    // Exactly one toast shows that checking stops at the first failure. The blank before "
    // 13812345678" is refused because the number is validated as typed, ahead of the trim used for
    // the request.
    expect(toasts()).toEqual([expected])
    expect(http.sent).toHaveLength(0)
  })

  it.each([
    ['the agreement', false, '13812345678', '123456', '请阅读并同意用户协议'],
    ['the number', true, '', '123456', '请输入正确的手机号'],
    ['the code', true, '13812345678', '', '请输入验证码'],
  ])('SMS form checks %s', async (_case, agreed, mobile, code, expected) => {
    const { sms } = mountForms(agreed)
    sms.mobile.value = mobile
    sms.smsCode.value = code
    await sms.doPhoneLogin()
    expect(toasts()).toEqual([expected])
    expect(http.sent).toHaveLength(0)
  })
})

describe('logging in', () => {
  it('sends the password login, holds the busy flag while it runs and then leaves', async () => {
    const { account, loading, onSuccess } = mountForms()
    account.mobile.value = '13812345678'
    account.password.value = ' pw '
    // Left unawaited on purpose: the call runs synchronously until its request is pending, which
    // is when the busy flag can be seen.
    const run = account.doAccountLogin()
    expect(loading.value).toBe(true)
    // This second call meets loading === true and returns at once, hence the single request below.
    await account.doAccountLogin()
    await run
    expect(http.sent).toHaveLength(1)
    // Only the number is trimmed; blanks in a password are part of it and must reach the server.
    expect(http.sent[0].data).toEqual({ mobile: '13812345678', password: ' pw ', area_code: '86' })
    expect(loading.value).toBe(false)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // Neither the form nor runLogin raises this toast, and onSuccess is a bare mock, so it comes
    // from within the store's login call.
    expect(toasts()).toEqual(['登录成功'])
  })

  it('keeps the fields and stays on a refused login, adding nothing to the server message', async () => {
    loginReply = envelope(null, 1001, '账号或密码错误')
    const { sms, loading, onSuccess } = mountForms()
    sms.mobile.value = '13812345678'
    sms.smsCode.value = '000000'
    await sms.doPhoneLogin()
    await flushPromises()
    expect(http.sent[0].data).toEqual({ mobile: '13812345678', code: '000000', area_code: '86' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '账号或密码错误' }))
    // The server's text already appeared in the modal, so a toast here would report the same
    // failure twice.
    expect(toasts()).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
    // The flag is cleared in a finally block, so a refusal leaves the button usable for another
    // try.
    expect(loading.value).toBe(false)
    expect([sms.mobile.value, sms.smsCode.value]).toEqual(['13812345678', '000000'])
  })
})
