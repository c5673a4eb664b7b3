/*
 * Sends the app's HTTP traffic through a swappable transport, by default one built on `fetch`.
 * Requests and uploads are first copied and passed through their registered interceptors, which
 * change the copy in place; downloads go straight to the transport. The `fetch` transport runs
 * each call under a timer that aborts it, and turns failures into errors starting with the kind of
 * call and ":fail". An HTTP error status is not a failure: it resolves with its status code.
 */
import { seam } from './seam'

export type Query = Record<string, unknown>

export interface HttpRequestOptions {
  url: string
  method?: string
  /** Turned into query text by the request interceptor. */
  query?: Query
  /** The body; with GET a record is sent as query parameters instead. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /**
   * Extra fields reach the interceptors and the transport; the browser transport reads none of
   * them.
   */
  [extra: string]: unknown
}

export interface HttpUploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** Multipart field of the file; "file" unless given. */
  name?: string
  formData?: Record<string, string>
  /**
   * The browser transport does not read this; an interceptor has to move it into the URL.
   */
  query?: Query
  header?: Record<string, string>
  timeout?: number
  method?: string
}

export interface HttpDownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /**
   * Receives whole numbers up to 100, and is called only when the response states its length.
   */
  onProgress?: (percent: number) => void
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpDownloadResult {
  statusCode: number
  blob: Blob
}

/** The raw transport; tests swap it, the interceptors below stay in front of it. */
export interface HttpClient {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: HttpUploadOptions): Promise<HttpResponse>
  download(options: HttpDownloadOptions): Promise<HttpDownloadResult>
}

/**
 * In milliseconds; used when a call gives no `timeout`.
 */
export const DEFAULT_TIMEOUT = 60000

type Interceptor<O> = (options: O) => void
/**
 * Run in the order they were added, each seeing the changes of those before it.
 */
const requestInterceptors: Interceptor<HttpRequestOptions>[] = []
const uploadInterceptors: Interceptor<HttpUploadOptions>[] = []

export function addHttpInterceptor(kind: 'request', fn: Interceptor<HttpRequestOptions>): () => void
export function addHttpInterceptor(kind: 'upload', fn: Interceptor<HttpUploadOptions>): () => void
export function addHttpInterceptor(kind: 'request' | 'upload', fn: Interceptor<never>): () => void {
  const list = (kind === 'request' ? requestInterceptors : uploadInterceptors) as Interceptor<never>[]
  list.push(fn)
  return () => {
    // Looked up at removal time, because earlier removals shift the positions.
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  }
}

export function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  // The copy is shallow: an interceptor may assign a new `header`, but changing the existing one
  // in place would reach the caller's object.
  const dressed: HttpRequestOptions = { ...options }
  for (const fn of requestInterceptors) fn(dressed)
  return transport.request(dressed)
}

export function httpUpload(options: HttpUploadOptions): Promise<HttpResponse> {
  const dressed: HttpUploadOptions = { ...options }
  for (const fn of uploadInterceptors) fn(dressed)
  return transport.upload(dressed)
}

/**
 * No interceptors run here, so the URL and headers must already be complete.
 */
export function httpDownload(options: HttpDownloadOptions): Promise<HttpDownloadResult> {
  return transport.download(options)
}

/** name=value pairs, URL-encoded, joined by "&"; entries without a value are left out. */
export function toQueryString(query: Query): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The URL with the query text appended after "&" when it already holds a "?", else after "?"; anything but a record adds nothing. */
export function withQuery(url: string, query: unknown): string {
  if (!query || typeof query !== 'object') return url
  const text = toQueryString(query as Query)
  return text ? url + (url.includes('?') ? '&' : '?') + text : url
}

/**
 * Reads the body as text first because it can be consumed only once; that leaves the text at hand
 * when parsing fails. An empty body gives an empty string.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // `Headers` yields lower-case names, so look up "content-type", not "Content-Type".
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

/**
 * The limit covers all of `run`, including reading the body, not just the wait for the response
 * headers.
 */
async function timed<T>(kind: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out, whatever
    // error `run` threw.
    if (controller.signal.aborted) throw new Error(`${kind}:fail timeout`)
    throw new Error(`${kind}:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpClient {
  return {
    request(o) {
      const method = (o.method ?? 'GET').toUpperCase()
      // `fetch` refuses a body on GET and HEAD, so their data goes into the query text instead.
      const sendsBody = method !== 'GET' && method !== 'HEAD' && o.data !== undefined
      const url = sendsBody ? o.url : withQuery(o.url, o.data)
      const header = { ...o.header }
      // Compared without case: a caller's "content-type" beside an added "Content-Type" would be
      // merged into one header with two values.
      if (sendsBody && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
        header['Content-Type'] = 'application/json'
      }
      return timed('request', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(url, {
          method,
          headers: header,
          body: sendsBody ? (typeof o.data === 'string' ? o.data : JSON.stringify(o.data)) : undefined,
          signal,
        })
        return { statusCode: res.status, data: await readBody(res), header: headersOf(res) }
      })
    },
    upload(o) {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
      form.append(o.name ?? 'file', o.file, o.fileName ?? 'upload')
      return timed('uploadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        // No Content-Type is added, because `fetch` derives it from the form together with the
        // boundary.
        const res = await fetch(o.url, { method: o.method ?? 'POST', headers: o.header, body: form, signal })
        return { statusCode: res.status, data: await readBody(res), header: headersOf(res) }
      })
    },
    download(o) {
      return timed('downloadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(o.url, { headers: o.header, signal })
        // A missing or unreadable length becomes 0, which turns progress reporting off below.
        const total = Number(res.headers.get('content-length')) || 0
        if (!res.body || !total || !o.onProgress) return { statusCode: res.status, blob: await res.blob() }
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          // 50 of 200 bytes reports 25. The cap matters when the body arrives compressed: the
          // length may count compressed bytes while the chunks are unpacked.
          o.onProgress(Math.min(100, Math.round((received / total) * 100)))
        }
        return { statusCode: res.status, blob: new Blob(chunks as BlobPart[]) }
      })
    },
  }
}

export const transport: HttpClient = seam('http', browserHttp)
