/*
 * Drives `useInfiniteRoom` through its returned methods against request handlers of a fake server
 * and mocked toasts and dialogs, then compares refs, sent requests and shown texts. A test first
 * shapes the seeded room, then loads the detail, queues the dialog answers and only then calls the
 * guard or owner action. The order matters: the composable decides from the detail it loaded, and
 * an answer has to be waiting when the dialog opens. The cases follow a user from the loaded flags
 * through the guards and the password join to the owner's lock and end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { infiniteRoomApi } from '@/api/blindbox_infinite_room'
import type { ModalResult } from '@/platform/ui'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { DEFAULT_USER } from '../../../test/fake-store/seed'
import rooms from '../../../test/fake-store/handlers/blindbox_infinite_room'
import { JOINED_ROOM_ID, ROOM_PASSWORD, WRONG_PASSWORD_TEXT } from '../../../test/fake-store/handlers/privateRoomStore'
import { useAppHarness } from '../../../test/support/appHarness'
import { useInfiniteRoom, type InfiniteRoomOptions } from './useInfiniteRoom'

const BASE = '/userapi/blindbox_infinite_room/room'
const store = useFakeStore()
const app = useAppHarness()

// Rooms of the seed: 501 the user's own (password), 506 the user's own ended, 512 another's open room,
// 511 another's password room, 513 another's password room closed by its owner, 515 already joined.
const OWN = 501
const OWN_ENDED = 506
const OPEN = 512
const PASSWORDED = 511
const CLOSED = 513

/**
 * The same token goes into the fake server's sessions and the token store. The composable itself
 * looks only at the token store, through `hasLogin`, before it loads or joins.
 */
function logIn(): void {
  store.db.sessions.set('tk-room', DEFAULT_USER.id)
  useTokenStore().setTokenInfo({ token: 'tk-room', expires_in: 3600 })
}

/**
 * Hands out the stored record itself, so a test can change a room before loading it, or read back
 * what a request changed. An unknown id gives undefined despite the `!`.
 */
const seeded = (id: number) => rooms.state().rooms.find((r) => r.id === id)!
const sent = (name: string) => store.requestsTo(`${BASE}/${name}`)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const dialogs = () => app.ui().showModal.mock.calls.map(([o]) => o)
/**
 * Queues one result per dialog, in opening order, each used up once. Both flags start as false, so
 * `{ confirm: true }` is enough to accept. Owner confirmations and the password prompt draw from
 * the same queue.
 */
const answer = (...results: Partial<ModalResult>[]) => {
  for (const r of results) app.ui().showModal.mockResolvedValueOnce({ confirm: false, cancel: false, ...r })
}
const typed = (content: string) => ({ confirm: true, content })

/**
 * Builds the composable without loading, so `detail` is still null. Tests use it when the guard or
 * a pair of callers has to trigger the first load.
 */
function room(roomId: number, over: Partial<InfiniteRoomOptions> = {}) {
  return useInfiniteRoom({ roomId, ...over })
}

async function loaded(roomId: number, over: Partial<InfiniteRoomOptions> = {}) {
  const r = room(roomId, over)
  await r.loadRoomDetail()
  return r
}

/** A route of the room API that waits for `release`, for what happens while a call is out. */
function held(name: string) {
  // The promise executor runs synchronously, so `release` is set before the handler is installed.
  // The reply serves both owner calls: ending reads its status 3 and expire_time, while the lock
  // change ignores the body.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  store.use(
    http.post(`*${BASE}/${name}`, async () => {
      await gate
      return HttpResponse.json({ code: 0, msg: '', data: { status: 3, expire_time: 1 } })
    }),
  )
  return () => release()
}

/**
 * The refusal lies in the body's non-zero code, not in the HTTP status. The handler stays in place
 * for repeated calls, and a test can install it midway, after the detail has loaded normally.
 */
const refuse = (method: 'get' | 'post', name: string, msg = '操作失败') =>
  store.use(http[method](`*${BASE}/${name}`, () => HttpResponse.json({ code: 4001, msg, data: null })))

