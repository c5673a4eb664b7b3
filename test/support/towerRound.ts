import type { TowerRoundResult } from '@/addon/blindbox_tower/towerResult'

/** A tower round result, by default a miss with nothing won; `over` sets the fields a case is about. */
export function towerRound(over: Partial<TowerRoundResult> = {}): TowerRoundResult {
  return {
    isUp: false,
    isGameOver: false,
    endType: 0,
    newLevel: 0,
    newChances: 0,
    rewards: [],
    totalUp: 0,
    totalDown: 0,
    cardResults: [],
    ...over,
  }
}
