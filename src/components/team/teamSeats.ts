import type { MatchTeam, TeamAudience, TeamMember } from '@/api/blindbox_team'

/** The team fields the header reads; the detail and watch replies both carry them. */
export type TeamSeatSource = Partial<Pick<MatchTeam, 'status' | 'max_members' | 'paid_member_count' | 'members'>>

export interface TeamSeats {
  /** "2/5人". */
  countText: string
  owner: TeamMember | null
  /** "房主" stands in for a missing name. */
  ownerName: string
  /** The non-owner members drawn, at most the row's width. */
  members: TeamMember[]
  /** "+" circles after the members; together they never pass the row's width. */
  placeholders: number
  /** Nobody drawn and no seat to offer: the row shows its waiting text instead. */
  waiting: boolean
}

export interface TeamAudienceRow {
  shown: TeamAudience[]
  /** Watchers counted beyond those drawn; 0 hides the "+". */
  more: number
  /** Nobody watches at all. */
  none: boolean
  countText: string
}

export const TEAM_ROW_SEATS = 8
const DISSOLVED = 3

function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function openSeats(team: TeamSeatSource): number {
  // A dissolved team's paid count is stale: all seats but the owner's read as open again.
  if (team.status === DISSOLVED) return Math.max(0, (count(team.max_members) || 1) - 1)
  return Math.max(0, count(team.max_members) - count(team.paid_member_count))
}

export function teamSeats(team: TeamSeatSource | null | undefined): TeamSeats {
  const t = team ?? {}
  const members = t.members ?? []
  const owner = members.find((m) => m.is_owner) ?? null
  const shown = members.filter((m) => !m.is_owner).slice(0, TEAM_ROW_SEATS)
  const placeholders = Math.min(openSeats(t), Math.max(0, TEAM_ROW_SEATS - shown.length))
  return {
    countText: `${count(t.paid_member_count)}/${count(t.max_members)}人`,
    owner,
    ownerName: owner?.nickname || '房主',
    members: shown,
    placeholders,
    waiting: shown.length === 0 && placeholders === 0,
  }
}

export function teamAudience(audience: TeamAudience[] | null | undefined, audienceCount: number | null | undefined): TeamAudienceRow {
  const shown = (audience ?? []).slice(0, TEAM_ROW_SEATS)
  const total = count(audienceCount)
  return {
    shown,
    more: Math.max(0, total - shown.length),
    none: total === 0,
    countText: `${total}人`,
  }
}
