/*
 * Exercises the invite routes through requests: binding a code, the invite centre, and the paged
 * invitee and reward lists. The first group sends its own fetches with a token from the login
 * route; the second goes through the store's `call` helper, as a second user where the inviter's
 * side matters. The expected numbers are the seeded ones, and a bind writes to the account, so the
 * cases count on starting from the seed: an account left bound would turn an expected `bound:
 * false` into true.
 */
import { describe, expect, it } from 'vitest'
import type { InviteCenter, InviteeList, InviteRewardList } from '@/api/blindbox_marketing_invite'
import { useFakeStore } from '../vitest'
import { REFUSED_INVITE_CODE } from './blindbox_marketing_invite'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

async function token(): Promise<string> {
  const res = await fetch(`${BASE}/userapi/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000', password: 'pass1234', area_code: '86' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Returns the HTTP status beside the body because a missing login is told by the status, while an
 * unsuccessful bind is told by the flags in `data`. Without `auth` no Authorization header is sent
 * at all.
 */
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
    // The lower-case code also covers the handler's upper-casing before it looks for the owner.
    expect((await bind('lin520', auth)).body.data).toMatchObject({ bound: true, success: true })
    // `bound` describes the account and `success` this request, so repeating the code gives true
    // and false.
    expect((await bind('LIN520', auth)).body.data).toMatchObject({ bound: true, success: false })
  })

  it.each(['NOPE99', 'XH10001'])('binds nothing for the code %s (unknown or the user’s own)', async (code) => {
    expect((await bind(code, await token())).body.data).toMatchObject({ bound: false, success: false })
  })
})

describe('invite centre and records', () => {
  const SECOND = { user: 10002 }

  it('gives the centre from the account, and the inviter and need_verify once bound', async () => {
    const before = await store.call<InviteCenter>('/userapi/blindbox_marketing_invite/center')
    // Every third of the 45 seeded invitees is pending, which gives 30 and 15.
    expect(before.data).toMatchObject({ invite_code: 'XH10001', bound: false, need_verify: false, invited_count: 30, pending_count: 15 })
    // The thresholds are 3, 10 and 50. With 30 successes the first two are reached, and of those
    // just the first is marked as granted.
    expect(before.data.stages?.map((s) => [s.reached, s.granted])).toEqual([[true, true], [true, false], [false, false]])
    expect((await store.call('/userapi/blindbox_marketing_invite/bind', { invite_code: 'lin520' })).data).toMatchObject({ success: true, message: '绑定成功' })
    const after = await store.call<InviteCenter>('/userapi/blindbox_marketing_invite/center')
    expect(after.data).toMatchObject({ bound: true, need_verify: true, inviter: { nickname: '盒友小林', user_id: 10002 } })
    // The new row belongs to the owner of the code, stands first in that list and is still
    // pending.
    const inviterSide = await store.call<InviteeList>('/userapi/blindbox_marketing_invite/invitees', undefined, SECOND)
    expect(inviterSide.data.list?.[0]).toMatchObject({ invitee_user_id: 10001, status: 0 })
  })

  it('refuses the stopped code with an error code', async () => {
    const reply = await store.call('/userapi/blindbox_marketing_invite/bind', { invite_code: REFUSED_INVITE_CODE.toLowerCase() })
    expect(reply).toMatchObject({ code: 4001, msg: '该邀请码已停用' })
  })

  it('pages the 45 invitees with their summary', async () => {
    // Two full pages take 40 rows, which leaves 5 for the third.
    const last = await store.call<InviteeList>('/userapi/blindbox_marketing_invite/invitees?page=3&limit=20')
    expect(last.data.list).toHaveLength(5)
    expect(last.data).toMatchObject({ total: 45, summary: { total: 45, success_count: 30, pending_count: 15 } })
  })

  it.each([
    ['', 22],
    ['inviter', 18],
    ['newcomer', 1],
    ['stage', 3],
  ])('filters the rewards by scene %j', async (scene, total) => {
    const reply = await store.call<InviteRewardList>(`/userapi/blindbox_marketing_invite/rewards?page=1&limit=20${scene ? `&scene=${scene}` : ''}`)
    expect(reply.data.total).toBe(total)
    expect(reply.data.list?.every((r) => !scene || r.scene === scene)).toBe(true)
    // The summary counts the unfiltered rewards, so it stays the same for each scene while `total`
    // follows the filter.
    expect(reply.data.summary).toEqual({ total: 22, inviter_count: 18, newcomer_count: 1, stage_count: 3 })
  })

  it('has nothing for the second user', async () => {
    const reply = await store.call<InviteRewardList>('/userapi/blindbox_marketing_invite/rewards', undefined, SECOND)
    expect(reply.data).toMatchObject({ list: [], total: 0 })
  })
})
