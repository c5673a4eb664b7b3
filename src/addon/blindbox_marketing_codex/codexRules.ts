import dayjs from 'dayjs'
import {
  CODEX_THEME_COLOR,
  CODEX_TITLE_COLOR,
  type CodexBook,
  type CodexPosterKind,
  type CodexRankEntry,
  type CodexRankMe,
  type CodexSeason,
  type CodexShareState,
  type CodexTier,
  type CodexTitle,
  type CodexWildcard,
} from '@/api/blindbox_marketing_codex'

// The codex's pure rules, shared by its pages. Each page's own rules sit in a delimited block below.

export const CODEX_HOME_PATH = '/addon/blindbox_marketing_codex/index'
export const CODEX_BOOK_PATH = '/addon/blindbox_marketing_codex/book'
export const CODEX_POSTER_PATH = '/addon/blindbox_marketing_codex/poster'
export const CODEX_TITLES_PATH = '/addon/blindbox_marketing_codex/titles'
export const CODEX_WILDCARD_PATH = '/addon/blindbox_marketing_codex/wildcard'
export const CODEX_RANK_PATH = '/addon/blindbox_marketing_codex/rank'

/** An unreached tier's dot. */
export const CODEX_DOT_GREY = '#d4d4d4'

const num = (value: number | undefined | null): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function themeColorOf(color: string | undefined | null): string {
  return color || CODEX_THEME_COLOR
}

/** The first two characters of a name, for a book without a cover. */
export function bookInitials(name: string | undefined): string {
  return Array.from(name ?? '').slice(0, 2).join('')
}

export function bookPageUrl(bookId: number, useWildcard = false): string {
  return `${CODEX_BOOK_PATH}?id=${bookId}${useWildcard ? '&use=1' : ''}`
}

// ---- Season state ----

export type CodexSeasonState = 'closed' | 'upcoming' | 'archived' | 'ended' | 'running'

export function seasonStateOf(season: CodexSeason | null | undefined): CodexSeasonState {
  if (!season) return 'closed'
  if (season.not_started) return 'upcoming'
  if (season.archived) return 'archived'
  if (season.ended) return 'ended'
  return 'running'
}

// ---- Progress arithmetic ----

/** A book with no cells is never complete. */
export function isBookComplete(lit: number | undefined, total: number | undefined): boolean {
  return num(total) > 0 && num(lit) >= num(total)
}

/** A rarity group with no cells counts as complete. */
export function isRarityComplete(lit: number | undefined, total: number | undefined): boolean {
  return num(lit) >= num(total)
}

export interface CodexOverview {
  lit: number
  total: number
  percent: number
  completeBooks: number
  bookCount: number
}

export function overviewOf(books: readonly CodexBook[]): CodexOverview {
  let lit = 0
  let total = 0
  let completeBooks = 0
  for (const book of books) {
    lit += num(book.lit)
    total += num(book.total)
    if (isBookComplete(book.lit, book.total)) completeBooks += 1
  }
  // Whole numbers first: 29 of 100 must read 29, not the 28 that 0.29 × 100 floors to.
  const percent = total > 0 ? Math.floor((lit * 100) / total) : 0
  return { lit, total, percent, completeBooks, bookCount: books.length }
}

/** Nearest whole percent, halves up; 0 for no cells. */
export function rarityPercent(lit: number | undefined, total: number | undefined): number {
  return num(total) > 0 ? Math.round((num(lit) * 100) / num(total)) : 0
}

/** As a rarity's, capped at 100. */
export function titlePercent(lit: number | undefined, total: number | undefined): number {
  return Math.min(100, rarityPercent(lit, total))
}

/** The fill's width in percent, or null when no fill is drawn. */
export function progressFill(percent: number | undefined): number | null {
  const p = num(percent)
  return p > 0 ? Math.min(100, p) : null
}

/** Home cards keep the end dots inside the bar. */
export function homeTierDotLeft(percent: number): number {
  return Math.min(97, Math.max(3, num(percent)))
}

/** The book page centres a dot on its percent, at most the bar's end. */
export function bookTierDotLeft(percent: number): number {
  return Math.min(100, Math.max(0, num(percent)))
}

