/*
 * Ends a login in two ways, by plain logout or by deactivating the account, both asking first and
 * finishing on the login page. One busy flag covers both and is set before the first await, so a
 * second tap returns at once even while the dialog is open. Deactivation touches the local login
 * only after the server call has succeeded.
 */
import { ref } from 'vue'
import { deactivateAccount } from '@/api/user'
import { relaunch, usePageTimers } from '@/platform/nav'
import { confirm, ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { LOGIN_PAGE } from '@/utils/login'
import { log } from '@/utils/log'

const DANGER = '#f56c6c'
const RELAUNCH_AFTER_DEACTIVATION_MS = 1200

/**
 * A failed relaunch is logged and swallowed, so the timer callback below can drop the promise
 * without an unhandled rejection.
 */
function toLogin(): Promise<void> {
  return relaunch({ url: LOGIN_PAGE }).catch((err: unknown) =>
    log('warn', 'pages/me/settings', 'cannot open the login page', err instanceof Error ? err.message : String(err)),
  )
}

/** Logout and deactivation of the settings page; one at a time. */
export function useAccountExit() {
  const tokens = useTokenStore()
  const timers = usePageTimers()
  const busy = ref(false)

  async function logout(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await confirm({ title: '退出登录', content: '确定要退出登录吗？', confirmColor: DANGER }))) return
      await tokens.logout()
      await toLogin()
    } finally {
      busy.value = false
    }
  }

  async function deactivate(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const sure = await confirm({
        title: '注销账号',
        content: '注销后账号将被永久停用，数据无法恢复，确定继续吗？',
        confirmText: '确认注销',
        confirmColor: DANGER,
      })
      if (!sure) return
      ui.showLoading('注销中...')
      try {
        await deactivateAccount()
      } catch (err) {
        // The request layer has shown why; the user stays logged in here.
        log('log', 'pages/me/settings', 'deactivation failed', err instanceof Error ? err.message : String(err))
        // Leaves before the toast and the logout; both finally blocks still run, hiding the
        // loading and then freeing the flag.
        return
      } finally {
        ui.hideLoading()
      }
      ui.showToast({ title: '账号已注销', icon: 'success' })
      // Not awaited yet, so the delay starts now: a 300 ms logout still opens the login page at
      // 1200 ms, a 2000 ms one at about 2000.
      const loggedOut = tokens.logout()
      // Counted from the toast; the login page waits for the local logout to have ended.
      timers.setTimeout(() => void loggedOut.finally(toLogin), RELAUNCH_AFTER_DEACTIVATION_MS)
      await loggedOut
    } finally {
      busy.value = false
    }
  }

  return { busy, logout, deactivate }
}
