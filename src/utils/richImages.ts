/** Put in front of an img tag's style so that a picture never overflows the text column. */
export const RICH_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;vertical-align:top;box-sizing:border-box;'

const IMG_TAG = /<img[^>]*>/gi
// Quoted values, or a bare number that ends the attribute.
const SIZE_ATTR = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|\d+(?:\.\d+)?(?=[\s/>]|$))/gi
const STYLE_ATTR = /(\sstyle\s*=\s*)(["'])([\s\S]*?)\2/i
const SETS_MAX_WIDTH = /max-width\s*:/i

function normalizeImgTag(tag: string): string {
  const sized = tag.replace(SIZE_ATTR, '')
  const style = STYLE_ATTR.exec(sized)
  if (!style) return `${sized.slice(0, 4)} style="${RICH_IMAGE_STYLE}"${sized.slice(4)}`
  const [whole, lead, quote, value] = style
  if (SETS_MAX_WIDTH.test(value)) return sized
  // A function, so that a "$" in the old style is kept as written instead of read as a replacement pattern.
  return sized.replace(whole, () => `${lead}${quote}${RICH_IMAGE_STYLE}${value}${quote}`)
}

/** Rewrites every img tag of server HTML to fit the screen width; everything else stays as it is. */
export function normalizeRichImages<T>(html: T): T {
  if (typeof html !== 'string' || html === '') return html
  return html.replace(IMG_TAG, normalizeImgTag) as T
}
