/*
 * Checks how settings are read from the build environment and how the image host is drawn from
 * them. Stubs take effect at once because the settings table is rebuilt on every read, and they
 * are undone after each test so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imageCdnHost, readEnv } from './env'

afterEach(() => vi.unstubAllEnvs())

describe('readEnv', () => {
  it('trims a setting', () => {
    vi.stubEnv('VITE_WX_MINIPROGRAM_ID', '  gh_abc \n')
    expect(readEnv('VITE_WX_MINIPROGRAM_ID')).toBe('gh_abc')
  })

  // The inherited names would yield a function or an object, not a text; the own-key check turns
  // them away before the type check does.
  it.each(['VITE_NOT_A_SETTING', 'toString', '__proto__'])('gives "" for the unknown name %s', (name) => {
    expect(readEnv(name)).toBe('')
  })

  it('gives "" for a setting without a text value', () => {
    vi.stubEnv('VITE_SHARE_WEB_URL', undefined)
    expect(readEnv('VITE_SHARE_WEB_URL')).toBe('')
  })

  it('holds the fixed values of this build', () => {
    expect([readEnv('VITE_AUTH_MODE'), readEnv('VITE_THEME'), readEnv('VITE_APP_TITLE')]).toEqual([
      'single',
      'default',
      'Vemaro',
    ])
  })
})

describe('imageCdnHost', () => {
  // "not a url" makes `new URL` throw, which counts as "", so the folder address supplies the
  // host.
  it.each([
    ['https://img.a.test/static', 'https://img.a.test/images', 'img.a.test'],
    ['https://img.a.test:8443/static', '', 'img.a.test:8443'],
    ['', 'https://IMG.B.test/images', 'img.b.test'],
    ['not a url', 'https://img.b.test/images', 'img.b.test'],
    ['', '', ''],
  ])('of %j and %j is %j', (cdn, folder, host) => {
    vi.stubEnv('VITE_IMG_CDN_BASE_URL', cdn)
    vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', folder)
    expect(imageCdnHost()).toBe(host)
  })
})
