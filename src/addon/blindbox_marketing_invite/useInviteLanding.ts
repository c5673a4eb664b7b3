import { shallowRef } from 'vue'
import { getInviteCenter, type InviteCenter } from '@/api/blindbox_marketing_invite'
import { toast } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { bindPendingInvite } from '@/utils/invite'
import { log } from '@/utils/log'
import { buildInviteShareCard } from './inviteShareCard'

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The landing page's one record and its actions. */
export function useInviteLanding() {
  const tokens = useTokenStore()
  const center = shallowRef<InviteCenter | null>(null)

  /** Every show while logged in: a stored code first, then the record. */
  async function show(): Promise<void> {
    if (!tokens.updateNowTime().hasLogin) return
    await bindPendingInvite()
    try {
      center.value = await getInviteCenter()
    } catch (err) {
      // The earlier record stays; the request layer has told the user.
      log('warn', 'invite/landing', 'centre not loaded', reason(err))
    }
  }

  function share(): void {
    const card = buildInviteShareCard(center.value, 'landing')
    if (!card) {
      toast('邀请码加载中')
      return
    }
    appShareWeixinMiniProgram(card).catch((err: unknown) => log('log', 'invite/landing', 'not shared', reason(err)))
  }

  return { center, show, share }
}
