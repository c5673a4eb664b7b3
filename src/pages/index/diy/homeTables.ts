import type { BoxRecord, HomeAppSettings } from '@/api/blindbox'

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** A play type counts as visible only when the home settings hold exactly true for it. */
export function isPlayTypeVisible(settings: HomeAppSettings | null | undefined, playType: string): boolean {
  return settings?.home_game_nav_visible?.[playType] === true
}

export function boxListUrl(playType: string): string {
  return `/addon/blindbox/list?type=${playType}`
}

export const HOT_TYPE_LABELS: Readonly<Record<string, string>> = {
  ichiban: '一番赏',
  tower: '爬楼',
  duiduipeng: '对对碰',
  infinite: '无限赏',
  chest: '宝箱',
  fukubukuro: '福袋立开',
  lingzhu: '领主赏',
  niudan: '扭蛋',
  carpool: '拼车赏',
}

/** The label on a hot-list card: its play type's, else the server's own tag. */
export function hotLabel(row: Pick<BoxRecord, 'type' | 'tag'>): string {
  return (own(HOT_TYPE_LABELS, row.type) ? HOT_TYPE_LABELS[row.type] : '') || row.tag || ''
}

export interface HomeTab {
  label: string
  /** "" lists every play type. */
  playType: string
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '全部', playType: '' },
  { label: '对对碰', playType: 'duiduipeng' },
  { label: '无限赏', playType: 'infinite' },
  { label: '一番赏', playType: 'ichiban' },
  { label: '宝箱', playType: 'chest' },
  { label: '福袋', playType: 'fukubukuro' },
  { label: '爬楼', playType: 'tower' },
  { label: '扭蛋', playType: 'niudan' },
]

export function visibleTabs(settings: HomeAppSettings | null | undefined): HomeTab[] {
  return HOME_TABS.filter((tab) => tab.playType === '' || isPlayTypeVisible(settings, tab.playType))
}
