// The fake store over HTTP on loopback, for the browser: `node --import tsx test/fake-store/serve.ts
// [--port 7410] [--static dist-e2e]`. With --static it also serves that built app, so the app and
// its API share one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { parseArgs } from 'node:util'
import type { Duplex } from 'node:stream'
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { setPublicOrigin } from './seed'
import { reset } from './state'

const HOST = '127.0.0.1'
const API_PREFIXES = ['/userapi/', '/__fake/', '/cdn/']

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Client-Platform',
  'Access-Control-Max-Age': '600',
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const { values: args } = parseArgs({
  options: { port: { type: 'string' }, static: { type: 'string' } },
})
const port = Number(args.port ?? process.env.FAKE_STORE_PORT ?? 7410)
// Port 0 takes any free port; the line printed on start names it.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`fake store: bad port "${args.port ?? process.env.FAKE_STORE_PORT}"`)
  process.exit(2)
}
const staticRoot = args.static ? resolve(args.static) : undefined
let origin = `http://${HOST}:${port}`

function send(res: ServerResponse, status: number, headers: Record<string, string>, body?: Buffer | string): void {
  res.writeHead(status, { ...CORS_HEADERS, ...headers })
  res.end(body)
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value))
}

async function readRequestBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

async function toFetchRequest(req: IncomingMessage): Promise<Request> {
  const headers = new Headers()
  for (let i = 0; i < req.rawHeaders.length; i += 2) headers.append(req.rawHeaders[i], req.rawHeaders[i + 1])
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readRequestBody(req)
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: body?.length ? new Uint8Array(body) : undefined,
  })
}

async function answerApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const request = await toFetchRequest(req)
  const response = await getResponse(handlers, request)
  if (!response) {
    sendJson(res, 404, { code: 404, msg: `接口不存在: ${request.method} ${new URL(request.url).pathname}`, data: null })
    return
  }
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => (headers[name] = value))
  send(res, response.status, headers, Buffer.from(await response.arrayBuffer()))
}

async function fileAt(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  const file = resolve(join(root, decoded))
  // Nothing outside the served folder, whatever the path says.
  if (file !== root && !file.startsWith(root + sep)) return undefined
  const info = await stat(file).catch(() => undefined)
  if (info?.isFile()) return file
  if (info?.isDirectory()) return fileAt(root, join(decoded, 'index.html'))
  return undefined
}

async function answerStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { Allow: 'GET, HEAD' })
  const { pathname } = new URL(req.url ?? '/', origin)
  // A path without a file extension is a route of the app: index.html answers it. A missing asset
  // stays a 404, so a broken build shows as such instead of as HTML.
  const file = (await fileAt(root, pathname)) ?? (extname(pathname) ? undefined : join(root, 'index.html'))
  const body = file ? await readFile(file).catch(() => undefined) : undefined
  if (!file || !body) return send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'not found')
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const cache = file.includes(`${sep}assets${sep}`) ? 'max-age=31536000, immutable' : 'no-cache'
  send(res, 200, { 'Content-Type': type, 'Cache-Control': cache }, req.method === 'HEAD' ? undefined : body)
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'OPTIONS') return send(res, 204, {})
  const { pathname } = new URL(req.url ?? '/', origin)
  if (staticRoot && !API_PREFIXES.some((p) => pathname.startsWith(p))) return answerStatic(staticRoot, req, res)
  return answerApi(req, res)
}

const server = createServer((req, res) => {
  handle(req, res).catch((err: unknown) => {
    console.error('fake store: handler failed', err)
    if (!res.headersSent) sendJson(res, 500, { code: 500, msg: `fake store error: ${String(err)}`, data: null })
    else res.end()
  })
})

// Browser tests reach this server as their proxy (test/e2e/fixtures.ts). Page loads come as plain proxy
// requests; Playwright's API requests open a tunnel first. A tunnel to a loopback address ends here, in
// this same server; any other target is refused, so nothing leaves the machine.
server.on('connect', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
  const host = (req.url ?? '').replace(/:\d+$/, '').replace(/^\[|\]$/g, '')
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n')
    return
  }
  socket.write('HTTP/1.1 200 Connection Established\r\n\r\n')
  if (head.length) socket.unshift(head)
  server.emit('connection', socket)
})

server.on('error', (err) => {
  console.error(`fake store: cannot listen on ${origin}: ${err.message}`)
  process.exit(1)
})

server.listen(port, HOST, () => {
  const address = server.address()
  if (address && typeof address === 'object') origin = `http://${HOST}:${address.port}`
  setPublicOrigin(origin)
  reset('default')
  console.log(`fake store listening on ${origin}${staticRoot ? ` (app from ${staticRoot})` : ''}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    server.closeAllConnections()
    process.exit(0)
  })
}
