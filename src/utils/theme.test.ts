/*
 * Checks that a known name gets its own theme row, that other names fall back to `default`, and
 * that the build setting picks the row.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentTheme, themeNamed } from './theme'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses must be hoisted with it.
 */
const env = vi.hoisted(() => ({ theme: 'default' }))
vi.mock('./env', () => ({ readEnv: (name: string) => (name === 'VITE_THEME' ? env.theme : '') }))

describe('the theme table', () => {
  it.each([
    ['default', 'default', 'default'],
    ['blue', 'blue', 'image-row'],
    ['dark', 'dark', 'default'],
    ['purple', 'default', 'default'],
    ['', 'default', 'default'],
    ['toString', 'default', 'default'],
  ])('%j gives the row %j with the channel bar %j', (name, row, bar) => {
    const theme = themeNamed(name)
    expect([theme.name, theme.skins.shopChannelBar]).toEqual([row, bar])
  })

  it.each([
    ['blue', '兑换商城'],
    ['nope', '积分商城'],
  ])('follows the build setting %j', (name, shopTitle) => {
    env.theme = name
    expect(currentTheme().labels.shopTitle).toBe(shopTitle)
  })
})
