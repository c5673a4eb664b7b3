/*
 * Checks the SMS code, slide captcha, phone login and registration endpoints over real fetch calls
 * against the fake store. `call` turns each request into the parsed answer, and `sendCode` and
 * `solve` build the two halves of the captcha flow on it: a solved picture yields a ticket, and
 * the ticket lets a code be sent. Refusals are read from `code` or `msg` in the answer, not from
 * the HTTP status. Expected gap positions count on each test starting with the first picture.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import { authVerify, CAPTCHA_GAPS, CAPTCHA_REQUIRED, SMS_CODE } from './auth'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'
const NUMBER = { mobile: '13712345678', area_code: '86' }

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(BASE + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, string> }
}

/**
 * Without a ticket the `captcha_ticket` key is left out of the body altogether rather than sent
 * empty.
 */
const sendCode = (ticket?: string, number = NUMBER) =>
  call('POST', '/userapi/auth/sms_code', { ...number, scene: 'login', ...(ticket ? { captcha_ticket: ticket } : {}) })

/**
 * Takes a new picture, reads its gap from the store's own state by key and answers `dx` pixels
 * beside it: a gap at 100 with `dx` -7 sends 93. An unknown key gives NaN, which JSON writes as
 * null, so no position is sent by accident.
 */
async function solve(dx = 0, number = NUMBER) {
  const { data } = await call('GET', '/userapi/auth/captcha/slide')
  const gapX = authVerify.state().captchas.get(data.captcha_key)?.x ?? NaN
  return call('POST', '/userapi/auth/captcha/verify', { captcha_key: data.captcha_key, x: gapX + dx, ...number })
}

describe('SMS code and slide captcha', () => {
  it('asks a new number for a captcha, sends once with its ticket and then without one', async () => {
    expect(await sendCode()).toMatchObject({ code: CAPTCHA_REQUIRED, msg: '请完成安全验证' })
    const { data } = await solve()
    expect((await sendCode(data.ticket)).code).toBe(0)
    // The first send used the ticket up. A spent ticket is refused even though the next line shows
    // that this number no longer needs one.
    expect((await sendCode(data.ticket)).code).toBe(CAPTCHA_REQUIRED)
    expect((await sendCode()).msg).toBe('发送太频繁，请稍后再试')
    const login = await call('POST', '/userapi/auth/sms_login', { ...NUMBER, code: SMS_CODE })
    expect(login.data.token).toBeTruthy()
  })

  it('serves picture data URLs with the gap position and size', async () => {
    const { data } = await call('GET', '/userapi/auth/captcha/slide')
    // Each gap is an [x, y] pair; only y is compared here.
    expect(data).toMatchObject({ captcha_y: CAPTCHA_GAPS[0][1], width: 500, height: 250 })
    expect(data.background_img).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(data.slider_img).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  it.each([
    ['6 px off', 6, 0],
    ['7 px off', -7, 1012],
  ])('takes a drag %s with code %s', async (_case, dx, code) => {
    // The limit is tried on both sides of the gap: 6 px to the right still passes, 7 px to the
    // left does not.
    expect((await solve(dx)).code).toBe(code)
  })

  it('takes one answer per picture and refuses a ticket for another number', async () => {
    const { data } = await call('GET', '/userapi/auth/captcha/slide')
    const answer = { captcha_key: data.captcha_key, x: 0, ...NUMBER }
    expect((await call('POST', '/userapi/auth/captcha/verify', answer)).code).toBe(1012)
    // This x is right, so the refusal comes from the key, which the wrong answer before it used
    // up; hence 1011 and not 1012.
    expect((await call('POST', '/userapi/auth/captcha/verify', { ...answer, x: CAPTCHA_GAPS[0][0] })).code).toBe(1011)

    const ticket = (await solve()).data.ticket as string
    expect((await sendCode(ticket, { mobile: '13700000001', area_code: '86' })).code).toBe(CAPTCHA_REQUIRED)
  })
})

describe('register', () => {
  const form = { username: 'toyfan', password: 'secret1', confirm_password: 'secret1', mobile: '13612345678' }

  it('creates an account that can log in with its phone and password', async () => {
    expect((await call('POST', '/userapi/auth/register', form)).code).toBe(0)
    // The form has no nickname, so the user name has to stand in for it.
    expect(store.db.users.find((u) => u.username === 'toyfan')).toMatchObject({ nickname: 'toyfan', mobile: '13612345678' })
    const login = await call('POST', '/userapi/auth/login', { mobile: form.mobile, password: form.password, area_code: '86' })
    expect(login.code).toBe(0)
  })

  it.each([
    ['a taken user name', { username: 'xiaohe10001', mobile: '' }, '用户名已被占用'],
    ['a registered phone', { mobile: '13800000000' }, '该手机号已注册'],
    ['a different confirmation', { confirm_password: 'other12' }, '两次密码输入不一致'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await call('POST', '/userapi/auth/register', { ...form, ...over })).toMatchObject({ msg })
  })
})
