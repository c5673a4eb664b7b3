import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'

useFakeStore()
const BASE = 'http://127.0.0.1:7410'

async function token(): Promise<string> {
  const res = await fetch(`${BASE}/userapi/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000', password: 'pass1234', area_code: '86' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

async function bind(code: string, auth?: string) {
  const res = await fetch(`${BASE}/userapi/blindbox_marketing_invite/bind`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify({ invite_code: code }),
  })
  return { status: res.status, body: (await res.json()) as { code: number; data: { bound: boolean; success: boolean } } }
}

describe('invite bind', () => {
  it('needs a login', async () => {
    expect((await bind('LIN520')).status).toBe(401)
  })

  it('binds once, then reports the account as bound', async () => {
    const auth = await token()
    expect((await bind('lin520', auth)).body.data).toMatchObject({ bound: true, success: true })
    expect((await bind('LIN520', auth)).body.data).toMatchObject({ bound: true, success: false })
  })

  it.each(['NOPE99', 'XH10001'])('binds nothing for the code %s (unknown or the user’s own)', async (code) => {
    expect((await bind(code, await token())).body.data).toMatchObject({ bound: false, success: false })
  })
})
