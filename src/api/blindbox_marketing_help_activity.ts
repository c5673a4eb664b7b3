import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox_marketing_help_activity'

/** One help slot of a campaign; every text is the server's. */
export interface HelpSlot {
  filled?: boolean
  /** Avatar of the friend who filled the slot. */
  avatar_url?: string
  nickname?: string
  /** Masked name, shown when there is no nickname. */
  mask?: string
  /** Text of an empty slot. */
  placeholder?: string
  time_label?: string
  right_label?: string
}

/** A box listed under a campaign. */
export interface HelpApplicableBox {
  id: number | string
  /** The play type. */
  type?: string
  cover_url?: string
  title?: string
  price?: number | string
  /** Draws sold. */
  draw_count?: number | string
}

/** A campaign as the viewer sees it on its page. */
export interface HelpCampaign {
  initiator?: { avatar_url?: string } | null
  /** Card image; blank means none. */
  share_card_image?: string
  /** Cover of the order's box; the share thumbnail when there is no card image. */
  box_cover_url?: string
  initiator_reward_line?: string
  /** Addressed to the friends who help; also the share card's title and summary. */
  helper_sub_line?: string
  remain_line?: string
  slots?: HelpSlot[] | null
  /** The viewer may help now. */
  can_help?: boolean
  already_helped?: boolean
  is_initiator?: boolean
  /** Anything but true counts as ended. */
  participating?: boolean
  /** 1 running; 2 and 3 ended. */
  campaign_status?: number
  rule_html?: string
  applicable_boxes?: HelpApplicableBox[] | null
}

/** The reply of a campaign's creation. */
export interface CreatedHelpCampaign {
  /** Blank counts as a failure. */
  share_token?: string
}

export function getHelpSharePage(shareToken: string): Promise<HelpCampaign | null | undefined> {
  return apiGet<HelpCampaign | null | undefined>(`${PREFIX}/share/page`, { share_token: shareToken })
}

/** Helps the campaign as the logged-in viewer; the reply carries nothing the app reads. */
export function submitHelp(shareToken: string): Promise<unknown> {
  return apiPost<unknown>(`${PREFIX}/help/submit`, { share_token: shareToken })
}

/** Starts the friend-assist campaign of a draw order group. */
export function createHelpCampaign(groupKey: string): Promise<CreatedHelpCampaign | null | undefined> {
  return apiPost<CreatedHelpCampaign | null | undefined>(`${PREFIX}/campaign/create`, { group_key: groupKey })
}
