import { openPage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { log } from '@/utils/log'

/** Play type to the page that plays it. */
export const GAME_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  ichiban: '/addon/blindbox_ichiban/index',
  tower: '/addon/blindbox_tower/index',
  duiduipeng: '/addon/blindbox_duiduipeng/index',
  duiduipeng_room: '/addon/blindbox_duiduipeng_room/lobby',
  infinite: '/addon/blindbox_infinite/index',
  infinite_room: '/addon/blindbox_infinite_room/lobby',
  chest: '/addon/blindbox_chest/index',
  fukubukuro: '/addon/blindbox_fukubukuro/index',
  lingzhu: '/addon/blindbox_lingzhu/index',
  niudan: '/addon/blindbox_niudan/index',
  carpool: '/addon/blindbox_carpool/index',
})

const SET_GAMES = new Set(['ichiban', 'chest', 'fukubukuro'])

type IdLike = number | string | null | undefined

export interface GameUrlOptions {
  roomId?: IdLike
  setId?: IdLike
  queueMode?: IdLike
  poolId?: IdLike
}

/** Missing or empty counts as 0; a text that is no number gives NaN, which passes no test below. */
function toNumber(value: IdLike): number {
  if (value === null || value === undefined || value === '') return 0
  return Number(value)
}

/** The address of a box's game page, or undefined for a play type without a page. */
export function buildGameUrl(boxId: IdLike, playType?: string | null, options: GameUrlOptions = {}): string | undefined {
  const type = playType || 'infinite'
  // The id may come from a deep link; encoding keeps it from adding query pairs of its own.
  const id = encodeURIComponent(String(boxId ?? ''))
  if (type === 'carpool') {
    const poolId = toNumber(options.poolId)
    return poolId > 0
      ? `${GAME_ROUTES.carpool}?pool_id=${poolId}&type=carpool`
      : `${GAME_ROUTES.carpool}?box_id=${id}&type=carpool`
  }
  const page = Object.prototype.hasOwnProperty.call(GAME_ROUTES, type) ? GAME_ROUTES[type] : undefined
  if (!page) return undefined
  const pairs = [`id=${id}`, `type=${encodeURIComponent(type)}`]
  const roomId = toNumber(options.roomId)
  const setId = toNumber(options.setId)
  if (roomId > 0 && type === 'duiduipeng') pairs.push(`room_id=${roomId}`)
  if (setId > 0 && SET_GAMES.has(type)) pairs.push(`set_id=${setId}`)
  if (toNumber(options.queueMode) === 1 && type === 'infinite') pairs.push('queue=1')
  return `${page}?${pairs.join('&')}`
}

/** Opens a box's game page on top of the current one. */
export function openGame(boxId: IdLike, playType?: string | null, options?: GameUrlOptions): void {
  const url = buildGameUrl(boxId, playType, options)
  if (!url) {
    toast('暂不支持该玩法')
    return
  }
  openPage({ url }).catch((err: unknown) => log('warn', 'openGame', url, err))
}
