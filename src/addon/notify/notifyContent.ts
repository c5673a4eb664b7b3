import type { NotifyLinkType } from '@/api/notify'

/** What every picture of a message gets, so that it fits the card. */
export const NOTIFY_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;border-radius:8rpx;margin:12rpx 0'

const IMG_TAG = /<img(?=[\s/>])[^>]*>/gi
// The first style attribute of the tag, double-quoted; a name ending in "style" (data-style) is another one.
const DOUBLE_QUOTED_STYLE = /(\sstyle\s*=\s*")([^"]*)"/i
const ANY_STYLE = /\sstyle\s*=/i

function styleImgTag(tag: string): string {
  const quoted = DOUBLE_QUOTED_STYLE.exec(tag)
  if (quoted) {
    const [whole, lead, value] = quoted
    const at = quoted.index
    return `${tag.slice(0, at)}${lead}${value};${NOTIFY_IMAGE_STYLE}"${tag.slice(at + whole.length)}`
  }
  if (ANY_STYLE.test(tag)) return tag
  return `${tag.slice(0, 4)} style="${NOTIFY_IMAGE_STYLE}"${tag.slice(4)}`
}

/** Gives every picture of a message's HTML the card's picture style; the rest stays as written. */
export function styleNotifyImages(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(IMG_TAG, styleImgTag)
}

/** The detail's link button shows for any kind but "none" with a link; an unknown kind then does nothing. */
export function showsNotifyLink(linkType: NotifyLinkType | undefined, linkUrl: string | undefined): boolean {
  return !!linkType && linkType !== 'none' && !!linkUrl
}

/** The message id of the detail's query as a number; 0 when it is missing, 0 or not a number. */
export function notifyIdFromQuery(value: unknown): number {
  if (value === undefined || value === null) return 0
  const id = Number(value)
  return Number.isFinite(id) ? id : 0
}
