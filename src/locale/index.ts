import { createI18n } from 'vue-i18n'
import { Locale as VantLocale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { device } from '@/platform/device'
import en from './en.json'
import zhHans from './zh-Hans.json'

export type AppLocale = 'en' | 'zh-Hans'

export const FALLBACK_LOCALE: AppLocale = 'en'

/** Any Chinese tag draws the zh-Hans table; everything else the fallback. */
export function localeOfTag(tag: string): AppLocale {
  return /^zh(?:[-_]|$)/i.test(tag.trim()) ? 'zh-Hans' : FALLBACK_LOCALE
}

export const i18n = createI18n({
  legacy: false,
  locale: localeOfTag(device.languageTag()),
  fallbackLocale: FALLBACK_LOCALE,
  messages: { en, 'zh-Hans': zhHans },
})

function applyVantLocale(locale: AppLocale): void {
  if (locale === 'zh-Hans') VantLocale.use('zh-CN', vantZhCN)
  else VantLocale.use('en-US', vantEnUS)
}

applyVantLocale(currentLocale())

export function currentLocale(): AppLocale {
  return i18n.global.locale.value as AppLocale
}

/** The tab labels and titles follow on their next drawing; Vant's own texts switch with them. */
export function setLocale(locale: AppLocale): void {
  i18n.global.locale.value = locale
  applyVantLocale(locale)
}

type Params = Record<string, unknown>

function own(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined
}

function readPath(root: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, name) => own(value, name), root)
}

function rawMessage(locale: string, key: string): string | undefined {
  const table = i18n.global.getLocaleMessage(locale)
  const found = own(table, key) ?? readPath(table, key)
  return typeof found === 'string' ? found : undefined
}

function display(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

// The lookup's own message syntax rejects dotted names such as {detail.height}, so placeholders are filled here.
const PLACEHOLDER = /\{\s*([A-Za-z_$][\w$-]*(?:\.[\w$-]+)*)\s*\}/g

/** The message of the current locale (else the fallback's) with its placeholders filled; an unknown key gives the key. */
export function translateKey(key: string, params: Params = {}): string {
  if (!key) return ''
  const message = rawMessage(currentLocale(), key) ?? rawMessage(FALLBACK_LOCALE, key)
  if (message === undefined) return key
  return message.replace(PLACEHOLDER, (_, name: string) => display(readPath(params, name)))
}

/** "%tabbar.home%" names the message tabbar.home; a text without a pair of "%" is looked up whole. */
export function translateTabText(text: string): string {
  const start = text.indexOf('%')
  const end = start < 0 ? -1 : text.indexOf('%', start + 1)
  return translateKey(end > start ? text.slice(start + 1, end) : text)
}
