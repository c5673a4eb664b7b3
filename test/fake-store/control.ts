import { HttpResponse, RequestHandler, http } from 'msw'
import { readJson, text } from './envelope'
import { knownScenarios, reset } from './state'

/** One request as the fake store received it. */
export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON, form fields (files as name/size/type), the raw text, or undefined without a body. */
  body: unknown
}

const CONTROL_PREFIX = '/__fake/'
const log: RecordedRequest[] = []
// A request passes the recorder more than once when a test puts its own handlers in front.
const seen = new WeakSet<Request>()

export function recordedRequests(): RecordedRequest[] {
  return log.slice()
}

export function clearRequests(): void {
  log.length = 0
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const fields: Record<string, unknown> = {}
    for (const [name, value] of await request.formData()) {
      fields[name] = typeof value === 'string' ? value : { name: value.name, size: value.size, type: value.type }
    }
    return fields
  }
  const raw = await request.text()
  if (!raw) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

async function record(request: Request): Promise<void> {
  const url = new URL(request.url)
  if (url.pathname.startsWith(CONTROL_PREFIX) || seen.has(request)) return
  seen.add(request)
  const headers: Record<string, string> = {}
  request.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
  const entry: RecordedRequest = {
    method: request.method,
    url: request.url,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: undefined,
  }
  log.push(entry)
  entry.body = await readBody(request.clone()).catch(() => undefined)
}

/**
 * Goes first in the handler list: writes every request into the log, then declines it, so the
 * module handlers answer it and an unhandled request still counts as unhandled.
 */
class RequestRecorder extends RequestHandler {
  constructor() {
    super({ info: { header: 'fake store request log' }, resolver: () => undefined })
  }
  override async predicate(args: { request: Request }): Promise<boolean> {
    await record(args.request)
    return false
  }
  override log(): void {}
}

export const requestRecorder = new RequestRecorder()

/** A colour of its own for each name, the same on every run. */
function hueOf(name: string): number {
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash % 360
}

// A flat placeholder picture per name, so seeded images load without an outside host.
function placeholderSvg(name: string): string {
  const hue = hueOf(name)
  const label = name.replace(/[^\w-]/g, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">` +
    `<rect width="750" height="360" fill="hsl(${hue},70%,72%)"/>` +
    `<text x="375" y="195" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#fff">${label}</text>` +
    `</svg>`
  )
}

/** The CDN's artwork as stand-ins: frames stay see-through, backgrounds carry no label. */
function cdnArtSvg(name: string): string {
  const hue = hueOf(name)
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750" preserveAspectRatio="none">`
  // luckyBg lies over the chest reels as their highlight frame.
  if (/wrapper|frame|luckyBg/i.test(name)) {
    return `${open}<rect x="8" y="8" width="734" height="734" rx="24" fill="none" stroke="hsl(${hue},70%,60%)" stroke-width="16"/></svg>`
  }
  if (/bg|background/i.test(name)) {
    return (
      `${open}<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},80%,86%)"/><stop offset="1" stop-color="hsl(${hue},60%,96%)"/>` +
      `</linearGradient></defs><rect width="750" height="750" fill="url(#g)"/></svg>`
    )
  }
  return placeholderSvg(name)
}

function svgResponse(svg: string): Response {
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })
}

export const controlHandlers = [
  http.post('*/__fake/reset', async ({ request }) => {
    const scenario = text((await readJson(request)).scenario) || 'default'
    try {
      reset(scenario)
    } catch (err) {
      return HttpResponse.json({ error: (err as Error).message, scenarios: knownScenarios() }, { status: 400 })
    }
    clearRequests()
    return HttpResponse.json({ scenario })
  }),
  http.get('*/__fake/requests', () => HttpResponse.json(recordedRequests())),
  http.delete('*/__fake/requests', () => {
    clearRequests()
    return new HttpResponse(null, { status: 204 })
  }),
  // The app's own artwork, which a real build takes from the image CDN, drawn as placeholders.
  http.get('*/cdn/*', ({ request }) => {
    const file = new URL(request.url).pathname.split('/').pop() ?? 'image'
    return svgResponse(cdnArtSvg(decodeURIComponent(file).replace(/\.\w+$/, '')))
  }),
  http.get('*/__fake/img/:file', ({ params }) => {
    return svgResponse(placeholderSvg(String(params.file).replace(/\.svg$/, '')))
  }),
]
