import {
  TOWER_REWARD_TOP,
  type TowerCard,
  type TowerCardsData,
  type TowerCardsResult,
  type TowerFlipResult,
  type TowerReward,
} from '@/api/blindbox_tower'

/** The ticket numbers, in the order the cards stand. */
export const TOWER_CARD_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

/** How a reveal ended when the top level was cleared. */
export const TOWER_END_TOP_CLEARED = 3

const UP = 'UP'

/** The outcome of one reveal, as the reveal popup hands it on and the result popup takes it. */
export interface TowerRoundResult {
  isUp: boolean
  isGameOver: boolean
  endType: number
  newLevel: number
  newChances: number
  rewards: TowerReward[]
  totalUp: number
  totalDown: number
  /** The revealed cards that held tickets, in number order. */
  cardResults: TowerCard[]
}

/** A server number; anything that is not one counts as 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The count kept for a number, or undefined when the map has none usable. */
function countIn(map: Record<string, unknown> | null | undefined, cardNo: number): number | undefined {
  const value = map?.[String(cardNo)]
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The ten cards face down, each with the tickets `cardsData` placed on its number. */
export function freshTowerCards(cardsData: TowerCardsData | null | undefined): TowerCard[] {
  return TOWER_CARD_NUMBERS.map((card_no) => ({ card_no, count: countIn(cardsData, card_no) ?? 0, is_up: false }))
}

/** Which numbers went up: `all_cards_result`, else `result`; undefined when the reply holds neither. */
export function towerResultMap(reply: TowerFlipResult): TowerCardsResult | undefined {
  return reply.all_cards_result ?? reply.result ?? undefined
}

/**
 * The cards turned face up by a reply: up where the map says "UP"; the server's count of a number
 * wins over the one sent, which wins over what the card showed. Undefined when the reply names no result.
 */
export function revealTowerCards(reply: TowerFlipResult, cards: readonly TowerCard[]): TowerCard[] | undefined {
  const map = towerResultMap(reply)
  if (!map) return undefined
  return cards.map((card) => ({
    card_no: card.card_no,
    is_up: map[String(card.card_no)] === UP,
    count: countIn(reply.result_count, card.card_no) ?? card.count,
  }))
}

/** A reveal's `reward` as a list: one object as a list of one, nothing as none. */
export function towerRewardList(reward: TowerFlipResult['reward']): TowerReward[] {
  if (Array.isArray(reward)) return reward.filter((r): r is TowerReward => typeof r === 'object' && r !== null)
  return typeof reward === 'object' && reward !== null ? [reward] : []
}

/** The outcome of a reply for the tickets that were sent (counts by number as text). */
export function toTowerRoundResult(reply: TowerFlipResult, cardsData: TowerCardsData | null | undefined): TowerRoundResult {
  const fresh = freshTowerCards(cardsData)
  const cards = revealTowerCards(reply, fresh) ?? fresh
  return {
    isUp: Boolean(reply.is_success),
    isGameOver: Boolean(reply.game_over),
    endType: numberOf(reply.end_type),
    newLevel: numberOf(reply.current_level),
    newChances: numberOf(reply.chances),
    rewards: towerRewardList(reply.reward),
    totalUp: numberOf(reply.total_up),
    totalDown: numberOf(reply.total_down),
    cardResults: cards.filter((c) => c.count > 0),
  }
}

/** The tickets on a card as its face shows them; "" for none. */
export function towerCardCountText(count: number): string {
  return count > 0 ? ` x ${count}` : ''
}

export function towerCardMark(card: Pick<TowerCard, 'is_up'>): string {
  return card.is_up ? 'UP' : 'Down'
}

/** A reward's picture: a reveal's reward may carry it in `image`. */
export function towerRewardPicture(reward: TowerReward): string {
  return reward.pic_url || reward.image || ''
}

export type TowerResultSection =
  | { kind: 'levelRewards'; rewards: TowerReward[]; note: string }
  | { kind: 'topReward'; reward: TowerReward; note: string }
  | { kind: 'downReward'; reward: TowerReward; note: string }
  | { kind: 'cards'; cards: TowerCard[] }
  | { kind: 'climb'; text: string }

export interface TowerResultView {
  /** File name of the title picture in the image folder. */
  title: 'gxhd.png' | 'nextLevel.png' | 'blessing.png'
  button: '返回大厅' | '继续爬楼' | '再玩一次'
  /** In the order they are drawn. */
  sections: TowerResultSection[]
}

/** What the result popup shows for an outcome. */
export function towerResultView(result: TowerRoundResult): TowerResultView {
  const topCleared = result.isGameOver && result.endType === TOWER_END_TOP_CLEARED
  const isTop = (r: TowerReward) => numberOf(r.type) === TOWER_REWARD_TOP
  const topReward = topCleared ? result.rewards.find(isTop) : undefined
  const levelRewards = topCleared ? result.rewards.filter((r) => !isTop(r)) : []
  const downReward = !topCleared && (!result.isUp || result.totalDown > 0) ? result.rewards[0] : undefined
  const showCards = !topCleared && result.isUp && result.totalDown === 0 && result.cardResults.length > 0

  const sections: TowerResultSection[] = []
  if (levelRewards.length) sections.push({ kind: 'levelRewards', rewards: levelRewards, note: `第${result.newLevel}层奖品已放入盒柜` })
  if (topReward) sections.push({ kind: 'topReward', reward: topReward, note: '通关奖励已放入盒柜' })
  if (downReward) sections.push({ kind: 'downReward', reward: downReward, note: `Down奖品${downReward.name ?? ''}已放到盒柜` })
  if (showCards) sections.push({ kind: 'cards', cards: result.cardResults })
  if (result.isUp && !topCleared && !downReward && !showCards) {
    sections.push({ kind: 'climb', text: `已升至第 ${result.newLevel} 层，获得 ${result.newChances} 次机会` })
  }

  return {
    title: topCleared ? 'gxhd.png' : result.isUp ? 'nextLevel.png' : 'blessing.png',
    button: result.isGameOver ? '返回大厅' : result.isUp ? '继续爬楼' : '再玩一次',
    sections,
  }
}

/** Width of a claimed-prize card in layout units: one large, two medium, three or more small. */
export function downPrizeCardWidth(count: number): number {
  if (count <= 1) return 400
  return count === 2 ? 300 : 210
}