describe('room detail', () => {
  beforeEach(logIn)

  // Room id 0 makes `inRoom` false, so the load resolves before any request.
  it('loads nothing outside a room', async () => {
    const hall = await loaded(0)
    expect([hall.detail.value, sent('detail').length]).toEqual([null, 0])
  })

  // The empty token undoes the login of `beforeEach`. Membership then answers true before looking
  // at the detail, which is still null.
  it('loads nothing for a logged-out user, who passes the membership check unasked', async () => {
    useTokenStore().setTokenInfo({ token: '', expires_in: 0 })
    const out = await loaded(PASSWORDED)
    expect(await out.ensureRoomMember()).toBe(true)
    expect([out.detail.value, sent('detail').length, dialogs().length]).toEqual([null, 0, 0])
  })

  // The flags are independent: an ended room keeps `isOwner` true but loses the controls, and a
  // closed room still counts as active. `lockedForMe` needs both a lock and a user who is not the
  // owner.
  it.each([
    ['own room', OWN, { roomActive: true, isOwner: true, lockedForMe: false, showOwnerControls: true, isMember: true }],
    ['own ended room', OWN_ENDED, { roomActive: false, isOwner: true, lockedForMe: false, showOwnerControls: false, isMember: true }],
    ['another\'s open room', OPEN, { roomActive: true, isOwner: false, lockedForMe: false, showOwnerControls: false, isMember: false }],
    ['another\'s closed room', CLOSED, { roomActive: true, isOwner: false, lockedForMe: true, showOwnerControls: false, isMember: false }],
    ['a room joined before', JOINED_ROOM_ID, { roomActive: true, isOwner: false, lockedForMe: false, showOwnerControls: false, isMember: true }],
  ])('%s', async (_name, id, flags) => {
    const r = await loaded(id)
    expect({
      roomActive: r.roomActive.value,
      isOwner: r.isOwner.value,
      lockedForMe: r.lockedForMe.value,
      showOwnerControls: r.showOwnerControls.value,
      isMember: r.isMember.value,
    }).toEqual(flags)
  })

  it('is not locked for the owner of a closed room', async () => {
    seeded(OWN).entry_locked = 1
    const r = await loaded(OWN)
    expect([r.lockedForMe.value, r.showOwnerControls.value]).toEqual([false, true])
  })

  // The load is tried three times here: by `loaded`, by the guard, and by the join inside it. With
  // the detail still null, neither the ended nor the locked toast applies, and the join answers
  // false.
  it('keeps quiet when the detail fails: no bar, no dialog, and the guards refuse silently', async () => {
    refuse('get', 'detail', '服务繁忙')
    const r = await loaded(OPEN)
    expect(r.detail.value).toBeNull()
    expect(await r.roomGuard()).toBe(false)
    expect([dialogs(), toasts(), sent('join')]).toEqual([[], [], []])
  })

  // The second call gets the pending promise of the first. That promise is cleared once it
  // settles, so a later call would send a new request.
  it('asks the server once for callers that come together', async () => {
    const r = room(OPEN)
    await Promise.all([r.loadRoomDetail(), r.loadRoomDetail()])
    expect(sent('detail')).toHaveLength(1)
  })
})

describe('guards before a purchase or a queue join', () => {
  beforeEach(logIn)

  it.each([
    ['an ended room', OWN_ENDED, '房间已结束'],
    ['a room closed to me', CLOSED, '房主已禁止进入'],
  ])('refuse %s with a toast and no join', async (_name, id, text) => {
    const r = await loaded(id)
    expect(await r.roomGuard()).toBe(false)
    expect(toasts()).toEqual([text])
    expect([dialogs(), sent('join')]).toEqual([[], []])
  })

  // Uses `room`, not `loaded`: the guard itself must fetch the detail. If it went straight to the
  // membership check, this password room would open a dialog before being told as ended.
  it('load the detail first when it is missing, so an ended room is not offered a join', async () => {
    seeded(PASSWORDED).status = 3
    expect(await room(PASSWORDED).roomGuard()).toBe(false)
    expect(toasts()).toEqual(['房间已结束'])
    expect(dialogs()).toEqual([])
  })

  // These pass for different reasons: id 0 leaves the guard at once, while the other two load as
  // members and so skip the join. The room's password therefore never matters to its owner.
  it.each([
    ['outside a room', 0],
    ['for a member who came from the lobby', JOINED_ROOM_ID],
    ['for the owner of a password room', OWN],
  ])('pass %s without asking anything', async (_name, id) => {
    const r = await loaded(id)
    expect(await r.roomGuard()).toBe(true)
    expect([dialogs(), sent('join')]).toEqual([[], []])
  })

  // Without a login no detail arrives, and `roomActive` is false. The guard calls a room ended
  // only when a detail exists, so this user gets through.
  it('pass a logged-out user without a password dialog', async () => {
    useTokenStore().setTokenInfo({ token: '', expires_in: 0 })
    expect(await room(PASSWORDED).roomGuard()).toBe(true)
    expect(dialogs()).toEqual([])
  })

  // The first guard joins and sets `isMember`; the second finds it set and sends nothing, hence a
  // single request.
  it('join an open room with an empty password once, then pass at once', async () => {
    const r = await loaded(OPEN)
    expect(await r.roomGuard()).toBe(true)
    expect(await r.roomGuard()).toBe(true)
    expect(sent('join').map((q) => q.body)).toEqual([{ room_id: OPEN, password: '' }])
    expect(dialogs()).toEqual([])
  })
})