export function nextTierOf(tiers: readonly CodexTier[] | undefined): CodexTier | null {
  return (tiers ?? []).find((tier) => !tier.reached) ?? null
}

/** Never below 1, even when the cells already meet a threshold the server has not marked yet. */
export function cellsToTier(tier: CodexTier, lit: number | undefined, total: number | undefined): number {
  return Math.max(1, Math.ceil((num(tier.percent) * num(total)) / 100) - num(lit))
}

export type CodexNextStep =
  | { kind: 'tier'; tier: CodexTier; count: number }
  | { kind: 'title'; title: string; count: number }
  | { kind: 'complete' }
  | { kind: 'done' }

export function nextStepOf(book: CodexBook): CodexNextStep {
  const tier = nextTierOf(book.tiers)
  if (tier) return { kind: 'tier', tier, count: cellsToTier(tier, book.lit, book.total) }
  if (book.title && !book.title_got) return { kind: 'title', title: book.title, count: num(book.total) - num(book.lit) }
  if (isBookComplete(book.lit, book.total)) return { kind: 'complete' }
  return { kind: 'done' }
}

export function nextStepTip(book: CodexBook): string {
  const step = nextStepOf(book)
  switch (step.kind) {
    case 'tier': {
      const reward = step.tier.reward_text ? ` 得${step.tier.reward_text}` : ''
      return `再点亮 ${step.count} 个，达到 ${num(step.tier.percent)}%${reward}`
    }
    case 'title':
      return `再点亮 ${step.count} 个，集满获得称号「${step.title}」`
    case 'complete':
      return '已集齐，所有奖励已达成'
    default:
      return '所有进度奖励已达成'
  }
}

export function tierRewardText(tier: CodexTier): string {
  return tier.reward_text || '进度节点'
}

// ---- Share state and poster opening ----

export type CodexShareLook = 'locked' | 'issued' | 'pending' | 'reward' | 'make'

export function shareLookOf(state: CodexShareState): CodexShareLook {
  if (!state.eligible) return 'locked'
  if (state.status === 'issued') return 'issued'
  if (state.status === 'pending') return 'pending'
  if (state.has_reward) return 'reward'
  return 'make'
}

function posterName(kind: CodexPosterKind): string {
  return kind === 'tier' ? '达成海报' : '称号海报'
}

/** A share button's text on the codex home. */
export function homeShareLabel(kind: CodexPosterKind, state: CodexShareState): string {
  const name = posterName(kind)
  switch (shareLookOf(state)) {
    case 'locked':
      return kind === 'tier' ? `进度 ${num(state.percent)}% 解锁${name}` : `集满解锁${name}`
    case 'issued':
      return `${name}（已领奖）`
    case 'pending':
      return `${name}（审核中）`
    case 'reward':
      return `分享${name}领奖`
    default:
      return `生成${name}`
  }
}

/** The second line of a share button on the book page. */
export function bookShareLabel(kind: CodexPosterKind, state: CodexShareState): string {
  switch (shareLookOf(state)) {
    case 'locked':
      return kind === 'tier' ? `进度到 ${num(state.percent)}% 解锁` : '集满后解锁'
    case 'issued':
      return '已领奖'
    case 'pending':
      return '审核中'
    case 'reward':
      return '分享领奖'
    default:
      return '去生成'
  }
}

export type CodexPosterOpening = { toast: string } | { url: string }

/** What a share button does: a toast saying why it is locked, or the poster page to open. */
export function posterOpening(kind: CodexPosterKind, bookId: number, state: CodexShareState): CodexPosterOpening {
  if (!state.eligible) {
    return { toast: kind === 'tier' ? `进度达到 ${num(state.percent)}% 才能生成` : '集满后才能生成' }
  }
  const id = kind === 'full' ? 0 : bookId
  return { url: `${CODEX_POSTER_PATH}?kind=${kind}&book_id=${id}` }
}

// ---- Wildcards ----

/** The first usable card of the book, in the order given; null when there is none. */
export function chooseWildcard(list: readonly CodexWildcard[] | undefined, bookId: number): CodexWildcard | null {
  return (list ?? []).find((card) => card.usable === true && card.book_id === bookId) ?? null
}

export interface CodexWildcardGroup {
  book_id: number
  book_name: string
  count: number
}

