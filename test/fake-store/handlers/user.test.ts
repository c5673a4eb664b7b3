/*
 * Tests the user routes through real HTTP calls to the fake store: nickname, avatar upload,
 * deactivation and real-name check. A test logs in with the seeded account, changes something with
 * the returned token and then reads it back through another route, which shows that the change was
 * stored and not just echoed. The tests expect a fresh store each, since one of them deactivates
 * the account that the others log in with.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import { isVerified, PASSING_CERT } from './user'

useFakeStore()
const BASE = 'http://127.0.0.1:7410'

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

async function call<T = unknown>(method: string, path: string, token: string, body?: unknown | FormData) {
  // A form must go out without a Content-Type of our own, because `fetch` adds the multipart
  // boundary itself.
  const json = body !== undefined && !(body instanceof FormData)
  const res = await fetch(BASE + path, {
    method,
    headers: { ...(json ? { 'Content-Type': 'application/json' } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : json ? JSON.stringify(body) : (body as FormData),
  })
  // Keeps the HTTP status beside the envelope: a missing login shows as status 401, other refusals
  // as a non-zero `code` in the body.
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

async function login(): Promise<string> {
  const { body } = await call<{ token: string }>('POST', '/userapi/auth/login', '', {
    mobile: '13800000000',
    password: 'pass1234',
    area_code: '86',
  })
  return body.data.token
}

/**
 * The file is always named 'a.png', so the Blob's type is what differs between an accepted and a
 * refused upload.
 */
function picture(type: string, bytes = 'png-bytes'): FormData {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), 'a.png')
  return form
}

describe('user module', () => {
  it('saves a trimmed nickname that the profile then returns, and refuses a blank one', async () => {
    const token = await login()
    expect((await call('POST', '/userapi/user/updateInfo', token, { nickname: '  新名字 ' })).body.code).toBe(0)
    expect((await call<{ nickname: string }>('GET', '/userapi/auth/profile', token)).body.data.nickname).toBe('新名字')
    expect((await call('POST', '/userapi/user/updateInfo', token, { nickname: '   ' })).body).toMatchObject({ code: 1000, msg: '昵称不能为空' })
  })

  it('takes a picture in "file", serves it back and makes it the avatar', async () => {
    const token = await login()
    const { body } = await call<{ url: string }>('POST', '/userapi/user/uploadAvatar', token, picture('image/png'))
    expect(body.code).toBe(0)
    // Fetched without a token, as an image tag would load it.
    const served = await fetch(body.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('png-bytes')
    expect((await call<{ avatar: string }>('GET', '/userapi/auth/profile', token)).body.data.avatar).toBe(body.data.url)
  })

  it.each([
    ['a file that is no picture', picture('text/plain')],
    ['no file', new FormData()],
  ])('refuses %s with a code and a message', async (_name, form) => {
    const token = await login()
    const { body } = await call('POST', '/userapi/user/uploadAvatar', token, form)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBeTruthy()
  })

  it('wants a login for the upload', async () => {
    expect((await call('POST', '/userapi/user/uploadAvatar', '', picture('image/png'))).status).toBe(401)
  })

  it('ends the login at deactivation and refuses later logins of the account', async () => {
    const token = await login()
    expect((await call('POST', '/userapi/user/deactivate', token, {})).body.code).toBe(0)
    // The old token must stop working at once, not just new logins.
    expect((await call('GET', '/userapi/auth/profile', token)).status).toBe(401)
    const again = await call('POST', '/userapi/auth/login', '', { mobile: '13800000000', password: 'pass1234', area_code: '86' })
    expect(again.body).toMatchObject({ code: 1008, msg: '账号已注销' })
    // The SMS login is a separate route and has to refuse the account too.
    const sms = await call('POST', '/userapi/auth/sms_login', '', { mobile: '13800000000', code: '123456', area_code: '86' })
    expect(sms.body.code).toBe(1008)
  })

  it('passes the one known name and number, refuses others with a message, and keeps the status', async () => {
    const token = await login()
    expect((await call('GET', '/userapi/user/verify/status', token)).body.data).toMatchObject({ status: 0 })

    // Right number, wrong name: the pair has to match as a whole. The refusal is a normal reply
    // with `passed: false`, and it is stored as status 2.
    const refused = await call('POST', '/userapi/user/verify/submit', token, { cert_name: '李四', cert_no: PASSING_CERT.no })
    expect(refused.body.data).toEqual({ passed: false, message: '姓名与身份证号不一致' })
    expect((await call('GET', '/userapi/user/verify/status', token)).body.data).toMatchObject({ status: 2, fail_reason: '姓名与身份证号不一致' })
    expect(isVerified(10001)).toBe(false)

    // The lower-case x passes because the number is compared in upper case. The mask is built from
    // the text as sent, so the x stays lower case. A two-character name still gets one star
    // between its characters.
    const passed = await call('POST', '/userapi/user/verify/submit', token, { cert_name: '张三', cert_no: '11010519491231002x' })
    expect(passed.body.data).toMatchObject({ passed: true })
    expect((await call('GET', '/userapi/user/verify/status', token)).body.data).toEqual({
      status: 1,
      cert_name: '张*三',
      cert_no_masked: '110105********002x',
      fail_reason: '',
    })
    expect(isVerified(10001)).toBe(true)
  })
})
