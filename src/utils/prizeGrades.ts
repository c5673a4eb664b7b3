import { media } from '@/platform/media'
import { thumbUrl } from './image'

/** Counts and prices may arrive as numbers or numeric texts. */
export type NumberLike = number | string

/** One prize of a grade group. */
export interface GradeItem {
  prize_id: number
  name: string
  pic_url?: string
  /** May be missing; shown only where a reference-price text comes out. */
  ref_price?: NumberLike
  /** Goods code. */
  item_code?: string
  /** Infinite game: winning it in queue mode makes the winner the box's lord. */
  is_lord_trigger_queue?: boolean
  /** The same for the free-for-all mode. */
  is_lord_trigger_normal?: boolean
}

/** One grade of a box's prize pool, in display order; some pools send fewer fields. */
export interface GradeGroup {
  grade_id: number
  /** A drawn prize names its group by `grade_tpl_item_code` = this code. */
  code: string
  name: string
  icon_url?: string
  bg_url?: string
  /** Background of the grade's prizes on the reel and in the result popup. */
  draw_bg_url?: string
  /** Only the preloader reads it. */
  grade_bg_url?: string
  /** Percent of the whole grade; absent shows as 0. */
  probability?: NumberLike
  is_pity?: boolean
  is_filter?: boolean
  items?: GradeItem[]
}

/** A possible content of a chest prize. */
export interface ChestGood {
  item_id: number
  /** "chest" when the content is itself a chest. */
  item_type?: string
  pic_url?: string
  /** Probability in percent. */
  gl?: number
  name?: string
  ref_price?: number
  item_code?: string
}

export interface PreloadOptions {
  /** Widths at which each background is fetched. */
  bgSizes?: readonly number[]
  iconSize?: number
  prizeSize?: number
  /** Prize pictures started together. */
  batch?: number
  /** Ms between two batches of prize pictures. */
  batchInterval?: number
}

const DEFAULTS: Required<PreloadOptions> = { bgSizes: [300, 750], iconSize: 80, prizeSize: 400, batch: 6, batchInterval: 120 }

// Every thumbnail asked for in this run, by any caller; a URL enters when it is queued and never leaves.
const requested = new Set<string>()

function queue(list: string[], url: string | undefined, width: number): void {
  if (!url) return
  const thumb = thumbUrl(url, width)
  if (!thumb || requested.has(thumb)) return
  requested.add(thumb)
  list.push(thumb)
}

function fetchAll(urls: readonly string[]): void {
  // The preloader only warms the cache; a picture that fails shows its own fallback later.
  for (const url of urls) media.prefetchImage(url).catch(() => {})
}

/** Starts fetching the pictures of a prize pool and returns at once: backgrounds together, prizes in slices. */
export function preloadGradeImages(groups: readonly GradeGroup[] | null | undefined, options: PreloadOptions = {}): void {
  if (!groups?.length) return
  const { bgSizes, iconSize, prizeSize, batch, batchInterval } = { ...DEFAULTS, ...options }
  const backgrounds: string[] = []
  const prizes: string[] = []
  for (const group of groups) {
    for (const width of bgSizes) {
      queue(backgrounds, group.draw_bg_url, width)
      queue(backgrounds, group.grade_bg_url, width)
      queue(backgrounds, group.bg_url, width)
    }
    queue(backgrounds, group.icon_url, iconSize)
    for (const item of group.items ?? []) queue(prizes, item.pic_url, prizeSize)
  }
  fetchAll(backgrounds)
  const size = Math.max(1, Math.floor(batch))
  const sendFrom = (start: number): void => {
    fetchAll(prizes.slice(start, start + size))
    if (start + size < prizes.length) setTimeout(() => sendFrom(start + size), batchInterval)
  }
  if (prizes.length) sendFrom(0)
}
