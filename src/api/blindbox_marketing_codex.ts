import { apiGet, apiPost } from '@/request'
import type { PickedImage } from '@/platform/media'
import { readUploadReply, sendImageUpload } from './upload'

const PREFIX = '/userapi/blindbox_marketing_codex'

/** A book without `theme_color` takes this colour. */
export const CODEX_THEME_COLOR = '#8b5cf6'
/** A title without a book colour, and the full-collection title. */
export const CODEX_TITLE_COLOR = '#e08a1e'

// Times are unix seconds. The server may leave out any field; readers fall back as the pages say.

/** "issued", "pending", "rejected", or anything else for nothing claimed yet. */
export type CodexShareStatus = 'issued' | 'pending' | 'rejected' | (string & {})

export type CodexPosterKind = 'tier' | 'title' | 'full'

export interface CodexShareState {
  /** The poster is offered; no button otherwise. */
  enabled?: boolean
  /** The achievement is reached, so the poster can be made. */
  eligible?: boolean
  status?: CodexShareStatus
  has_reward?: boolean
  /** For a tier poster, the progress percent that unlocks it. */
  percent?: number
}

export interface CodexBookShares {
  tier?: CodexShareState
  title?: CodexShareState
}

export interface CodexTier {
  /** The threshold, unique within a book. */
  percent: number
  /** The tier's reward has been given. */
  reached?: boolean
  /** Empty: "进度节点". */
  reward_text?: string
}

export interface CodexSeason {
  id?: number
  name?: string
  banner_url?: string
  /** Plain text with line breaks, never HTML. */
  intro?: string
  not_started?: boolean
  archived?: boolean
  ended?: boolean
  start_time?: number | ''
  end_time?: number | ''
  /** History form: the season that runs now. */
  is_current?: boolean
  /** History form. */
  books?: CodexBook[]
  /** History form. */
  titles?: CodexTitle[]
}

export interface CodexBook {
  id: number
  name?: string
  /** Empty: a square in the theme colour with the name's first two characters. */
  cover_url?: string
  /** Empty: {@link CODEX_THEME_COLOR}. */
  theme_color?: string
  lit?: number
  total?: number
  /** Computed by the server. */
  percent?: number
  tiers?: CodexTier[]
  /** Empty: the book gives no title. */
  title?: string
  title_icon?: string
  title_got?: boolean
  share?: CodexBookShares
}

export interface CodexHomeTitle {
  book_id: number
  name?: string
  icon?: string
}

export interface CodexFullCollection {
  /** Empty: "集齐全部图鉴". */
  title?: string
  title_icon?: string
  got?: boolean
  book_names?: string[]
  reward_text?: string
  share?: CodexShareState
}

export interface CodexHome {
  /** Null: the codex is not open. */
  season?: CodexSeason | null
  books?: CodexBook[]
  title_total?: number
  titles?: CodexHomeTitle[]
  full?: CodexFullCollection | null
  wildcard_count?: number
}

export interface CodexBookHead {
  name?: string
  cover_url?: string
  theme_color?: string
  title?: string
  title_icon?: string
  title_got?: boolean
}

export interface CodexProgress {
  lit?: number
  total?: number
  percent?: number
}

export interface CodexCellBox {
  id: number
  title?: string
}

export interface CodexCell {
  id: number
  name?: string
  pic_url?: string
  lit?: boolean
  /** "wildcard" when lit with a wildcard. */
  via?: string
  boxes?: CodexCellBox[]
}

export interface CodexRarity {
  id: number
  name?: string
  /** A picture of the name, shown instead of the text. */
  name_url?: string
  /** Empty: the book's theme colour. */
  color?: string
  frame_url?: string
  lit?: number
  total?: number
  cells?: CodexCell[]
}

export interface CodexBookDetail {
  book?: CodexBookHead
  progress?: CodexProgress
  tiers?: CodexTier[]
  share?: CodexBookShares
  /** Usable wildcards for this book. */
  wildcards?: number
  rarities?: CodexRarity[]
}

export interface CodexWildcard {
  id: number
  /** The only book it can light a cell of. */
  book_id: number
  book_name?: string
  usable?: boolean
  used?: boolean
  use_time?: number | ''
  /** The name of the cell it lit. */
  item_name?: string
}

export interface CodexWildcardList {
  list?: CodexWildcard[]
  /** True while the season still runs. */
  running?: boolean
}

