import { runtime } from '@/platform/runtime'
import { log } from '@/utils/log'

/** `wgt` updates the app's pages in place; `apk` and `ipa` are full packages. */
export type PackageKind = 'wgt' | 'apk' | 'ipa'

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal; a part that is not a number decides nothing. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split('.').map(Number)
  const pb = String(b).split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (Number.isNaN(x) || Number.isNaN(y)) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** What the popup offers, taken from the version reply. */
export interface UpdateOffer {
  version: string
  title: string
  content: string
  force: boolean
  downloadUrl: string
  storeUrl: string
  isIos: boolean
}

/** Only `true`, 1 and "1" force an update: "0", "false" or any other text does not. */
export function isForcedUpdate(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

export function packageKindOf(downloadUrl: string, isIos: boolean): PackageKind {
  if (!downloadUrl) return isIos ? 'ipa' : 'apk'
  const path = downloadUrl.toLowerCase().split('?')[0]
  if (path.endsWith('.wgt')) return 'wgt'
  if (path.endsWith('.ipa')) return 'ipa'
  return 'apk'
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol
  } catch {
    return undefined
  }
}

/** A package is installed only when it came over an encrypted connection. */
export function isAllowedPackageUrl(url: string): boolean {
  return schemeOf(url) === 'https:'
}

export function isAllowedStoreUrl(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === 'https:' || scheme === 'itms-apps:'
}

export function restartApp(): void {
  try {
    runtime.restart()
  } catch (err) {
    log('error', 'AppUpdate', 'restartApp error:', err)
  }
}
