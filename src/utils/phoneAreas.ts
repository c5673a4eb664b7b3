import { reactive } from 'vue'
import { getAppConfig } from '@/api/blindbox'

/** One phone area the forms accept. */
export interface PhoneArea {
  /** Calling code without "+", e.g. "86". */
  code: string
  name: string
  /** Regular-expression text for a local number; carries its own anchors. */
  pattern: string
  /** Longest local number the input field takes. */
  length: number
}

export const DEFAULT_AREA_CODE = '86'

const DEFAULT_AREA: PhoneArea = { code: DEFAULT_AREA_CODE, name: '中国大陆', pattern: '^1[3-9]\\d{9}$', length: 11 }

/** The run's one area list, shared by every form; only `applyPhoneAreas` replaces it. */
export const phoneAreas: PhoneArea[] = reactive([{ ...DEFAULT_AREA }])

const compiled = new Map<string, RegExp | null>()

/** The pattern as a RegExp, or null when the server sent text that is no regular expression. */
function compilePattern(pattern: string): RegExp | null {
  if (!compiled.has(pattern)) {
    let re: RegExp | null = null
    try {
      re = new RegExp(pattern)
    } catch {
      re = null
    }
    compiled.set(pattern, re)
  }
  return compiled.get(pattern) ?? null
}

function toValidArea(entry: unknown): PhoneArea | null {
  if (!entry || typeof entry !== 'object') return null
  const { code, name, pattern, length } = entry as Record<string, unknown>
  if (typeof code !== 'string' || typeof pattern !== 'string') return null
  const max = Number(length)
  if (!(max > 0)) return null
  // A broken pattern would throw on the first check inside a login tap; such an area is unusable.
  if (!compilePattern(pattern)) return null
  return { code, name: typeof name === 'string' ? name : '', pattern, length: max }
}

/** Replaces the list with the valid entries of a server list; keeps it when none is valid. */
export function applyPhoneAreas(list: unknown): void {
  if (!Array.isArray(list)) return
  const valid = list.map(toValidArea).filter((a): a is PhoneArea => a !== null)
  if (valid.length) phoneAreas.splice(0, phoneAreas.length, ...valid)
}

let loading: Promise<void> | null = null

/** Applies the server's areas once per run; always resolves, and a failed try is asked again next time. */
export function loadPhoneAreas(): Promise<void> {
  loading ??= getAppConfig({ hideErrorToast: true }).then(
    (config) => applyPhoneAreas(config?.phone_areas),
    () => {
      loading = null
    },
  )
  return loading
}

/** The area with exactly this code, else the first of the list. */
export function findPhoneArea(code: string): PhoneArea {
  return phoneAreas.find((a) => a.code === code) ?? phoneAreas[0] ?? DEFAULT_AREA
}

export function phoneAreaLabel(area: PhoneArea): string {
  return `${area.name} +${area.code}`
}

/** The number exactly as entered (no trimming) against its area's pattern. */
export function isValidAreaPhone(code: string, mobile: string): boolean {
  if (!mobile) return false
  return compilePattern(findPhoneArea(code).pattern)?.test(mobile) ?? false
}

/** The stored form: mainland numbers bare, others as "+" code local. */
export function formatAreaPhone(code: string, local: string): string {
  return code === DEFAULT_AREA_CODE ? local : `+${code}${local}`
}

/** Splits a stored number; the longest matching code wins so "+852..." is not read as "+8". */
export function parseAreaPhone(stored: string): { code: string; local: string } {
  if (!stored.startsWith('+')) return { code: DEFAULT_AREA_CODE, local: stored }
  const byLength = [...phoneAreas].sort((a, b) => b.code.length - a.code.length)
  const hit = byLength.find((a) => stored.startsWith(`+${a.code}`))
  if (!hit) return { code: DEFAULT_AREA_CODE, local: stored }
  return { code: hit.code, local: stored.slice(hit.code.length + 1) }
}

/** Test hook: back to the one default area and a fresh load. */
export function resetPhoneAreas(): void {
  phoneAreas.splice(0, phoneAreas.length, { ...DEFAULT_AREA })
  loading = null
}