export interface CodexTitle {
  /** 0 for the full-collection title. */
  book_id: number
  book_name?: string
  name?: string
  icon?: string
  got?: boolean
  time?: number | ''
  lit?: number
  /** 0 when no progress applies. */
  total?: number
}

export interface CodexRankEntry {
  user_id: number
  rank?: number
  avatar?: string
  nickname?: string
  titles?: string[]
  /** Cells lit in the season. */
  total?: number
}

export interface CodexRankMe {
  /** Empty when the user is not ranked. */
  rank?: number | '' | null
  avatar?: string
  nickname?: string
  total?: number
}

export interface CodexRank {
  /** Best first. */
  list?: CodexRankEntry[]
  me?: CodexRankMe | null
}

export interface CodexHistory {
  /** The running season included. */
  seasons?: CodexSeason[]
}

/** Positions and sizes in percent of the poster's width (x, sizes) or height (y). */
export interface CodexPosterLayout {
  avatar_size: number
  avatar_x: number
  avatar_y: number
  name_x: number
  name_y: number
  name_size: number
  name_color: string
  id_x: number
  id_y: number
  id_size: number
  id_color: string
}

export interface CodexPosterUser {
  id: number | string
  nickname?: string
  avatar?: string
}

export interface CodexPoster {
  eligible?: boolean
  has_reward?: boolean
  status?: CodexShareStatus
  /** "audit": the reward comes through a review of screenshots. */
  mode?: string
  reward_text?: string
  reject_reason?: string
  bg_url?: string
  user?: CodexPosterUser
  layout?: CodexPosterLayout
}

export interface CodexPosterQuery {
  kind: CodexPosterKind
  /** 0 for `full`. */
  book_id: number
}

export interface CodexShareClaim {
  reward_text?: string
}

export interface CodexShareSubmission extends CodexPosterQuery {
  /** Uploaded picture URLs, in the order shown. */
  images: string[]
}

export interface CodexWildcardUse {
  wildcard_id: number
  cell_id: number
}

export function getCodexHome(): Promise<CodexHome> {
  return apiGet<CodexHome>(`${PREFIX}/home`)
}

export function getCodexBook(bookId: number): Promise<CodexBookDetail> {
  return apiGet<CodexBookDetail>(`${PREFIX}/book`, { book_id: bookId })
}

export function getCodexHistory(): Promise<CodexHistory> {
  return apiGet<CodexHistory>(`${PREFIX}/history`)
}

export function getCodexWildcards(): Promise<CodexWildcardList> {
  return apiGet<CodexWildcardList>(`${PREFIX}/wildcards`)
}

export async function applyCodexWildcard(body: CodexWildcardUse): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/wildcard/use`, { wildcard_id: body.wildcard_id, cell_id: body.cell_id })
}

export function getCodexRank(): Promise<CodexRank> {
  return apiGet<CodexRank>(`${PREFIX}/rank`)
}

export function getCodexPoster(query: CodexPosterQuery): Promise<CodexPoster> {
  return apiGet<CodexPoster>(`${PREFIX}/poster`, { kind: query.kind, book_id: query.book_id })
}

export function claimCodexShare(body: CodexPosterQuery): Promise<CodexShareClaim> {
  return apiPost<CodexShareClaim>(`${PREFIX}/share/claim`, { kind: body.kind, book_id: body.book_id })
}

export async function submitCodexShare(body: CodexShareSubmission): Promise<void> {
  await apiPost<unknown>(`${PREFIX}/share/submit`, { kind: body.kind, book_id: body.book_id, images: [...body.images] })
}

export const CODEX_UPLOAD_FAILED = '上传失败'

/** The uploaded URL: only `code` 0 with a `data.url` is success, so a `code` 200 reply fails here. */
export function readCodexUploadBody(body: unknown): string {
  const reply = readUploadReply(body)
  if (!reply) throw new Error(CODEX_UPLOAD_FAILED)
  if ((reply.code === 0 || reply.code === '0') && reply.url) return reply.url
  throw new Error(reply.msg || CODEX_UPLOAD_FAILED)
}

/** Sends one screenshot; any failure to get a reply reads as the plain upload failure. */
export async function uploadCodexShareImage(image: PickedImage): Promise<string> {
  let body: unknown
  try {
    body = await sendImageUpload(`${PREFIX}/share/upload`, image)
  } catch {
    throw new Error(CODEX_UPLOAD_FAILED)
  }
  return readCodexUploadBody(body)
}
