/*
 * Derives what the team detail page shows and offers from a `MatchTeam`, without keeping state or
 * calling the server. The bottom bar is chosen by status first and, while the team recruits, by
 * the user's role and the seats paid. The share options and extra-drop texts are built separately,
 * with fallbacks for absent fields.
 */
import type { MatchTeam } from '@/api/blindbox_team'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'
import { formatYuan } from '@/utils/money'
import { teamDetailUrl } from './teamRoutes'

/**
 * `teamHall.ts` keys its status words by these same numbers, so a change here has to be matched
 * there.
 */
export const TEAM_RECRUITING = 0
export const TEAM_PLAYING = 1
export const TEAM_ENDED = 2
export const TEAM_DISSOLVED = 3

/** What the bottom bar of the detail page holds. */
export type TeamBar =
  | { kind: 'owner'; canStart: boolean; startText: string }
  | { kind: 'quit' }
  | { kind: 'join'; text: string; busy: boolean }
  | { kind: 'watch' }
  | { kind: 'closed'; text: string }
  | { kind: 'none' }

/**
 * -1 matches none of the statuses above, so a null team ends in the 'none' bar.
 */
export function teamStatus(team: MatchTeam | null): number {
  return team ? team.status : -1
}

/**
 * Absent counts read as 0, so a team without `min_members` can start at once.
 */
export function canStartTeam(team: MatchTeam | null): boolean {
  return !!team && (team.paid_member_count ?? 0) >= (team.min_members ?? 0)
}

/**
 * Looks at membership and seats, not at status; `teamBar` asks it only for a recruiting team.
 */
export function canJoinTeam(team: MatchTeam | null): boolean {
  return !!team && !team.is_member && (team.paid_member_count ?? 0) < team.max_members
}

export function joinText(team: MatchTeam): string {
  return `加入车队 ¥${formatYuan(team.total_amount)}`
}

/** The bar by status and role, first matching row. */
export function teamBar(team: MatchTeam | null, joining: boolean): TeamBar {
  switch (teamStatus(team)) {
    case TEAM_RECRUITING: {
      const t = team as MatchTeam
      // Must come before the member check, since an owner can also be flagged as a member and
      // would otherwise be offered 'quit'.
      if (t.is_owner) {
        const canStart = canStartTeam(t)
        // Shown only when the team can't start, so it is at least 1 there: 3 needed and 1 paid
        // gives 2.
        const missing = (t.min_members ?? 0) - (t.paid_member_count ?? 0)
        return { kind: 'owner', canStart, startText: canStart ? '开始游戏' : `还差 ${missing} 人` }
      }
      if (t.is_member) return { kind: 'quit' }
      // `busy` only marks the button; the bar stays of kind 'join' while joining runs.
      if (canJoinTeam(t)) return { kind: 'join', text: joinText(t), busy: joining }
      return { kind: 'closed', text: '车队已满员' }
    }
    case TEAM_PLAYING:
      return { kind: 'watch' }
    case TEAM_ENDED:
      return { kind: 'closed', text: '车队已结束' }
    case TEAM_DISSOLVED:
      return { kind: 'closed', text: '车队已解散' }
    default:
      return { kind: 'none' }
  }
}

export function teamShareOptions(team: MatchTeam, teamId: number): ShareMiniProgramOptions {
  const title = team.box_title ?? ''
  const heading = title ? `快来加入「${title}」车队一起拼手气！` : '来加入车队一起玩'
  const cover = team.cover_url ?? ''
  return {
    path: teamDetailUrl(teamId),
    title: heading,
    summary: title ? `${title}${team.rounds}局/${team.max_members}人车队，等你一起拼手气` : heading,
    imageUrl: shareThumbUrl(cover) ?? cover,
  }
}

/** The lines of one extra-drop cell under its picture. */
export function bonusLines(b: NonNullable<MatchTeam['bonus_result']>[number]): { matches: string; quantity: string; name: string } {
  // A count of 4 reads "4碰" and a quantity of 3 reads "×3"; a single item gets no quantity text.
  return {
    matches: (b.match_count ?? 0) > 0 ? `${b.match_count}碰` : '',
    quantity: (b.quantity ?? 0) > 1 ? `×${b.quantity}` : '',
    name: b.name || '—',
  }
}
