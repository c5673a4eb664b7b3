import type { RaffleActivity, RaffleListTab } from '@/api/blindbox_marketing_raffle'
import { localDateText } from '@/utils/localDate'

export const RAFFLE_PAGE_SIZE = 10

export const RAFFLE_LIST_TABS: readonly { key: RaffleListTab; label: string }[] = [
  { key: 'ongoing', label: '进行中' },
  { key: 'finished', label: '已结束' },
  { key: 'joined', label: '已参与' },
]

export const RAFFLE_DETAILS_PAGE = '/addon/blindbox_marketing_raffle/details'

export function raffleDetailsUrl(id: number): string {
  return `${RAFFLE_DETAILS_PAGE}?id=${id}`
}

/** The cover, else the banner. */
export function raffleCardPicture(item: RaffleActivity): string {
  return item.cover_url || item.banner_url || ''
}

export function raffleBadge(phase: RaffleActivity['phase']): { text: string; grey: boolean } {
  if (phase === 'drawn') return { text: '已开奖', grey: true }
  if (phase === 'not_started') return { text: '未开始', grey: false }
  if (phase === 'waiting_draw') return { text: '待开奖', grey: false }
  return { text: '进行中', grey: false }
}

export function raffleCardButton(phase: RaffleActivity['phase']): string {
  return phase === 'drawn' ? '查看' : '去参与'
}

/** The local date of unix seconds; empty for 0 or a missing time. */
export function raffleDate(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n === 0) return ''
  return localDateText(new Date(n * 1000))
}

export function raffleTimeLine(item: RaffleActivity): string {
  if (item.phase === 'drawn') return `${raffleDate(item.draw_at)} 已开奖`
  if (item.phase === 'not_started') return `${raffleDate(item.start_time)} 开始`
  if (item.phase === 'waiting_draw') return `任务已截止，${raffleDate(item.draw_time)} 开奖`
  const draw = raffleDate(item.draw_time)
  return draw ? `${draw} 开奖` : ''
}

export function raffleEmptyText(tab: RaffleListTab, loggedIn: boolean): string {
  if (tab === 'joined') return loggedIn ? '你还没有参与过抽选活动' : '登录后可查看你参与的活动'
  return tab === 'finished' ? '暂无已结束的活动' : '暂无进行中的活动'
}

/** A short list ends without the line; a full one says it has no more. */
export function raffleShowsNoMore(p: { loading: boolean; finished: boolean; count: number }): boolean {
  return !p.loading && p.finished && p.count >= RAFFLE_PAGE_SIZE
}

/** Where the highlight's centre sits, in percent of the tab row. */
export function raffleTabHighlightLeft(index: number): number {
  return ((index + 0.5) * 100) / RAFFLE_LIST_TABS.length
}

/** Where the activity tab's content starts under its see-through bar; 88 px when the device cannot be read. */
export function raffleTabTop(offset: () => number): number {
  try {
    const value = offset()
    return Number.isFinite(value) ? value : 88
  } catch {
    return 88
  }
}
