import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { persistStorage } from './persist'

describe('persistStorage', () => {
  let store: ReturnType<typeof memoryStorage>
  let restore: () => void
  beforeEach(() => {
    store = memoryStorage()
    restore = overridePlatform({ storage: store })
  })
  afterEach(() => restore())

  it('keeps a store record as a record and reads it back as text', () => {
    persistStorage.setItem('token', '{"tokenInfo":{"token":"t","expires_in":0}}')
    expect(store.get('token')).toEqual({ tokenInfo: { token: 't', expires_in: 0 } })
    expect(JSON.parse(persistStorage.getItem('token') ?? '')).toEqual({ tokenInfo: { token: 't', expires_in: 0 } })
  })

  it('answers null for a missing key and removes a key', () => {
    expect(persistStorage.getItem('none')).toBeNull()
    store.set('token', { tokenInfo: {} })
    persistStorage.removeItem('token')
    expect(store.get('token')).toBeUndefined()
  })
})
