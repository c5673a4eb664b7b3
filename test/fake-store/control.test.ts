/*
 * The fake store's own controls are tested here: the log of requests and the reset. Plain `fetch`
 * calls go to the store, and the outcome is read both through the `store` object and through the
 * `/__fake/` routes. The log tests compare exact counts, so each needs an empty log at its start.
 * The reset tests change accounts, sessions and module state and expect the changes to be gone
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { expectConsole } from '../setup'
import { useFakeStore } from './vitest'
import blindbox from './handlers/blindbox'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

/**
 * The extra headers are spread last, so a caller can add to the JSON content type or replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(BASE + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

describe('request log', () => {
  it('records method, path, query, headers and body of each request, control routes left out', async () => {
    await fetch(`${BASE}/userapi/blindbox/home?_t=42`, { headers: { 'X-Client-Platform': 'app' } })
    await post('/userapi/auth/login', { mobile: '13800000000', password: 'x' }, { Authorization: 'Bearer abc' })
    // A control request must leave no entry, so the log below holds 2 requests and not 3.
    await fetch(`${BASE}/__fake/requests`)

    const [home, login] = store.requests()
    expect(store.requests()).toHaveLength(2)
    // Query values stay strings, so `_t=42` is logged as '42', and a GET has an undefined body.
    expect(home).toMatchObject({ method: 'GET', path: '/userapi/blindbox/home', query: { _t: '42' }, body: undefined })
    // Sent as `X-Client-Platform` but read in lower case, the form in which header names are
    // logged.
    expect(home.headers['x-client-platform']).toBe('app')
    expect(login).toMatchObject({ method: 'POST', body: { mobile: '13800000000', password: 'x' } })
    expect(login.headers.authorization).toBe('Bearer abc')
  })

  it('serves the log over the control route and empties it on DELETE', async () => {
    await fetch(`${BASE}/userapi/blindbox/app_config`)
    const listed = (await (await fetch(`${BASE}/__fake/requests`)).json()) as { path: string }[]
    expect(listed.map((r) => r.path)).toEqual(['/userapi/blindbox/app_config'])

    // The DELETE is a control request too, so it leaves no entry of its own in the emptied log.
    expect((await fetch(`${BASE}/__fake/requests`, { method: 'DELETE' })).status).toBe(204)
    expect(store.requests()).toEqual([])
  })

  it('still records requests that a test answers with its own handler', async () => {
    // This handler replaces the store's reply with code 5000. Logging must not depend on the
    // handler that answers, so the request still counts.
    store.use(http.get('*/userapi/blindbox/home', () => HttpResponse.json({ code: 5000, msg: 'down', data: null })))
    expect(((await (await fetch(`${BASE}/userapi/blindbox/home`)).json()) as { code: number }).code).toBe(5000)
    expect(store.requestsTo('/userapi/blindbox/home')).toHaveLength(1)
  })

  it('lets a request that no handler answers fail the test', async () => {
    await expect(fetch(`${BASE}/userapi/nowhere`)).rejects.toThrow()
    // The unanswered request also causes a console error that names the path, which is expected
    // here. The log keeps the request even though `fetch` rejected.
    expectConsole('error', /\/userapi\/nowhere/)
    expect(store.requestsTo('/userapi/nowhere')).toHaveLength(1)
  })
})

describe('reset', () => {
  it('throws away logins, new accounts and module changes', async () => {
    // Logging in with a new mobile number creates both a user and a session, which gives the reset
    // two things to remove.
    const reply = (await (await post('/userapi/auth/sms_login', { mobile: '13700000001', code: '123456' })).json()) as {
      data: { token: string }
    }
    // Changes the module's state directly. The check after the reset calls `state()` again, so it
    // does not look at an object kept from before.
    blindbox.state().home.installed_addons = ['blindbox_team']

    expect((await post('/__fake/reset', { scenario: 'default' })).status).toBe(200)

    expect(store.db.sessions.has(reply.data.token)).toBe(false)
    expect(store.db.users.some((u) => u.mobile === '13700000001')).toBe(false)
    expect(blindbox.state().home.installed_addons).toEqual([])
    expect(store.requests()).toEqual([])
  })

  it('refuses an unknown scenario', async () => {
    // An unknown name is refused in two ways: the route answers 400 with the list of known
    // scenarios, while the direct call to `store.reset` throws.
    const res = await post('/__fake/reset', { scenario: 'no-such' })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { scenarios: string[] }).scenarios).toContain('default')
    expect(() => store.reset('no-such')).toThrow(/unknown scenario/)
  })
})
