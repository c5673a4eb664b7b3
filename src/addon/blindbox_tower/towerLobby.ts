import dayjs from 'dayjs'
import type { BoxRecord } from '@/api/blindbox'
import { TOWER_RECORD_CLEARED, type TowerLevel, type TowerWinRecord } from '@/api/blindbox_tower'
import type { Query } from '@/platform/nav'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'
import { refPriceText } from '@/utils/money'

export const TOWER_DEFAULT_TITLE = '爬楼'
export const TOWER_LOBBY_PAGE = '/addon/blindbox_tower/index'
export const TOWER_PLAY_PAGE = '/addon/blindbox_tower/play'
export const TOWER_RULES_PAGE = '/pages/common/rich-text?type=palou'
export const TOWER_RECORDS_LIMIT = 20
/** The records list loads page 1 as it starts, and once more when its popup has settled. */
export const TOWER_RECORDS_RELOAD_MS = 400

/** The box id of the query: a positive whole number, else 0. */
export function towerBoxIdOf(query: Query): number {
  const n = Number(query.id)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

export function towerPlayUrl(boxId: number): string {
  return `${TOWER_PLAY_PAGE}?id=${boxId}`
}

/** A record's time in local time as "YYYY-MM-DD HH:mm"; "" when it is 0, missing or no time at all. */
export function formatTowerRecordTime(seconds: number | string | null | undefined): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return dayjs.unix(n).format('YYYY-MM-DD HH:mm')
}

/** A prize id of a level counts as set unless it is empty or 0. */
export function isRewardSet(id: TowerLevel['reward_item_id']): boolean {
  if (id === undefined || id === null) return false
  const t = String(id).trim()
  return t !== '' && Number(t) !== 0
}

export interface TowerChainRow {
  level: number
  /** Above the player's level: still locked. */
  chained: boolean
}

/** One row per level from the top level down, chained above the current level. */
export function towerChainRows(levels: readonly TowerLevel[], currentLevel: number): TowerChainRow[] {
  return [...levels].reverse().map((l) => ({ level: l.level, chained: Number(l.level) > currentLevel }))
}

export interface TowerPrizeCard {
  key: 'base' | 'reward'
  picUrl: string
  /** "" hides the price. */
  priceText: string
  name: string
  /** The level's guaranteed reward ("保底"). */
  guaranteed: boolean
}

/** The prizes of a level: the guaranteed reward, then the reward, each only when its id is set. */
export function levelPrizeCards(level: TowerLevel): TowerPrizeCard[] {
  const cards: TowerPrizeCard[] = []
  if (isRewardSet(level.base_reward_item_id)) {
    cards.push({
      key: 'base',
      picUrl: level.base_reward_pic_url ?? '',
      priceText: refPriceText(level.base_reward_ref_price),
      name: level.base_reward_name ?? '',
      guaranteed: true,
    })
  }
  if (isRewardSet(level.reward_item_id)) {
    cards.push({
      key: 'reward',
      picUrl: level.reward_pic_url ?? '',
      priceText: refPriceText(level.reward_ref_price),
      name: level.reward_name ?? '',
      guaranteed: false,
    })
  }
  return cards
}

export interface TowerRecordTag {
  text: string
  cleared: boolean
}

/** "通关" for a record that cleared the top, else its level + "楼". */
export function towerRecordTag(record: Pick<TowerWinRecord, 'type' | 'level'>): TowerRecordTag {
  if (Number(record.type) === TOWER_RECORD_CLEARED) return { text: '通关', cleared: true }
  return { text: `${record.level ?? ''}楼`, cleared: false }
}

/** Further record pages follow while fewer rows than `total` arrived; an empty page ends the list. */
export function towerRecordsHaveMore(loaded: number, pageRows: number, total: number): boolean {
  return pageRows > 0 && loaded < total
}

export function towerShareOptions(
  boxId: number,
  title: string,
  box: Pick<BoxRecord, 'cover_url'> | null,
  topRewardPic: string,
): ShareMiniProgramOptions {
  const name = title || TOWER_DEFAULT_TITLE
  return {
    path: `${TOWER_LOBBY_PAGE}?id=${boxId}&type=tower&title=${encodeURIComponent(name)}`,
    title: `快来一起爬「${name}」！`,
    summary: name,
    imageUrl: shareThumbUrl(box?.cover_url) ?? shareThumbUrl(topRewardPic) ?? topRewardPic,
  }
}
