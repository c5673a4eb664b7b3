/*
 * Checks password login, SMS login, the profile and logout over real fetch calls. The token from a
 * login reply is what later requests carry, so the tests follow a session from its start to its
 * end. Refused logins come back with HTTP 200 and an error code, while a missing or ended session
 * gives HTTP 401.
 */
import { describe, expect, it } from 'vitest'
import type { TokenInfo } from '@/api/auth'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

/**
 * Without a body neither the content type nor a payload is sent, and without a token there is no
 * Authorization header.
 */
async function call<T = TokenInfo>(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(BASE + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: T } }
}

const login = (mobile = '13800000000', password = 'pass1234') =>
  call('POST', '/userapi/auth/login', { mobile, password, area_code: '86' })

describe('auth module', () => {
  it('logs in, serves the profile to the token, and ends the login at logout', async () => {
    const { body } = await login()
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ expires_in: 7 * 86400, user: { id: 10001, nickname: '小盒友' } })
    const { token } = body.data

    const profile = await call('GET', '/userapi/auth/profile', undefined, token)
    // toEqual also fails on extra fields, so this guards against the password or invite code
    // slipping into the profile.
    expect(profile.body.data).toEqual({
      id: 10001,
      nickname: '小盒友',
      username: 'xiaohe10001',
      avatar: '',
      mobile: '13800000000',
    })

    expect((await call('POST', '/userapi/auth/logout', undefined, token)).body.code).toBe(0)
    // The same token as before: logout removed its session, so it no longer leads to a user.
    expect((await call('GET', '/userapi/auth/profile', undefined, token)).status).toBe(401)
  })

  it.each([
    ['a wrong password', '13800000000', 'nope', 1001, '账号或密码错误'],
    ['an unknown number', '13812345678', 'pass1234', 1002, '账号不存在'],
  ])('refuses %s with HTTP 200 and an error code', async (_case, mobile, password, code, msg) => {
    const { status, body } = await login(mobile, password)
    expect(status).toBe(200)
    expect(body).toEqual({ code, msg, data: null })
  })

  it.each([
    ['no token', undefined],
    ['a made-up token', 'fake-not-issued'],
  ])('answers the profile with 401 for %s', async (_case, token) => {
    const { status, body } = await call('GET', '/userapi/auth/profile', undefined, token)
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })

  it('takes the SMS code and registers a number on its first SMS login', async () => {
    // The code is checked before the number is registered, so this attempt must not create an
    // account.
    const wrong = await call('POST', '/userapi/auth/sms_login', { mobile: '13700000007', code: '000000', area_code: '86' })
    expect(wrong.body.code).toBe(1003)

    const first = await call('POST', '/userapi/auth/sms_login', { mobile: '13700000007', code: '123456', area_code: '86' })
    expect(first.body.code).toBe(0)
    const again = await call('POST', '/userapi/auth/sms_login', { mobile: '13700000007', code: '123456', area_code: '86' })
    expect(again.body.data.user?.id).toBe(first.body.data.user?.id)
    // Counts users in the store itself, as equal ids alone would not show a stray second account.
    expect(store.db.users.filter((u) => u.mobile === '13700000007')).toHaveLength(1)
  })
})