describe('joining a password room', () => {
  beforeEach(logIn)

  it('asks with the room dialog', async () => {
    answer({ cancel: true })
    await (await loaded(PASSWORDED)).ensureRoomMember()
    expect(dialogs()[0]).toMatchObject({ title: '请输入房间密码', editable: true, placeholderText: '请输入密码', confirmColor: '#5556ed' })
  })

  // The columns after the password are the result, the toasts and the passwords sent. Blank input
  // stops before the request, so its last list is empty, while a wrong password does reach the
  // server.
  it.each([
    ['the right password', ROOM_PASSWORD, true, [], [ROOM_PASSWORD]],
    ['a wrong one, told by the server\'s message', '1234', false, [WRONG_PASSWORD_TEXT], ['1234']],
    ['blanks only', '   ', false, ['请输入密码'], []],
    ['nothing', '', false, ['请输入密码'], []],
  ])('with %s', async (_name, password, ok, shown, joins) => {
    answer(typed(password))
    const r = await loaded(PASSWORDED)
    expect(await r.ensureRoomMember()).toBe(ok)
    expect(r.isMember.value).toBe(ok)
    expect(toasts()).toEqual(shown)
    expect(sent('join').map((q) => (q.body as { password: string }).password)).toEqual(joins)
    // The refusal is a toast only: the request layer's own dialog stays hidden.
    expect(dialogs()).toHaveLength(1)
  })

  // Trimming serves only the emptiness check: ' 88 88 ' passes it and is then sent with its outer
  // blanks. Sending the trimmed text would no longer equal the stored password.
  it('sends a password with outer blanks as typed, so it matches the lobby\'s', async () => {
    seeded(PASSWORDED).password = ' 88 88 '
    answer(typed(' 88 88 '))
    const r = await loaded(PASSWORDED)
    expect(await r.ensureRoomMember()).toBe(true)
    expect(sent('join').map((q) => q.body)).toEqual([{ room_id: PASSWORDED, password: ' 88 88 ' }])
  })

  // Cancel yields null and an empty confirmation yields ''. Only the latter brings the toast
  // asking for a password.
  it('stops on cancel without a word', async () => {
    answer({ cancel: true })
    expect(await (await loaded(PASSWORDED)).ensureRoomMember()).toBe(false)
    expect([toasts(), sent('join')]).toEqual([[], []])
  })

  it('counts a dialog that cannot open as cancelled', async () => {
    app.ui().showModal.mockRejectedValueOnce(new Error('no dialog'))
    expect(await (await loaded(PASSWORDED)).askRoomPassword()).toBeNull()
  })

  // The spy works because the composable calls `join` through the `infiniteRoomApi` object. It
  // rejects without any HTTP request, which allows an error with an empty message.
  it('falls back to "加入房间失败" when the refusal has no message', async () => {
    vi.spyOn(infiniteRoomApi, 'join').mockRejectedValueOnce(new Error(''))
    answer(typed(ROOM_PASSWORD))
    expect(await (await loaded(PASSWORDED)).ensureRoomMember()).toBe(false)
    expect(toasts()).toEqual(['加入房间失败'])
  })

  // Only one answer is queued. Both guards wait on the same membership promise, so one dialog and
  // one join settle them both.
  it('asks once for two taps that come together', async () => {
    answer(typed(ROOM_PASSWORD))
    const r = await loaded(PASSWORDED)
    expect(await Promise.all([r.roomGuard(), r.roomGuard()])).toEqual([true, true])
    expect([dialogs().length, sent('join').length]).toEqual([1, 1])
  })

  // The new handler reports `is_member: false` after a successful join. The composable's `joined`
  // flag outweighs it when the detail is applied.
  it('stays a member when a later detail still says otherwise', async () => {
    answer(typed(ROOM_PASSWORD))
    const r = await loaded(PASSWORDED)
    await r.ensureRoomMember()
    store.use(
      http.get(`*${BASE}/detail`, () =>
        HttpResponse.json({ code: 0, msg: '', data: { id: PASSWORDED, status: 1, is_owner: false, is_member: false, has_password: true, entry_locked: 0 } }),
      ),
    )
    await r.loadRoomDetail()
    expect(r.isMember.value).toBe(true)
  })
})

