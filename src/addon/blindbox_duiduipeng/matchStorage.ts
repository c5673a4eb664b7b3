import type { KeyValueStorage } from '@/platform/storage'
import { HOSTING_COLLIDE_ONLY, HOSTING_FULL, HOSTING_OFF, type HostingMode, type SpeedLevel } from './hostingRules'

/** Storage keys of the match game. */
export const DDP_LAST_WISH_PREFIX = 'ddp_last_wish_'
export const DDP_MULTIPLIER = 'ddp_multiplier'
export const DDP_AUTO_MODE = 'ddp_auto_mode'
/** The older on/off form of the hosting mode, still written for older app versions. */
export const DDP_AUTO = 'ddp_auto'
export const DDP_FULL_AUTO_DELAY_SEC = 'ddp_full_auto_delay_sec'
export const DDP_SPEED_LEVEL = 'ddp_speed_level'

/** A stored value as a number: numbers as they are, numeric texts parsed, anything else NaN. */
export function storedNumber(raw: unknown): number {
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string' && raw.trim() !== '') return Number(raw)
  return Number.NaN
}

/** The last wish of a box in a room (0 outside a private room). */
export function lastWishKey(boxId: number, roomId: number): string {
  return `${DDP_LAST_WISH_PREFIX}${boxId}_${roomId}`
}

/** A stored wish: a finite number above 0, else 0 (none). */
export function parseLastWish(raw: unknown): number {
  const id = storedNumber(raw)
  return Number.isFinite(id) && id > 0 ? id : 0
}

export function parseHostingMode(autoMode: unknown, auto: unknown): HostingMode {
  const mode = storedNumber(autoMode)
  if (mode === HOSTING_FULL || mode === HOSTING_COLLIDE_ONLY) return mode
  return storedNumber(auto) === 1 ? HOSTING_COLLIDE_ONLY : HOSTING_OFF
}

export function parseSpeedLevel(raw: unknown): SpeedLevel {
  const level = storedNumber(raw)
  return level === 2 || level === 3 ? level : 1
}

/** Seconds full hosting waits on the wish and prize popups: 1, 3 or 5. */
export function parseFullAutoDelay(raw: unknown): number {
  const sec = storedNumber(raw)
  return sec === 3 || sec === 5 ? sec : 1
}

/** The multiplier of the last purchase when the box offers it, else 1. */
export function parseStoredMultiplier(raw: unknown, options: readonly number[]): number {
  const value = storedNumber(raw)
  return options.includes(value) ? value : 1
}

export function readLastWish(storage: KeyValueStorage, boxId: number, roomId: number): number {
  return parseLastWish(storage.get(lastWishKey(boxId, roomId)))
}

export function writeLastWish(storage: KeyValueStorage, boxId: number, roomId: number, cardId: number): void {
  if (cardId > 0) storage.set(lastWishKey(boxId, roomId), cardId)
}

export function readHostingMode(storage: KeyValueStorage): HostingMode {
  return parseHostingMode(storage.get(DDP_AUTO_MODE), storage.get(DDP_AUTO))
}

export function writeHostingMode(storage: KeyValueStorage, mode: HostingMode): void {
  storage.set(DDP_AUTO_MODE, mode)
  storage.set(DDP_AUTO, mode > 0 ? 1 : 0)
}

export function readSpeedLevel(storage: KeyValueStorage): SpeedLevel {
  return parseSpeedLevel(storage.get(DDP_SPEED_LEVEL))
}

export function writeSpeedLevel(storage: KeyValueStorage, level: SpeedLevel): void {
  storage.set(DDP_SPEED_LEVEL, level)
}

export function readFullAutoDelay(storage: KeyValueStorage): number {
  return parseFullAutoDelay(storage.get(DDP_FULL_AUTO_DELAY_SEC))
}

export function readStoredMultiplier(storage: KeyValueStorage, options: readonly number[]): number {
  return parseStoredMultiplier(storage.get(DDP_MULTIPLIER), options)
}

export function writeStoredMultiplier(storage: KeyValueStorage, multiplier: number): void {
  storage.set(DDP_MULTIPLIER, multiplier)
}
