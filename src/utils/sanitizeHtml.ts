import DOMPurify from 'dompurify'

// Own instance, so the URL hook below never leaks into another user of the library.
const purifier = DOMPurify()

// Nothing that runs code, loads another document, submits data or restyles the app survives.
const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset',
  'audio', 'video', 'source', 'track', 'picture', 'template', 'noscript', 'dialog',
]

// Attributes that would take a URL or an action past the check below.
const FORBID_ATTR = [
  'srcset', 'formaction', 'action', 'background', 'poster', 'ping', 'usemap', 'xlink:href',
  'target', 'form', 'autofocus', 'contenteditable', 'popover', 'is',
]

const HTTP_URL = /^https?:\/\//i
// "/static/logo.png" but not the scheme-relative "//host/..." nor "/\host".
const ROOT_PATH = /^\/(?![/\\])/

/** A link target that may leave the app: absolute http(s) only. */
export function isSafeLinkUrl(value: string): boolean {
  return HTTP_URL.test(value.trim())
}

/** An image source: absolute http(s), or a path of the app's own files. */
export function isSafeImageUrl(value: string): boolean {
  const v = value.trim()
  return HTTP_URL.test(v) || ROOT_PATH.test(v)
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (!el.hasAttribute) return
  const href = el.getAttribute('href')
  if (href !== null && !isSafeLinkUrl(href)) el.removeAttribute('href')
  const src = el.getAttribute('src')
  if (src !== null && !(el.tagName === 'IMG' && isSafeImageUrl(src))) el.removeAttribute('src')
  for (const name of ['cite', 'longdesc']) {
    const value = el.getAttribute(name)
    if (value !== null && !isSafeLinkUrl(value)) el.removeAttribute(name)
  }
})

/** Server HTML made safe to draw: plain HTML only (no SVG or MathML), no script, no active content. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}
