import { apiPost } from '@/request'

const PREFIX = '/userapi/blindbox_marketing_help_activity'

export interface HelpCampaign {
  /** Blank counts as a failure. */
  share_token?: string
}

/** Starts the friend-assist campaign of a draw order group. */
export function createHelpCampaign(groupKey: string): Promise<HelpCampaign | null | undefined> {
  return apiPost<HelpCampaign | null | undefined>(`${PREFIX}/campaign/create`, { group_key: groupKey })
}