export interface CodexWildcardSections {
  usable: CodexWildcardGroup[]
  expired: CodexWildcardGroup[]
  /** Newest use first; equal times keep their order. */
  used: CodexWildcard[]
  usableCount: number
}

/** One group per book, in the order of the book's first card, named after that card. */
function groupByBook(cards: readonly CodexWildcard[]): CodexWildcardGroup[] {
  const groups = new Map<number, CodexWildcardGroup>()
  for (const card of cards) {
    const group = groups.get(card.book_id)
    if (group) group.count += 1
    else groups.set(card.book_id, { book_id: card.book_id, book_name: card.book_name ?? '', count: 1 })
  }
  return [...groups.values()]
}

function timeValue(value: number | '' | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export function wildcardSections(list: readonly CodexWildcard[] | undefined): CodexWildcardSections {
  const cards = list ?? []
  const usable = groupByBook(cards.filter((card) => !card.used && card.usable))
  const expired = groupByBook(cards.filter((card) => !card.used && !card.usable))
  const used = cards.filter((card) => card.used).sort((a, b) => timeValue(b.use_time) - timeValue(a.use_time))
  return { usable, expired, used, usableCount: usable.reduce((sum, group) => sum + group.count, 0) }
}

// ---- Titles ----

export function isFullTitle(title: CodexTitle): boolean {
  return title.book_id <= 0
}

/** Seasons holding at least one title, the full-collection title moved after the others. */
export function shownTitleSeasons(seasons: readonly CodexSeason[] | undefined): CodexSeason[] {
  return (seasons ?? [])
    .filter((season) => (season.titles ?? []).length > 0)
    .map((season) => {
      const titles = season.titles ?? []
      return { ...season, titles: [...titles.filter((t) => !isFullTitle(t)), ...titles.filter(isFullTitle)] }
    })
}

export function titleCounts(seasons: readonly CodexSeason[]): { total: number; got: number } {
  let total = 0
  let got = 0
  for (const season of seasons) {
    for (const title of season.titles ?? []) {
      total += 1
      if (title.got) got += 1
    }
  }
  return { total, got }
}

export function titleAccent(title: CodexTitle, season: CodexSeason): string {
  if (isFullTitle(title)) return CODEX_TITLE_COLOR
  const book = (season.books ?? []).find((b) => b.id === title.book_id)
  return book?.theme_color || CODEX_TITLE_COLOR
}

/** Past seasons for the home's history: every season but the running one. */
export function pastSeasons(seasons: readonly CodexSeason[] | undefined): CodexSeason[] {
  return (seasons ?? []).filter((season) => !season.is_current)
}

export function gotTitleCount(season: CodexSeason): number {
  return (season.titles ?? []).filter((title) => title.got).length
}

// ---- Rank ----

export interface CodexPodiumColumn {
  /** By position in the list, not the row's own `rank`. */
  place: 1 | 2 | 3
  row: CodexRankEntry | null
}

/** Left to right: second, first, third. */
export function podiumOf(list: readonly CodexRankEntry[] | undefined): CodexPodiumColumn[] {
  const rows = list ?? []
  return [
    { place: 2, row: rows[1] ?? null },
    { place: 1, row: rows[0] ?? null },
    { place: 3, row: rows[2] ?? null },
  ]
}

export function rankRest(list: readonly CodexRankEntry[] | undefined): CodexRankEntry[] {
  return (list ?? []).slice(3)
}

// ---- Date texts (local time) ----

function timeOf(value: number | string | undefined | null): dayjs.Dayjs | null {
  if (value === undefined || value === null) return null
  const text = String(value).trim()
  if (text === '') return null
  const seconds = Number(text)
  if (!Number.isFinite(seconds) || seconds === 0) return null
  return dayjs(seconds * 1000)
}

/** "M月D日 HH:mm", the season bar's form. */
export function seasonClockText(value: number | string | undefined | null): string {
  return timeOf(value)?.format('M月D日 HH:mm') ?? ''
}

/** "YYYY.MM.DD", the form of season ranges and title dates. */
export function dottedDate(value: number | string | undefined | null): string {
  return timeOf(value)?.format('YYYY.MM.DD') ?? ''
}

export function seasonRangeText(season: CodexSeason): string {
  return `${dottedDate(season.start_time)} - ${dottedDate(season.end_time)}`
}

/** "YYYY-MM-DD HH:mm", a wildcard's use time. */
export function useTimeText(value: number | string | undefined | null): string {
  return timeOf(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

/** The season bar's text by the season state. */
export function seasonText(season: CodexSeason): string {
  switch (seasonStateOf(season)) {
    case 'upcoming':
      return `${seasonClockText(season.start_time)} 开始，敬请期待`
    case 'archived':
      return '该期活动已结束，仅供回顾，下一期敬请期待'
    case 'ended':
      return '本期活动已结束，分享奖励仍可领取'
    default:
      return `活动截止 ${seasonClockText(season.end_time)}`
  }
}

/** The bar warns for an upcoming or ended season, not for an archived one alone. */
export function seasonWarns(season: CodexSeason): boolean {
  return Boolean(season.not_started || season.ended)
}

// ---- Home page ----
// ---- end home page ----

// ---- Book page ----

/** The book id of the page's query: a positive whole number, else 0 (nothing is loaded). */
export function bookIdOf(value: unknown): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : 0
}

export function rarityColorOf(color: string | undefined, theme: string): string {
  return color || theme
}

/** A group head's count: "已集齐" once complete (a group without cells too). */
export function rarityCountText(lit: number | undefined, total: number | undefined): string {
  return isRarityComplete(lit, total) ? '已集齐' : `${num(lit)} / ${num(total)}`
}

export function isWildcardLit(cell: { lit?: boolean; via?: string }): boolean {
  return Boolean(cell.lit) && cell.via === 'wildcard'
}

/** The preview's status line; `lit` says whether it is drawn highlighted. */
export function cellStatusOf(cell: { lit?: boolean; via?: string }): { text: string; lit: boolean } {
  if (isWildcardLit(cell)) return { text: '已用万能卡点亮', lit: true }
  if (cell.lit) return { text: '已点亮', lit: true }
  return { text: '还没抽到，继续加油', lit: false }
}

export function wildcardBarText(mode: boolean, count: number | undefined): string {
  return mode ? '正在使用万能卡：点一个灰色格子点亮' : `你有 ${num(count)} 张万能卡可用在本图鉴`
}

export type CodexCellTap = 'preview' | 'lit' | 'busy' | 'use'

/** What a tap on a cell does: the preview outside the wildcard mode; in it, only an unlit cell is used. */
export function cellTapOf(mode: boolean, cell: { lit?: boolean }, using: boolean): CodexCellTap {
  if (!mode) return 'preview'
  if (cell.lit) return 'lit'
  if (using) return 'busy'
  return 'use'
}

export function wildcardConfirmText(cellName: string | undefined): string {
  return `用 1 张万能卡点亮「${cellName ?? ''}」？用后不可撤销`
}

export function wildcardLitToast(cellName: string | undefined): string {
  return `已点亮「${cellName ?? ''}」`
}

// ---- end book page ----

// ---- Rank, titles and wildcard pages ----

/** The first character of a text (a whole emoji, not half of it); "" for none. */
export function firstChar(text: string | undefined): string {
  return Array.from(text ?? '')[0] ?? ''
}

/** What an avatar without picture shows: the nickname's first character, "?" without one. */
export function avatarLetter(nickname: string | undefined): string {
  return firstChar(nickname) || '?'
}

/** A place number counts from 1; an empty place (or none) means not ranked. */
export function rankedPlace(rank: number | string | null | undefined): number | null {
  if (rank === null || rank === undefined || String(rank).trim() === '') return null
  const n = Number(rank)
  return Number.isFinite(n) && n > 0 ? n : null
}

export interface CodexRankMeView {
  ranked: boolean
  rankText: string
  name: string
  hint: string
}

export function rankMeView(me: CodexRankMe): CodexRankMeView {
  const place = rankedPlace(me.rank)
  return {
    ranked: place !== null,
    rankText: place === null ? '--' : String(place),
    name: me.nickname || '我',
    hint: place === null ? '还没上榜，去点亮第一格吧' : `我的排名 · 第 ${place} 名`,
  }
}

/** A title not got shows its progress bar only where progress applies. */
export function titleShowsBar(title: CodexTitle): boolean {
  return !title.got && num(title.total) > 0
}

/** The card's meta line: when it was got, or how far it is. */
export function titleMetaText(title: CodexTitle): string {
  if (title.got) {
    const date = dottedDate(title.time)
    return date ? `${date} 获得` : '已获得'
  }
  return num(title.total) > 0 ? `进度 ${num(title.lit)}/${num(title.total)}` : '未获得'
}

/** Only a book's title leads to its book; the full-collection title leads nowhere. */
export function titleBookUrl(title: CodexTitle): string | null {
  return isFullTitle(title) ? null : bookPageUrl(title.book_id)
}

export function usedCardText(card: CodexWildcard): string {
  return card.item_name ? `点亮了「${card.item_name}」` : '已使用'
}

export function usedCardLine(card: CodexWildcard): string {
  return `${card.book_name ?? ''} · ${useTimeText(card.use_time)}`
}

/** Why an unused card cannot be used: its book went offline, or the season is over. */
export function expiredCardText(running: boolean): string {
  return running ? '图鉴已下线' : '活动已结束，已失效'
}

// ---- end rank, titles and wildcard pages ----

// ---- Poster page ----

/** The poster's layout width in px; it is exported at three times that (900 px wide). */
export const POSTER_WIDTH = 300
export const POSTER_EXPORT_SCALE = 3
/** The canvas height before a poster is drawn. */
export const POSTER_START_HEIGHT = 400
export const POSTER_MAX_SHOTS = 6

/** `kind` other than "title" or "full" is a tier poster; a `book_id` that is no number is 0. */
export function posterQueryOf(query: Record<string, unknown>): { kind: CodexPosterKind; book_id: number } {
  const kind = query.kind === 'title' || query.kind === 'full' ? query.kind : 'tier'
  const raw = typeof query.book_id === 'string' ? query.book_id.trim() : query.book_id
  const id = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : 0
  return { kind, book_id: Number.isFinite(id) ? id : 0 }
}

/** The poster keeps the background's proportions; a width of 0 counts as 1. */
export function posterHeight(bgWidth: number, bgHeight: number): number {
  return Math.round((POSTER_WIDTH * num(bgHeight)) / Math.max(1, num(bgWidth)))
}

/** A size in percent of the width, in whole px, never below 8. */
export function posterFontPx(sizePercent: number | undefined, width: number): number {
  return Math.max(8, Math.round((num(sizePercent) / 100) * width))
}

interface PosterState {
  eligible?: boolean
  has_reward?: boolean
  status?: string
  mode?: string
}

export function isAuditMode(poster: PosterState): boolean {
  return poster.mode === 'audit'
}

export function isPosterRewardable(poster: PosterState): boolean {
  return Boolean(poster.eligible && poster.has_reward) && poster.status !== 'issued'
}

/** Empty when the poster carries no reward. */
export function posterStatusLine(poster: PosterState): string {
  if (!poster.has_reward) return ''
  switch (poster.status) {
    case 'issued':
      return '奖励已领取'
    case 'pending':
      return '截图审核中，通过后奖励自动到账'
    case 'rejected':
      return '上次提交未通过，可以重新提交'
    default:
      return isAuditMode(poster) ? '分享后上传截图，审核通过即发奖' : '分享海报即可领取奖励'
  }
}

export type PosterStatusTone = 'issued' | 'rejected' | 'waiting'

export function posterStatusTone(poster: PosterState): PosterStatusTone {
  if (poster.status === 'issued') return 'issued'
  if (poster.status === 'rejected') return 'rejected'
  return 'waiting'
}

export function posterShareLabel(poster: PosterState, claiming: boolean): string {
  if (claiming) return '领取中…'
  return !isAuditMode(poster) && isPosterRewardable(poster) ? '分享并领奖' : '分享海报'
}

/** A share claims only in claim mode while the reward is still open. */
export function shareClaims(poster: PosterState): boolean {
  return !isAuditMode(poster) && isPosterRewardable(poster)
}

export function showsUploadBox(poster: PosterState): boolean {
  return isAuditMode(poster) && isPosterRewardable(poster) && poster.status !== 'pending'
}

// ---- end poster page ----
