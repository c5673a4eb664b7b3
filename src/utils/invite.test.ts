/*
 * Follows an invite code from the query that carries it, through storage, to the request that
 * binds it. The extraction cases are pure calls; the capture cases run against in-memory storage,
 * a fake UI and a fake HTTP client put in place of the platform. They check three things together:
 * what was sent, what the user was told and whether the code is still stored. The last table sorts
 * failures into those that drop the code and those that keep it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import type { HttpRequestOptions } from '@/platform/http'
import { envelope, fakeHttp, fakeUi, type FakeReply } from '@/request/testing'
import { INVITE_PENDING_CODE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { expectConsole } from '../../test/setup'
import { bindPendingInvite, extractInviteCode, savePendingInvite } from './invite'

vi.mock('@/platform/nav', () => ({ openPage: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

describe('extractInviteCode', () => {
  // Names are tried in the order `invite_code`, `inviteCode`, `scene`. The scene pattern needs at
  // least one character after "=", so an empty `invite_code=` is passed over and `inviteCode=z3`
  // matches. "k7%" makes decoding throw and is kept as it is; having no "=", it counts as a bare
  // code, while "from=home" does not.
  it.each([
    ['no query', undefined, ''],
    ['an empty query', {}, ''],
    ['invite_code', { invite_code: 'ab12' }, 'AB12'],
    ['inviteCode with blanks', { inviteCode: ' ab12 ' }, 'AB12'],
    ['invite_code before inviteCode', { invite_code: 'a1', inviteCode: 'b2' }, 'A1'],
    ['inviteCode when invite_code is blank', { invite_code: ' ', inviteCode: 'b2' }, 'B2'],
    ['a number', { invite_code: 12 }, '12'],
    ['an encoded scene with the code first', { scene: encodeURIComponent('invite_code=x9&from=home') }, 'X9'],
    ['a scene with the code later, any letter case', { scene: 'from=home&INVITECODE=q5' }, 'Q5'],
    ['a scene whose first name has no value', { scene: 'invite_code=&inviteCode=z3' }, 'Z3'],
    ['a bare scene', { scene: 'k7' }, 'K7'],
    ['a scene that cannot be decoded', { scene: 'k7%' }, 'K7%'],
    ['a scene without a code', { scene: 'from=home' }, ''],
  ])('%s -> %j', (_name, query, code) => {
    expect(extractInviteCode(query)).toBe(code)
  })
})

describe('invite capture', () => {
  let store: ReturnType<typeof memoryStorage>
  let ui: ReturnType<typeof fakeUi>
  let answer: (options: HttpRequestOptions) => FakeReply
  let http: ReturnType<typeof fakeHttp>
  let restore: () => void

  beforeEach(() => {
    // A new Pinia must be active before `useTokenStore()` is called, and it keeps one test's login
    // out of the next.
    setActivePinia(createPinia())
    store = memoryStorage()
    ui = fakeUi()
    answer = () => envelope({ bound: true, success: true })
    // The arrow looks `answer` up at request time, so a test can assign another reply after the
    // client is built.
    http = fakeHttp((options) => answer(options))
    restore = overridePlatform({ storage: store, ui, http: http.client })
  })
  afterEach(() => restore())

  // `bindPendingInvite` sends nothing unless the token store reports a login, so tests that expect
  // a request call this first.
  const logIn = () => useTokenStore().setTokenInfo({ token: 'tk', expires_in: 3600 })
  const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

  // A blank code returns before the write, so it cannot wipe AB1. One key holds one code, so CD2
  // simply overwrites it.
  it('stores a trimmed upper-case code, replaces an older one and ignores blanks', () => {
    savePendingInvite(' ab1 ')
    savePendingInvite('   ')
    expect(store.get(INVITE_PENDING_CODE_KEY)).toBe('AB1')
    savePendingInvite('cd2')
    expect(store.get(INVITE_PENDING_CODE_KEY)).toBe('CD2')
  })

  // The login check comes before both the request and the removal, which leaves the code ready for
  // a call after login.
  it('sends nothing while logged out and keeps the code', async () => {
    savePendingInvite('ab1')
    await bindPendingInvite()
    expect(http.sent).toHaveLength(0)
    expect(store.get(INVITE_PENDING_CODE_KEY)).toBe('AB1')
  })

  it('sends nothing without a pending code', async () => {
    logIn()
    await bindPendingInvite()
    expect(http.sent).toHaveLength(0)
  })

  // Either flag being true counts as bound and removes the code; `success` only picks the wording.
  // `silent` suppresses the toast, not the removal.
  it.each([
    ['this call bound it', { bound: true, success: true }, {}, ['绑定成功']],
    ['it was bound before', { bound: true, success: false }, {}, ['已绑定，完成任务得奖励']],
    ['silent', { bound: true, success: true }, { silent: true }, []],
  ])('removes the code when %s', async (_name, data, options, shown) => {
    logIn()
    savePendingInvite('ab1')
    answer = () => envelope(data)
    await bindPendingInvite(options)
    expect(http.sent[0].data).toEqual({ invite_code: 'AB1' })
    expect(toasts()).toEqual(shown)
    expect(store.get(INVITE_PENDING_CODE_KEY)).toBeUndefined()
  })

  // With neither flag true the function returns before the toast and the removal, so a later call
  // can try again.
  it('keeps the code quietly when the server bound nothing', async () => {
    logIn()
    savePendingInvite('ab1')
    answer = () => envelope({ bound: false, success: false })
    await bindPendingInvite()
    expect(toasts()).toEqual([])
    expect(store.get(INVITE_PENDING_CODE_KEY)).toBe('AB1')
  })

  // A code the server refuses is dropped, so later shows do not resend it and bring the modal back;
  // a failure that says nothing about the code keeps it for the next try.
  it.each([
    { name: 'refused with an error code', reply: () => envelope(null, 1, '邀请码无效'), kept: false },
    { name: 'refused with a code given as text', reply: () => envelope(null, '4001', '邀请码无效'), kept: false },
    { name: 'refused without a notice', reply: () => envelope(null, 4040, '邀请码无效'), kept: false },
    // Only the bind call lapses; the logout that follows goes through.
    { name: 'the login lapsed', reply: (o: HttpRequestOptions) => (o.url.includes('/bind') ? envelope(null, 401, 'expired') : envelope()), kept: true },
    { name: 'verification is needed', reply: () => envelope(null, 4100, '请先实名'), kept: true },
    { name: 'the channel is paused', reply: () => envelope(null, '4102', 'paused'), kept: true },
    { name: 'the server is under maintenance', reply: () => envelope({ title: 'x' }, 5030, 'maintenance'), kept: true },
    { name: 'the server failed', reply: (): FakeReply => ({ status: 500, body: { msg: 'oops' } }), kept: true },
    { name: 'the network failed', reply: (): FakeReply => new Error('offline'), kept: true },
  ])('when $name: kept $kept', async ({ reply, kept }) => {
    // Fake timers let the 100 ms below pass at once, so work that a reply puts on a timer runs
    // before the checks.
    vi.useFakeTimers()
    try {
      logIn()
      savePendingInvite('ab1')
      answer = reply
      // Failures end in the function's own catch, so the promise resolves even when the network is
      // down.
      await expect(bindPendingInvite()).resolves.toBeUndefined()
      await vi.advanceTimersByTimeAsync(100)
      // The warning is logged before the code's fate is decided, so it is expected in the kept
      // cases as well as the dropped ones.
      expectConsole('warn', /invite bind failed/)
      expect(toasts()).not.toContain('绑定成功')
      expect(store.get(INVITE_PENDING_CODE_KEY)).toBe(kept ? 'AB1' : undefined)
    } finally {
      // Done in `finally` so that a failed check cannot leave later tests on fake time.
      vi.useRealTimers()
    }
  })
})
