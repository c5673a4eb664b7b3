/*
 * Checks the locale module against the real message tables. Nearly all cases share one i18n
 * instance: a test picks a locale with setLocale, then reads through translateKey or
 * translateTabText. The start-up case instead loads a second copy of the module under a replaced
 * device, since the starting locale is read while the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Locale as VantLocale } from 'vant'
import type { DeviceInfo } from '@/platform/device'
import { currentLocale, i18n, localeOfTag, setLocale, translateKey, translateTabText, type AppLocale } from './index'
import en from './en.json'
import zhHans from './zh-Hans.json'

// The current locale lives in the module, so a test that ends in zh-Hans would otherwise hand it
// to the next one.
afterEach(() => setLocale('en'))

describe('locale of the device', () => {
  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['zh_HK', 'zh-Hans'],
    ['ZH-cn', 'zh-Hans'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['zhx', 'en'],
    ['', 'en'],
  ])('%s draws the %s table', (tag, locale) => {
    // "zh" must be followed by "-", "_" or the end of the tag, so "zh_HK" matches while "zhx"
    // falls to en.
    expect(localeOfTag(tag)).toBe(locale)
  })

  it('starts in the device locale', async () => {
    // Without the reset, the import below would return the copy already loaded, whose locale was
    // settled before the override.
    vi.resetModules()
    const seam = await import('@/platform/seam')
    const device = { languageTag: () => 'zh-Hans-CN' } as Partial<DeviceInfo> as DeviceInfo
    const restore = seam.overridePlatform({ device })
    try {
      const fresh = await import('./index')
      expect(fresh.currentLocale()).toBe('zh-Hans')
      expect(fresh.translateTabText('%tabbar.warehouse%')).toBe('娃柜')
    } finally {
      restore()
    }
  })
})

describe('locale tables', () => {
  it('hold the same keys in both locales', () => {
    // Flattens nested tables to dotted paths: { tabbar: { home: 'x' } } gives ['tabbar.home'].
    const keys = (o: object, at = ''): string[] =>
      Object.entries(o).flatMap(([k, v]) => (typeof v === 'object' ? keys(v as object, `${at}${k}.`) : [at + k]))
    // Array equality also compares positions, so both files must list their keys in the same
    // order.
    expect(keys(zhHans)).toEqual(keys(en))
  })
})

describe('translateKey', () => {
  const me = { name: 'Ada', detail: { height: 170, weight: 55 } }

  it.each<[AppLocale, string, Record<string, unknown> | undefined, string]>([
    ['en', 'tabbar.warehouse', undefined, 'Warehouse'],
    ['zh-Hans', 'tabbar.warehouse', undefined, '娃柜'],
    ['en', 'weight', { heavy: 60 }, '60KG'],
    ['zh-Hans', 'weight', { heavy: 60 }, '60公斤'],
    ['en', 'introduction', me, 'I am Ada,height:170,weight:55'],
    ['zh-Hans', 'introduction', me, '我是 Ada,身高:170,体重:55'],
    ['en', 'introduction', { name: 'Ada' }, 'I am Ada,height:,weight:'],
    ['en', 'no.such.key', undefined, 'no.such.key'],
    ['en', 'tabbar', undefined, 'tabbar'],
    ['en', 'constructor', undefined, 'constructor'],
    ['en', '', undefined, ''],
  ])('%s %s', (locale, key, params, expected) => {
    setLocale(locale)
    // A group such as "tabbar" is no string and "constructor" is only inherited, so both come back
    // as the key. Without detail, the path detail.height reads undefined and fills in as empty
    // text.
    expect(translateKey(key, params)).toBe(expected)
  })

  it('falls back to the en message when the current locale lacks one', () => {
    i18n.global.mergeLocaleMessage('en', { only_en: 'Only {what}' })
    setLocale('zh-Hans')
    expect(translateKey('only_en', { what: 'here' })).toBe('Only here')
  })
})

describe('translateTabText', () => {
  // In "go %tabbar.activity% now" the signs sit at 3 and 19, so slice(4, 19) is looked up and the
  // words around it are dropped. "100%" has no second sign and is looked up whole.
  it.each([
    ['%tabbar.home%', 'Home', '主页'],
    ['%tabbar.me%', 'Me', '我的'],
    ['%i18n.title%', 'En Title', '中文标题'],
    ['tabbar.shop', 'Shop', '商城'],
    ['go %tabbar.activity% now', 'Activity', '活动'],
    ['首页', '首页', '首页'],
    ['100%', '100%', '100%'],
    ['', '', ''],
  ])('%s', (text, inEn, inZh) => {
    setLocale('en')
    expect(translateTabText(text)).toBe(inEn)
    setLocale('zh-Hans')
    expect(translateTabText(text)).toBe(inZh)
  })
})

describe('setLocale', () => {
  it('switches the messages and the control texts together', () => {
    setLocale('zh-Hans')
    expect(currentLocale()).toBe('zh-Hans')
    // Vant keeps its own locale apart from i18n, so each needs its own assertion.
    expect(VantLocale.messages().confirm).toBe('确认')
    setLocale('en')
    expect(currentLocale()).toBe('en')
    expect(VantLocale.messages().confirm).toBe('Confirm')
  })
})