describe('owner controls', () => {
  beforeEach(logIn)

  it.each([
    ['locks an open room', 0, 1, '禁止进入', '已禁止进入'],
    ['opens a locked room', 1, 0, '允许进入', '已允许进入'],
  ] as const)('%s after asking', async (_name, from, to, title, done) => {
    // Set before loading, because the toggle derives its target from the loaded detail: 0 asks for
    // 1, and 1 asks for 0.
    seeded(OWN).entry_locked = from
    const onEntryLockChange = vi.fn()
    const r = await loaded(OWN, { onEntryLockChange })
    answer({ confirm: true })
    await r.toggleEntryLock()
    expect(dialogs()[0]).toMatchObject({ title, confirmColor: '#5556ed' })
    expect(sent('entry_lock').map((q) => q.body)).toEqual([{ room_id: OWN, locked: to }])
    // Compares the page's copy with the server's record, since the composable updates its own
    // detail after the reply instead of loading again.
    expect([r.detail.value?.entry_locked, seeded(OWN).entry_locked, r.lockBusy.value]).toEqual([to, to, false])
    expect(toasts()).toEqual([done])
    expect(onEntryLockChange).toHaveBeenCalledOnce()
  })

  it('changes nothing when the owner cancels or the server refuses', async () => {
    const onEntryLockChange = vi.fn()
    const r = await loaded(OWN, { onEntryLockChange })
    answer({ cancel: true })
    await r.toggleEntryLock()
    expect(sent('entry_lock')).toEqual([])
    refuse('post', 'entry_lock', '操作太频繁')
    answer({ confirm: true })
    await r.toggleEntryLock()
    // Lets pending promise work finish, so the refusal's dialog is recorded before the list is
    // read.
    await flushPromises()
    expect(r.detail.value?.entry_locked).toBe(0)
    expect(r.lockBusy.value).toBe(false)
    expect(onEntryLockChange).not.toHaveBeenCalled()
    // Only the request layer's own dialog tells of the refusal.
    expect(dialogs().at(-1)).toMatchObject({ content: '操作太频繁' })
    expect(toasts()).toEqual([])
  })

  // Three rooms share one dialog count. The second toggle stops at `lockBusy`, the open room has
  // another owner, and the ended room shows no controls, so only the first toggle asks.
  it('ignores the controls while a change is out, and for anyone but the owner of an active room', async () => {
    const r = await loaded(OWN)
    const release = held('entry_lock')
    answer({ confirm: true })
    const first = r.toggleEntryLock()
    // `lockBusy` rises only after the confirmation resolves, so the test waits for it; before
    // that, the second tap would be stopped by `asking` instead.
    await vi.waitFor(() => expect(r.lockBusy.value).toBe(true))
    await r.toggleEntryLock()
    release()
    await first
    const other = await loaded(OPEN)
    await other.toggleEntryLock()
    await other.endRoom()
    const ended = await loaded(OWN_ENDED)
    await ended.endRoom()
    expect(dialogs()).toHaveLength(1)
    expect(sent('entry_lock')).toHaveLength(1)
    expect(sent('end')).toEqual([])
  })

  // The text appears twice: once from ending the room, once from the guard called afterwards. That
  // guard refuses on the locally updated status, without another load.
  it('ends the room: status and end time from the reply, the queue told, every guard refusing after', async () => {
    const onRoomEnd = vi.fn()
    const r = await loaded(OWN, { onRoomEnd })
    answer({ confirm: true })
    await r.endRoom()
    expect(dialogs()[0]).toMatchObject({ title: '结束房间', confirmText: '结束房间', confirmColor: '#f56c6c' })
    expect(r.detail.value).toMatchObject({ status: 3, expire_time: rooms.state().expireAt[OWN] })
    expect([r.roomActive.value, r.showOwnerControls.value, r.endBusy.value]).toEqual([false, false, false])
    expect(onRoomEnd).toHaveBeenCalledOnce()
    expect(await r.roomGuard()).toBe(false)
    expect(toasts()).toEqual(['房间已结束', '房间已结束'])
  })

  // Status and callback change only after a successful reply, so both rounds leave the room
  // active. `endBusy` is lowered after the refusal too, which keeps the button usable.
  it('keeps the room open when the end is cancelled or refused', async () => {
    const onRoomEnd = vi.fn()
    const r = await loaded(OWN, { onRoomEnd })
    answer({ cancel: true })
    await r.endRoom()
    refuse('post', 'end', '房间不存在')
    answer({ confirm: true })
    await r.endRoom()
    expect([r.roomActive.value, r.endBusy.value, onRoomEnd.mock.calls.length]).toEqual([true, false, 0])
    expect(dialogs().at(-1)).toMatchObject({ content: '房间不存在' })
  })

  // The second call returns at `endBusy` before asking, so one dialog, one request and one
  // callback remain once the held reply is released.
  it('ends the room once for a second tap while the first is out', async () => {
    const onRoomEnd = vi.fn()
    const r = await loaded(OWN, { onRoomEnd })
    const release = held('end')
    answer({ confirm: true })
    const first = r.endRoom()
    await vi.waitFor(() => expect(r.endBusy.value).toBe(true))
    await r.endRoom()
    release()
    await first
    expect([dialogs().length, sent('end').length, onRoomEnd.mock.calls.length]).toEqual([1, 1, 1])
  })
})
