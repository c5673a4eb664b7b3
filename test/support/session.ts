// A login as the app keeps it, without the login request in the fake store's log.
import { useTokenStore } from '@/store/token'
import { DEFAULT_USER } from '../fake-store/seed'
import type { FakeStore } from '../fake-store/vitest'

/**
 * Signs a user of the fake store in: a session for `token` on the store and the token in the app's
 * token store. Call it inside a test, after the harness has set the active Pinia.
 */
export function signIn(store: FakeStore, token: string, userId: number = DEFAULT_USER.id): void {
  store.db.sessions.set(token, userId)
  useTokenStore().setTokenInfo({ token, expires_in: 3600 })
}
