import { http } from 'msw'
import type { HelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { findOpenGroup } from './openGroups'
import { isVerified } from './user'

// Friend-assist help campaigns, started from the draw records for one draw order group.

export interface HelpActivityState {
  /** "userId:groupKey" -> share token of the campaign started here. */
  campaigns: Map<string, string>
  nextCampaign: number
}

export const VERIFY_REQUIRED_CODE = 4100

const campaignKey = (userId: number, groupKey: string) => `${userId}:${groupKey}`

const help = defineModule<HelpActivityState>({
  name: 'blindbox_marketing_help_activity',
  seed: () => ({ campaigns: new Map(), nextCampaign: 1 }),
  handlers: (state) => [
    http.post('*/userapi/blindbox_marketing_help_activity/campaign/create', async ({ request }) => {
      const user = requireLogin(request)
      const groupKey = text((await readJson(request)).group_key)
      if (!groupKey) return fail(4001, '订单不能为空')
      const group = findOpenGroup(user.id, groupKey)
      if (!group) return fail(4004, '订单不存在')
      if (!group.row.help_eligible || !Number(group.row.draw_count)) return fail(4001, '该订单不可发起助力')
      const s = state()
      const started = s.campaigns.get(campaignKey(user.id, groupKey)) ?? text(group.row.help_share_token)
      if (started) return ok({ share_token: started } satisfies HelpCampaign)
      if (group.help === 'needs-verify' && !isVerified(user.id)) return fail(VERIFY_REQUIRED_CODE, '发起助力前请先完成实名认证')
      // The server sometimes answers without a usable token; the app must not take it.
      if (group.help === 'blank-token') return ok({ share_token: '   ' } satisfies HelpCampaign)
      const token = `HS${String(s.nextCampaign++).padStart(6, '0')}`
      s.campaigns.set(campaignKey(user.id, groupKey), token)
      return ok({ share_token: token } satisfies HelpCampaign)
    }),
  ],
})

export default help

/** The share token of a campaign the user started for a group, "" when none. */
export function startedCampaign(userId: number, groupKey: string): string {
  return help.state().campaigns.get(campaignKey(userId, groupKey)) ?? ''
}
