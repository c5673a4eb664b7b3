import type { HelpApplicableBox, HelpCampaign } from '@/api/blindbox_marketing_help_activity'
import type { Query } from '@/platform/nav'
import { buildShareTitle, type ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const HELP_SHARE_PAGE = '/addon/blindbox_marketing_help_activity/help-share'
export const HELP_RULE_PAGE = '/pages/common/rich-text?preset=help_activity_rule'

/** The campaign's key from the page query: `share_token`, else `token`, trimmed; "" for none. */
export function readShareToken(query: Query): string {
  return (query.share_token ?? '').trim() || (query.token ?? '').trim()
}

/** The page path with the campaign's token, as a card or the draw records open it. */
export function helpSharePath(token: string): string {
  return `${HELP_SHARE_PAGE}?share_token=${encodeURIComponent(token)}`
}

/**
 * The login page's query for a guest who wants to help: the way back to this campaign, encoded as a
 * whole, so the token inside it ends up encoded twice.
 */
export function helpLoginQuery(token: string): string {
  return `?redirect=${encodeURIComponent(helpSharePath(token))}`
}

export function campaignEnded(c: HelpCampaign | null | undefined): boolean {
  if (!c) return false
  return c.participating !== true || c.campaign_status === 2 || c.campaign_status === 3
}

/** Only the starter of a running campaign asks friends for help. */
export function canInviteHelpers(c: HelpCampaign | null | undefined): boolean {
  if (!c || campaignEnded(c)) return false
  return c.campaign_status === 1 && c.participating === true && c.is_initiator === true
}

export interface HelpPill {
  label: string
  /** The viewer has helped and may not help again: dimmed and deaf to taps. */
  spent: boolean
}

/** The friend's help pill, or null when it is not shown. */
export function helpPill(c: HelpCampaign | null | undefined): HelpPill | null {
  if (!c) return null
  if (!(c.can_help === true || c.already_helped === true) || c.is_initiator === true || campaignEnded(c)) return null
  return {
    label: c.already_helped === true ? '助力成功' : '立即为 TA 助力',
    spent: c.already_helped === true && c.can_help !== true,
  }
}

export type HelpFooter = 'ended' | 'invite' | 'none'

export function helpFooter(c: HelpCampaign | null | undefined): HelpFooter {
  if (campaignEnded(c)) return 'ended'
  return canInviteHelpers(c) ? 'invite' : 'none'
}

/** A box card's price: the nearest whole number (a half goes up), 0 for anything not a finite number. */
export function formatBoxPrice(price: HelpApplicableBox['price']): string {
  const n = Number(price ?? 0)
  return Number.isFinite(n) ? String(Math.round(n)) : '0'
}

/** Draws sold: above 10000 in tens of thousands with "W", else the count as it comes. */
export function formatSalesCount(count: HelpApplicableBox['draw_count']): string {
  const given = count ?? 0
  const n = Number(given)
  if (Number.isFinite(n) && n > 10000) return `${Math.round(n / 10000)}W`
  return String(given)
}

export type PlayTypeTagStyle = 'ichiban' | 'infinite' | 'duiduipeng' | 'chest' | 'shared' | 'default'

const PLAY_TYPE_TAGS: Readonly<Record<string, { label: string; style: PlayTypeTagStyle }>> = {
  ichiban: { label: '一番赏', style: 'ichiban' },
  infinite: { label: '无限赏', style: 'infinite' },
  duiduipeng: { label: '对对碰', style: 'duiduipeng' },
  chest: { label: '宝箱', style: 'chest' },
  tower: { label: '爬楼', style: 'shared' },
  fukubukuro: { label: '福袋立开', style: 'shared' },
  niudan: { label: '扭蛋', style: 'shared' },
  lingzhu: { label: '领主赏', style: 'shared' },
  carpool: { label: '拼车赏', style: 'default' },
}

/** A box card's play-type tag; an unknown type shows its own text in the default style. */
export function playTypeTag(type: string | null | undefined): { label: string; style: PlayTypeTagStyle } {
  const key = (type ?? '').trim()
  return Object.hasOwn(PLAY_TYPE_TAGS, key) ? PLAY_TYPE_TAGS[key] : { label: key, style: 'default' }
}

/** The chat card that asks friends to help this campaign. */
export function helpShareCard(c: HelpCampaign, token: string): ShareMiniProgramOptions {
  const line = (c.helper_sub_line ?? '').trim()
  const title = buildShareTitle(line, '')
  const cardImage = (c.share_card_image ?? '').trim()
  const imageUrl = cardImage ? shareThumbUrl(cardImage, 500) : shareThumbUrl(c.box_cover_url)
  return {
    path: helpSharePath(token).slice(1),
    title,
    summary: line || title,
    ...(imageUrl ? { imageUrl } : {}),
  }
}
