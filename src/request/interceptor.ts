import { addHttpInterceptor, DEFAULT_TIMEOUT, withQuery, type Query } from '@/platform/http'
import { useTokenStore } from '@/store/token'
import { readEnv } from '@/utils/env'

// Query text is built by the transport's own helper; the request layer hands it on under its name.
export { toQueryString } from '@/platform/http'

/** What the request and upload calls have in common, as far as dressing goes. */
interface Dressable {
  url: string
  method?: string
  query?: Query
  header?: Record<string, string>
  timeout?: number
}

/** The store server's base URL, read once when the layer loads. */
export const apiBaseUrl: string = readEnv('VITE_API_BASE_URL')

/**
 * True when an absolute URL points at the store server: same scheme, host and port as the base URL,
 * and a path at or below the base URL's path. Comparing parsed parts keeps the bearer token away from
 * look-alike hosts such as "https://api.example.com.evil.net".
 */
export function isStoreServerUrl(url: string, baseUrl: string = apiBaseUrl): boolean {
  let target: URL
  let base: URL
  try {
    base = new URL(baseUrl)
    target = new URL(url)
  } catch {
    return false
  }
  if (target.protocol !== base.protocol || target.hostname !== base.hostname || target.port !== base.port) return false
  const root = base.pathname.replace(/\/+$/, '')
  return root === '' || target.pathname === root || target.pathname.startsWith(`${root}/`)
}

function joinBase(base: string, path: string): string {
  if (!base) return path
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`
  return base + path
}

function headerName(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  return Object.keys(header).find((key) => key.toLowerCase() === lower)
}

/** Dresses every outgoing request and upload in place. */
export function requestInterceptor(options: Dressable): void {
  // A missing method counts as GET, so uploads get the time stamp too.
  if ((options.method ?? 'GET').toUpperCase() === 'GET') {
    options.query = { ...options.query, _t: Date.now() }
  }
  if (options.query) {
    options.url = withQuery(options.url, options.query)
    // The query now lives in the URL; a transport must not add it again.
    delete options.query
  }

  const relative = !options.url.startsWith('http')
  if (relative) options.url = joinBase(apiBaseUrl, options.url)

  options.timeout = DEFAULT_TIMEOUT

  const header = { ...options.header }
  const platformKey = headerName(header, 'X-Client-Platform')
  if (!platformKey || !header[platformKey]) header[platformKey ?? 'X-Client-Platform'] = 'app'

  // Read at send time, so a request leaving after a logout carries no token.
  const token = useTokenStore().updateNowTime().validToken
  if (token && (relative || isStoreServerUrl(options.url))) {
    const authKey = headerName(header, 'Authorization')
    if (authKey) delete header[authKey]
    header.Authorization = `Bearer ${token}`
  }
  options.header = header
}

let installed: (() => void) | undefined

/** Puts the interceptor in front of every request and upload; called once at start-up. */
export function installRequestInterceptor(): () => void {
  if (!installed) {
    const offRequest = addHttpInterceptor('request', requestInterceptor)
    const offUpload = addHttpInterceptor('upload', requestInterceptor)
    installed = () => {
      offRequest()
      offUpload()
      installed = undefined
    }
  }
  return installed
}
