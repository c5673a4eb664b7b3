import { imageCdnHost, readEnv } from './env'

const PROCESSED = 'imageMogr2'
const MAX_THUMB_PIXELS = 2048

/**
 * True for an address on the image CDN. The parsed host is compared, not a substring: a proxy or
 * another host that merely mentions the CDN in its path or query is left alone, and without image
 * settings nothing counts as a CDN image.
 */
function isCdnImage(url: string): boolean {
  const host = imageCdnHost()
  if (!host) return false
  try {
    // A scheme-relative address ("//host/a.png") belongs to its host too.
    const address = url.trim()
    return new URL(address.startsWith('//') ? `https:${address}` : address).host === host
  } catch {
    return false
  }
}

/** The CDN's processing directive joined as one more query part: "?" or, when a query is there, "&". */
function withDirective(url: string, directive: string): string {
  if (!url.includes('?')) return `${url}?${directive}`
  return /[?&]$/.test(url) ? `${url}${directive}` : `${url}&${directive}`
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '')
}

/** A width-limited WebP thumbnail of a CDN image, at twice the display width (at most 2048 pixels). */
export function thumbUrl(url: string, width?: number): string
export function thumbUrl<T extends null | undefined>(url: string | T, width?: number): string | T
export function thumbUrl(url: string | null | undefined, width = 400): string | null | undefined {
  if (!url || url.includes(PROCESSED) || !isCdnImage(url)) return url
  const pixels = Math.ceil(Math.min(MAX_THUMB_PIXELS, width * 2))
  return withDirective(url, `imageMogr2/thumbnail/${pixels}x/format/webp`)
}

/** A file of the app's larger artwork on the CDN. */
export function bigImgUrl(file: string): string {
  return `${withoutTrailingSlash(readEnv('VITE_IMG_CDN_BASE_URL'))}/bigImg/${file}`
}

/** A file of the CDN's image folder. */
export function folderImgUrl(file: string): string {
  return `${withoutTrailingSlash(readEnv('VITE_IMG_FOLDER_BASE_URL'))}/${file}`
}

/** A JPEG card thumbnail of a CDN image; undefined for a blank address so the caller's fallback applies. */
export function shareThumbUrl(url: string | null | undefined, width = 500): string | undefined {
  const trimmed = url?.trim()
  if (!trimmed) return undefined
  if (trimmed.includes(PROCESSED) || !isCdnImage(trimmed)) return trimmed
  return withDirective(trimmed, `imageMogr2/thumbnail/${width}x/format/jpg/quality/85`)
}
