import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDevice } from './device'

afterEach(() => vi.restoreAllMocks())

describe('browser device: status-bar height', () => {
  it('is the top safe-area inset the web view reports, and leaves no probe behind', () => {
    // happy-dom resolves no env(); stand in for a phone whose status bar is 44 px tall.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ paddingTop: '44px', getPropertyValue: () => '' }) as unknown as CSSStyleDeclaration,
    )
    const before = document.body.childElementCount
    expect(browserDevice().statusBarHeight()).toBe(44)
    expect(document.body.childElementCount).toBe(before)
  })

  it('is 0 where no inset is reported', () => {
    expect(browserDevice().statusBarHeight()).toBe(0)
  })
})
