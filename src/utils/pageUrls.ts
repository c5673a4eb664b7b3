// Guards for the URLs that pages receive in their query: such a URL comes from outside the app
// (a message link, a shared card) and must not choose what the app fetches or shows.

/** Decodes a URI-encoded query value; undefined when it is not valid encoding. */
export function decodeQueryValue(value: string | undefined): string | undefined {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return undefined
  }
}

/**
 * A URL from a page's query. The page stack has decoded the query once, so the value is tried as it is
 * and decoded again only when `accept` refuses it (a sender that passed it encoded in the query record):
 * decoding a plain URL twice would turn its own "%26" or "%3F" into "&" or "?" and change where it leads.
 */
export function queryUrl(value: string | undefined, accept: (url: string) => string | undefined): string | undefined {
  if (!value) return undefined
  return accept(value) ?? accept(decodeQueryValue(value) ?? '')
}

// A plain path under /userapi/ with an optional query: no scheme, no host, no "." or ".." step,
// no backslash and no escaped characters that a server might resolve into one.
const API_PATH = /^\/userapi(?:\/[A-Za-z0-9_-]+)+\/?(?:\?[^#\s\\]*)?$/

/** The store-server path a rule text may be fetched from, or undefined when `url` is anything else. */
export function ruleApiPath(url: string): string | undefined {
  return API_PATH.test(url) ? url : undefined
}

/** The web address the web-view page may show (http or https only), or undefined. */
export function webPageUrl(url: string): string | undefined {
  const text = url.trim()
  if (!/^https?:\/\//i.test(text)) return undefined
  try {
    const parsed = new URL(text)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}
