/*
 * Holds the login token and decides whether it still counts as a login. The token is persisted as
 * `tokenInfo`, while its expiry time is a separate storage entry; `expired` weighs both against
 * the store's own clock, and the login flags follow from it. Both ways to log in end in
 * finishLogin, which stores the token first and then fills the user store. Logout tells the server
 * while the token is still held and clears the local state afterwards. The clock stands still
 * between refreshes, so a check that needs the current time goes through updateNowTime().
 */
import { computed, ref } from 'vue'
import { defineStore, getActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  loginByPassword,
  loginBySms,
  logoutApi,
  type PasswordLoginParams,
  type SmsLoginParams,
  type TokenInfo,
} from '@/api/auth'
import { log } from '@/utils/log'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY, REFRESH_TOKEN_EXPIRE_TIME_KEY, TOKEN_KEY } from './keys'
import { persistStorage } from './persist'
import { useUserStore } from './user'

export type { TokenInfo } from '@/api/auth'

function emptyTokenInfo(): TokenInfo {
  return { token: '', expires_in: 0 }
}

/** What `updateNowTime()` hands back: the store, for a refresh and a check in one step. */
export interface TokenStoreView {
  readonly hasLogin: boolean
  readonly validToken: string
  readonly tokenInfo: TokenInfo
}

export const useTokenStore = defineStore(
  'token',
  () => {
    // Captured during setup, so that code running after an await still reaches the stores of this
    // Pinia, even if another one has become active meanwhile.
    const owner = getActivePinia()
    const tokenInfo = ref<TokenInfo>(emptyTokenInfo())
    // Expiry decisions compare against this clock, not the current time; it is refreshed on demand.
    const now = ref(Date.now())

    const expired = computed(() => {
      const info = tokenInfo.value as TokenInfo | null | undefined
      if (!info || typeof info !== 'object') return true
      // The computed reruns when `tokenInfo` or `now` changes, so code that changes this key must
      // also replace one of them.
      const expireAt = storage.get<unknown>(ACCESS_TOKEN_EXPIRE_TIME_KEY)
      // A stored expiry that is not a number counts as reached.
      if (expireAt !== undefined && expireAt !== null) return !(now.value < Number(expireAt))
      // Without a stored expiry a token holds with no time limit.
      return !info.token
    })
    const validToken = computed(() => (expired.value ? '' : (tokenInfo.value?.token ?? '')))
    const hasLogin = computed(() => !!tokenInfo.value?.token && !expired.value)

    function updateNowTime(): TokenStoreView {
      now.value = Date.now()
      return useTokenStore(owner)
    }

    function setTokenInfo(info: TokenInfo): void {
      updateNowTime()
      tokenInfo.value = info
      if (!info.token) return
      // Seconds to milliseconds: 3600 becomes 3,600,000. An unreadable value gives NaN, and the
      // old expiry is then removed so that it cannot be applied to the new token.
      const lifetime = Number(info.expires_in) * 1000
      if (Number.isFinite(lifetime)) storage.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, Date.now() + lifetime)
      else storage.remove(ACCESS_TOKEN_EXPIRE_TIME_KEY)
    }

    async function finishLogin(call: Promise<TokenInfo>): Promise<TokenInfo> {
      try {
        const info = await call
        // A reply without a token must not pass for a login.
        if (!info || typeof info.token !== 'string' || !info.token) throw new Error('登录失败')
        // Comes before the profile step, so a failing profile request leaves the new login in
        // place.
        setTokenInfo(info)
        const users = useUserStore(owner)
        if (info.user) users.setUserInfo(info.user)
        else await users.fetchUserInfo()
        ui.showToast({ title: '登录成功', icon: 'success' })
        return info
      } finally {
        // Also runs after a failure, so the next hasLogin check uses a recent time however the
        // login ended.
        updateNowTime()
      }
    }

    function login(params: PasswordLoginParams): Promise<TokenInfo> {
      return finishLogin(loginByPassword(params))
    }

    function phoneLogin(params: SmsLoginParams): Promise<TokenInfo> {
      return finishLogin(loginBySms(params))
    }

    /** Ends the local login in every case; a failed server call is only logged. */
    async function logout(): Promise<void> {
      if (tokenInfo.value?.token) {
        try {
          await logoutApi()
        } catch (err) {
          log('warn', 'store/token', 'logout call failed', err instanceof Error ? err.message : String(err))
        }
      }
      updateNowTime()
      storage.remove(ACCESS_TOKEN_EXPIRE_TIME_KEY)
      storage.remove(REFRESH_TOKEN_EXPIRE_TIME_KEY)
      tokenInfo.value = emptyTokenInfo()
      storage.remove(TOKEN_KEY)
      // Besides emptying the profile, this invalidates a profile fetch still under way, so its
      // reply cannot bring the old user back.
      useUserStore(owner).clearUserInfo()
    }

    return { tokenInfo, hasLogin, validToken, updateNowTime, setTokenInfo, login, phoneLogin, logout }
  },
  { persist: { key: TOKEN_KEY, pick: ['tokenInfo'], storage: persistStorage } },
)
