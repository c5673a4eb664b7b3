import type { Query } from '@/platform/nav'
import { openPage } from '@/platform/nav'
import { confirm } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { extractInviteCode, savePendingInvite } from '@/utils/invite'
import { goLogin } from '@/utils/login'
import { log } from '@/utils/log'

export const DEFAULT_AVATAR = '/static/images/common/default-avatar.png'
export const INVITE_CENTRE_PAGE = '/addon/blindbox_marketing_invite/index'
export const INVITE_LANDING_PAGE = '/addon/blindbox_marketing_invite/custom-page'
export const INVITEES_PAGE = '/addon/blindbox_marketing_invite/invitees'
export const INVITE_REWARDS_PAGE = '/addon/blindbox_marketing_invite/rewards'
export const REAL_NAME_PAGE = '/addon/user_verify/index'

/** Opens a page on top, without a query. */
export function openInvitePage(url: string): void {
  openPage({ url }).catch((err: unknown) => log('warn', 'invite', 'cannot open', url, String(err)))
}

/**
 * The load step of the centre and the landing page: keeps a code of the query for a later binding
 * and, for a guest, offers the login.
 */
export async function captureInviteOnLoad(query: Query): Promise<void> {
  const code = extractInviteCode(query)
  if (!code) return
  savePendingInvite(code)
  if (useTokenStore().updateNowTime().hasLogin) return
  try {
    const go = await confirm({ title: '提示', content: '登录后即可领取邀请奖励', confirmText: '去登录', cancelText: '取消' })
    if (go) goLogin()
  } catch (err) {
    log('warn', 'invite', 'login prompt failed', String(err))
  }
}
