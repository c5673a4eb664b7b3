import type { InviteCenter } from '@/api/blindbox_marketing_invite'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { centreCondition, hasNewcomerReward } from './inviteTexts'

/** Where a shared invitation card leads: the centre's card opens the home tab, the landing page's itself. */
export type InviteShareFrom = 'centre' | 'landing'

const CARD_PAGES: Record<InviteShareFrom, string> = {
  centre: 'pages/index/index',
  landing: 'addon/blindbox_marketing_invite/custom-page',
}

const DEFAULT_TITLE = '邀请你一起来玩，注册即得好礼！'

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The card that carries the user's code; null while there is no code to share. */
export function buildInviteShareCard(center: InviteCenter | null | undefined, from: InviteShareFrom): ShareMiniProgramOptions | null {
  const code = textOf(center?.invite_code).trim()
  if (!center || !code) return null
  const word = centreCondition(center).word
  const summary =
    textOf(center.share_subtitle).trim() ||
    (hasNewcomerReward(center) ? `好友${word}后，你和好友都有奖励` : `好友${word}后，即可获得奖励`)
  const image = textOf(center.share_image).trim()
  return {
    // Encoded so that a code never adds to the card's query; a plain code reads the same.
    path: `${CARD_PAGES[from]}?invite_code=${encodeURIComponent(code)}`,
    title: textOf(center.share_title).trim() || DEFAULT_TITLE,
    summary,
    imageUrl: image || undefined,
  }
}
