/*
 * Runs one set of checks against the localStorage-backed storage and the in-memory one, so that
 * either can stand in for the other. Each check builds its own storage through `make`. A second
 * group follows the exported `storage` through two nested overrides of the platform seam and one
 * restore.
 */
import { describe, expect, it } from 'vitest'
import { browserStorage, memoryStorage } from './storage'
import { overridePlatform } from './seam'
import { storage } from './storage'

describe.each([
  ['browser storage', () => browserStorage(window.localStorage)],
  ['memory storage', () => memoryStorage()],
])('%s', (_, make) => {
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['false', false],
    ['a record', { tokenInfo: { token: 't', expires_in: 60 } }],
    ['a list', [1, 'two']],
  ])('keeps %s with its type', (_, value) => {
    const s = make()
    s.set('k', value)
    // Strict equality tells 0 from "0": as JSON text the first is stored as 0 and the second with
    // its quotes.
    expect(s.get('k')).toStrictEqual(value)
  })

  it('forgets removed and cleared keys', () => {
    const s = make()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.get('a')).toBeUndefined()
    s.clear()
    expect(s.get('b')).toBeUndefined()
  })
})

describe('platform seam', () => {
  it('routes calls to a double and back to the previous one on restore', () => {
    const outer = memoryStorage({ who: 'outer' })
    const restoreOuter = overridePlatform({ storage: outer })
    const restoreInner = overridePlatform({ storage: memoryStorage({ who: 'inner' }) })
    expect(storage.get('who')).toBe('inner')
    restoreInner()
    expect(storage.get('who')).toBe('outer')
    restoreOuter()
  })
})
