import type { UserProfile } from '@/api/auth'

/** A user account as the fake store keeps it. */
export interface FakeUser extends UserProfile {
  area_code: string
  password: string
  /** The user's own invite code. */
  invite_code: string
  /** Id of the user whose code this account is bound to. */
  inviter_id?: number
  /** Set by the account's deactivation; its logins are refused from then on. */
  deactivated?: boolean
}

/** What every module shares: the accounts and the logins handed out. */
export interface CoreState {
  users: FakeUser[]
  /** Bearer token -> user id. */
  sessions: Map<string, number>
  nextUserId: number
}

/** `quiet`: the default store with nothing that pops up on start (no coupon offer, no notice). */
export const CORE_SCENARIOS = ['default', 'quiet'] as const

// Images of the seed are drawn by the fake store itself (GET /__fake/img/<name>.svg), so pages show
// pictures without any outside host. serve.ts sets the origin it listens on before seeding.
let publicOrigin = 'http://127.0.0.1:7410'

export function setPublicOrigin(origin: string): void {
  publicOrigin = origin.replace(/\/+$/, '')
}

export function fakeImage(name: string): string {
  return `${publicOrigin}/__fake/img/${encodeURIComponent(name)}.svg`
}

export const DEFAULT_USER = {
  id: 10001,
  mobile: '13800000000',
  area_code: '86',
  password: 'pass1234',
  nickname: '小盒友',
} as const

export function seedCore(_scenario: string): CoreState {
  const users: FakeUser[] = [
    {
      ...DEFAULT_USER,
      username: 'xiaohe10001',
      avatar: '',
      invite_code: 'XH10001',
    },
    {
      id: 10002,
      mobile: '13900000002',
      area_code: '86',
      password: 'lin52000',
      nickname: '盒友小林',
      username: 'lin10002',
      avatar: '',
      invite_code: 'LIN520',
    },
  ]
  return { users, sessions: new Map(), nextUserId: 10003 }
}
