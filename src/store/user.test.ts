/*
 * Exercises the user store's profile: loading, editing, clearing, and a late reply that must be
 * dropped. Requests are answered by the current `answer` function, which a test can swap, even for
 * one returning a promise that it settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { envelope, fakeHttp, fakeUi, type FakeReply } from '@/request/testing'
import { useUserStore } from './user'

vi.mock('@/platform/nav', () => ({ openPage: vi.fn(() => Promise.resolve()), currentPages: vi.fn(() => []) }))

const PROFILE = { id: 7, nickname: '小盒', username: 'box7', avatar: '', mobile: '13800000000' }

let answer: () => FakeReply | Promise<FakeReply>
let http: ReturnType<typeof fakeHttp>
let restore: () => void

beforeEach(() => {
  setActivePinia(createPinia())
  answer = () => envelope(PROFILE)
  // The wrapper looks up `answer` at request time; passing `answer` directly would pin the default
  // reply.
  http = fakeHttp(() => answer())
  restore = overridePlatform({ storage: memoryStorage(), ui: fakeUi(), http: http.client })
})

afterEach(() => restore())

describe('user store', () => {
  it('loads, changes and clears the profile', async () => {
    const users = useUserStore()
    await expect(users.fetchUserInfo()).resolves.toEqual(PROFILE)
    users.setUserAvatar('https://img/a.png')
    expect(users.userInfo).toEqual({ ...PROFILE, avatar: 'https://img/a.png' })
    users.setUserInfo({ ...users.userInfo, nickname: '新名' })
    expect(users.userInfo.nickname).toBe('新名')
    users.clearUserInfo()
    expect(users.userInfo).toEqual({})
  })

  it('drops a profile that arrives after the logout cleared it', async () => {
    let release: (reply: FakeReply) => void = () => undefined
    answer = () => new Promise((resolve) => (release = resolve))
    const users = useUserStore()
    const pending = users.fetchUserInfo()
    // `release` stays a no-op until the request reaches `answer`, so pending microtasks get a turn
    // first.
    await Promise.resolve()
    // Invalidates the running load: newest() is false once the reply lands, and userInfo stays
    // empty.
    users.clearUserInfo()
    release(envelope(PROFILE))
    await pending
    expect(users.userInfo).toEqual({})
  })
})
