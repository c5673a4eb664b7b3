import { collideTeamCards, getTeamWishItems, spendTeamWishCard, startTeamRound } from '@/api/blindbox_team'
import type { MatchRoundApi } from './matchRound'

/** The round's calls in team play: the team's own endpoints, keyed by team instead of box and room. */
export function teamRoundApi(teamId: () => number): MatchRoundApi {
  return {
    wishItems: () => getTeamWishItems(teamId()),
    // A team's running round comes with its record; there is nothing to restore.
    restore: () => Promise.resolve({ has_record: false }),
    start: (_boxId, wishCardId) => startTeamRound({ team_id: teamId(), wish_card_id: wishCardId }),
    collide: (move) => collideTeamCards({ team_id: teamId(), record_id: move.recordId, start_idx: move.startIdx, end_idx: move.endIdx }),
    useWishCard: (recordId) => spendTeamWishCard({ team_id: teamId(), record_id: recordId }),
  }
}
