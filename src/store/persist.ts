import type { StorageLike } from 'pinia-plugin-persistedstate'
import { storage } from '@/platform/storage'
import { log } from '@/utils/log'

/**
 * Lets the persistence plugin write into the app's key-value storage. The plugin speaks text; the
 * storage keeps values with their type, so a store's record is kept as a record, not as JSON text.
 */
export const persistStorage: StorageLike & { removeItem(key: string): void } = {
  getItem(key) {
    const value = storage.get(key)
    return value === undefined || value === null ? null : JSON.stringify(value)
  },
  setItem(key, text) {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      value = text
    }
    try {
      storage.set(key, value)
    } catch (err) {
      log('warn', 'store/persist', `cannot write "${key}"`, String(err))
    }
  },
  removeItem(key) {
    storage.remove(key)
  },
}
