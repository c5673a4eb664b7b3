import { shallowRef } from 'vue'
import type { OpenRecordGroup } from '@/api/blindbox_record'
import { createHelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { openPage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { log } from '@/utils/log'
import { existingShareToken } from './openRecord'

const HELP_SHARE_PAGE = '/addon/blindbox_marketing_help_activity/help-share'

function openHelpShare(token: string): void {
  openPage({ url: HELP_SHARE_PAGE, query: { share_token: token } }).catch((err: unknown) =>
    log('warn', 'pages/me/open-record', 'cannot open the help page', err instanceof Error ? err.message : String(err)),
  )
}

/**
 * The help button of the draw records: opens the group's campaign, starting one when it has none.
 * One creation runs at a time for the whole list; meanwhile every help button ignores taps.
 */
export function useHelpCampaign() {
  const creating = shallowRef<OpenRecordGroup>()

  async function help(group: OpenRecordGroup): Promise<void> {
    if (creating.value) return
    const token = existingShareToken(group)
    if (token) {
      openHelpShare(token)
      return
    }
    if (!group.group_key) return
    creating.value = group
    try {
      const reply = await createHelpCampaign(group.group_key)
      const created = typeof reply?.share_token === 'string' ? reply.share_token.trim() : ''
      if (!created) {
        toast('发起失败，请重试')
        return
      }
      // Later taps on this card reuse it.
      group.help_share_token = created
      openHelpShare(created)
    } catch {
      // The request layer has told the user; the row stays as it was.
    } finally {
      creating.value = undefined
    }
  }

  return { creating, help }
}
