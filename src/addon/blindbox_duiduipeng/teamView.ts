import type { MatchTeam } from '@/api/blindbox_team'

export const TEAM_HALL_PAGE = '/addon/blindbox_team/list'
export const TEAM_TAGLINE = '房主代打 · 奖品全员同享'
export const TEAM_PLAYING = 1
export const TEAM_ENDED = 2

function whole(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) ? n : NaN
}

/** 0 recruiting, 1 playing, 2 ended, 3 dissolved; −1 for no team or no status. */
export function teamStatusOf(team: Pick<MatchTeam, 'status'> | null | undefined): number {
  const n = whole(team?.status)
  return Number.isNaN(n) ? -1 : n
}

/** "1/2局" and the bar's fill in percent, at most 100. */
export function teamProgress(team: Pick<MatchTeam, 'played_rounds' | 'rounds'> | null | undefined): { text: string; percent: number } {
  const played = whole(team?.played_rounds) || 0
  const rounds = whole(team?.rounds) || 0
  const percent = rounds > 0 ? Math.max(0, Math.min((played / rounds) * 100, 100)) : 0
  return { text: `${played}/${rounds}局`, percent }
}

/** The line under the board while no round is playing. */
export function teamIdleHint(owner: boolean, status: number): string {
  if (!owner) return '房主正在准备下一局…'
  return status === TEAM_PLAYING ? '点击下方「开一局」开始本局' : '车队已结束，奖品已全员同享'
}
