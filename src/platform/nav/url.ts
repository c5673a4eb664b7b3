import type { Query } from './types'

/** Splits "/a/b?x=1&y=2" into its path and decoded query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path, query }
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function joinQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The path with the query appended after "?", each name and value encoded; the path alone for no query. */
export function joinUrl(path: string, query: Query): string {
  const text = joinQuery(query)
  return text ? `${path}?${text}` : path
}

/** Registry form of a path: no leading "/"; a relative one is taken from the folder of `from`. */
export function resolveRoute(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return path.slice(1)
  if (!from) return path
  const folder = from.slice(0, from.lastIndexOf('/') + 1)
  return folder + path
}

export function toQuery(extra: Record<string, unknown> | undefined): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}
