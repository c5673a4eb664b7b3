/*
 * Checks which launch URLs count as starting on the home page, first with a stub registry, then
 * with the default one.
 */
import { describe, expect, it } from 'vitest'
import { startsOnHome } from './launch'

/**
 * Knows three routes, so "/pages/not/there?x=1" names an unknown page and counts as home.
 */
const has = (route: string) => ['pages/index/index', 'pages/me/me', 'pages/auth/login'].includes(route)

describe('startsOnHome', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/pages/index/index', true],
    ['pages/index/index?invite_code=ab12', true],
    ['/pages/not/there?x=1', true],
    ['/pages/me/me', false],
    ['/pages/auth/login?redirect=%2Fpages%2Fme%2Fme', false],
  ])('%j: %s', (url, home) => {
    expect(startsOnHome(url, has)).toBe(home)
  })

  it('knows the registry of this build', () => {
    expect(startsOnHome('/pages/index/index')).toBe(true)
    expect(startsOnHome('/pages/auth/login')).toBe(false)
  })
})
