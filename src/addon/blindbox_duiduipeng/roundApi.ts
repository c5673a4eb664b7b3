/*
 * Maps the round's calls onto the match requests, renaming the fields of a move to the snake_case
 * ones the requests take and returning each request's promise as it is, so replies and failures
 * reach the round.
 */
import {
  collideMatchCards,
  getMatchGameStatus,
  getMatchWishItems,
  spendMatchWishCard,
  startMatchGame,
} from '@/api/blindbox_match'
import type { MatchRoundApi } from './matchRound'

/** The round's calls outside team play. */
export const matchRoundApi: MatchRoundApi = {
  wishItems: (boxId) => getMatchWishItems(boxId),
  restore: (boxId, roomId) => getMatchGameStatus(boxId, roomId),
  start: (boxId, wishCardId, roomId) => startMatchGame({ box_id: boxId, wish_card_id: wishCardId, room_id: roomId }),
  collide: (move) =>
    collideMatchCards({ record_id: move.recordId, card_id: move.cardId, start_idx: move.startIdx, end_idx: move.endIdx }),
  useWishCard: (recordId) => spendMatchWishCard(recordId),
}
