import { onLoad, onShow } from '@/platform/nav'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'

/**
 * Runs a page's logged-in load on its load, or on the first show after the user logged in
 * elsewhere (a guest who went to log in comes back to a page that never loaded). Later shows
 * send nothing.
 */
export function useLoginLoad(load: () => void | Promise<void>): void {
  const tokens = useTokenStore()
  let loadedLoggedIn = false

  function runIfLoggedIn(): void {
    if (loadedLoggedIn || !tokens.updateNowTime().hasLogin) return
    loadedLoggedIn = true
    try {
      const pending = load()
      if (pending) pending.catch((err: unknown) => log('warn', 'utils/loginLoad', 'page load failed', String(err)))
    } catch (err) {
      log('warn', 'utils/loginLoad', 'page load failed', String(err))
    }
  }

  onLoad(() => runIfLoggedIn())
  onShow(() => runIfLoggedIn())
}
