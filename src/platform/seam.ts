import type { KeyValueStorage } from './storage'
import type { HttpClient } from './http'
import type { Ui } from './ui'
import type { NetworkInfo } from './network'
import type { DeviceInfo } from './device'
import type { Runtime } from './runtime'
import type { ClipboardBridge } from './clipboard'
import type { ShareBridge } from './share'
import type { PayBridge } from './pay'
import type { ImageInfoReader, MediaBridge } from './media'
import type { CanvasFactory } from './canvas'

/** Every phone facility the app uses; tests replace any of them through `overridePlatform`. */
export interface Facilities {
  storage: KeyValueStorage
  http: HttpClient
  ui: Ui
  network: NetworkInfo
  device: DeviceInfo
  runtime: Runtime
  clipboard: ClipboardBridge
  share: ShareBridge
  pay: PayBridge
  media: MediaBridge
  imageInfo: ImageInfoReader
  canvas: CanvasFactory
}

const overrides: Partial<Facilities> = {}

/**
 * A stand-in for one facility that forwards every member to the override when a test set one,
 * else to the browser implementation, created on first use.
 */
export function seam<K extends keyof Facilities>(key: K, browser: () => Facilities[K]): Facilities[K] {
  let fallback: Facilities[K] | undefined
  const current = (): Facilities[K] => overrides[key] ?? (fallback ??= browser())
  return new Proxy({} as Facilities[K], {
    get(_target, prop) {
      const impl = current() as unknown as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
}

/** Swaps in doubles; the returned function puts the previous ones back. */
export function overridePlatform(doubles: Partial<Facilities>): () => void {
  const previous = { ...overrides }
  Object.assign(overrides, doubles)
  return () => {
    for (const key of Object.keys(overrides) as (keyof Facilities)[]) delete overrides[key]
    Object.assign(overrides, previous)
  }
}
