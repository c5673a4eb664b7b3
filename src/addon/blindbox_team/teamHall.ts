import type { MatchTeam, TeamBox, TeamConfig, TeamTab } from '@/api/blindbox_team'

export const HALL_PAGE_SIZE = 30
export const SEARCH_DELAY_MS = 300

export const HALL_TABS: readonly { key: TeamTab; label: string }[] = [
  { key: 'recruiting', label: '招募中' },
  { key: 'playing', label: '游戏中' },
  { key: 'my', label: '我的车队' },
]

const STATUS_WORDS: Readonly<Record<number, string>> = { 0: '招募中', 1: '游戏中', 2: '已结束', 3: '已解散' }

/** The server's word for the status when it sends one, else ours. */
export function statusTag(team: Pick<MatchTeam, 'status' | 'status_label'>): string {
  return team.status_label || STATUS_WORDS[team.status] || ''
}

const PURPLE = 'linear-gradient(158deg, #9137FF 0%, #88A2FF 100%)'
const TAG_BACKGROUNDS: Readonly<Record<string, string>> = {
  组队中: PURPLE,
  招募中: 'linear-gradient(158deg, #FF5188 0%, #FF9EC5 100%)',
  已结束: 'linear-gradient(158deg, #8E98FF 0%, #958CA6 100%)',
  已解散: 'linear-gradient(158deg, #E48AAB 0%, #96878C 100%)',
}

export function tagBackground(tag: string): string {
  return Object.prototype.hasOwnProperty.call(TAG_BACKGROUNDS, tag) ? TAG_BACKGROUNDS[tag] : PURPLE
}

/** The list ends when the rows reach `total` or a page comes short. */
export function hallHasMore(loaded: number, total: number | undefined, pageRows: number): boolean {
  return loaded < (total ?? 0) && pageRows >= HALL_PAGE_SIZE
}

export interface CreateChoice {
  box_id: number
  rounds: number
  max_members: number
}

/** The first box and the first option of each row, 0 where there is none. */
export function firstChoice(config: TeamConfig, boxes: readonly TeamBox[]): CreateChoice {
  return { box_id: boxes[0]?.id ?? 0, rounds: config.rounds_options?.[0] ?? 0, max_members: config.member_options?.[0] ?? 0 }
}

/** What "确认创建" refuses first, or "" when the choice is complete. */
export function createRefusal(choice: CreateChoice): string {
  if (!choice.box_id) return '请选择盲盒'
  if (!choice.rounds) return '请选择局数'
  if (!choice.max_members) return '请选择车队人数'
  return ''
}

/** The box price times the rounds, to the cent; 0 without a box or rounds. */
export function createPrice(box: TeamBox | undefined, rounds: number): number {
  if (!box || !rounds) return 0
  return Math.round(Number(box.price) * rounds * 100) / 100
}

export function isDiscounted(box: TeamBox): boolean {
  return !!box.discount && box.discount < 100
}

/** 85 reads "8.5折". */
export function discountTag(box: TeamBox): string {
  return isDiscounted(box) ? `${((box.discount ?? 0) / 10).toFixed(1)}折` : ''
}
