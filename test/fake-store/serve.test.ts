// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * `beforeAll` fills these three once and every test shares them: one server process serves the
 * whole suite, so the tests only send requests to it.
 */
let server: ChildProcess
let origin = ''
let work = ''

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'fake-store-'))
  await mkdir(join(work, 'app', 'assets'), { recursive: true })
  await writeFile(join(work, 'app', 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(work, 'app', 'assets', 'main.js'), 'export {}')
  // Sits next to `app`, outside the served folder; the traversal rows below try to reach it, and
  // its text "outside" must not come back.
  await writeFile(join(work, 'secret.txt'), 'outside')
  // Port 0 takes any free port, so the real one is known only from the start line. That is why
  // stdout is piped, while stderr goes straight to the test output.
  server = spawn(process.execPath, ['--import', 'tsx', 'test/fake-store/serve.ts', '--port', '0', '--static', join(work, 'app')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  origin = await new Promise<string>((ready, failed) => {
    let out = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered before matching. `\S+` stops at the space
      // before "(app from ...)", leaving just the origin.
      out += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(out)
      if (match) ready(match[1])
    })
    // Turns a failed start into an error at once instead of a timeout. After `ready` has run the
    // promise is settled, so the exit caused by `afterAll` changes nothing.
    server.once('exit', (code) => failed(new Error(`serve.ts exited with ${code}: ${out}`)))
  })
}, 30_000)

afterAll(async () => {
  // `server` is still undefined if `beforeAll` failed before the spawn.
  server?.kill('SIGTERM')
  await rm(work, { recursive: true, force: true })
})

/** A raw request, so that paths reach the server exactly as written. */
function raw(method: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin)
  return new Promise((done, failed) => {
    const req = httpRequest({ hostname, port, method, path }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    // Node hands the answer to a CONNECT to this event, not to the response callback, whether the
    // status is 200 or 403. The socket then belongs to the listener, which must close it.
    req.on('connect', (res, socket) => {
      socket.destroy()
      done({ status: res.statusCode ?? 0, body: '' })
    })
    req.on('error', failed)
    req.end()
  })
}

describe('serve.ts', () => {
  it('answers a login with an envelope and CORS headers', async () => {
    const res = await fetch(`${origin}/userapi/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ mobile: '13800000000', password: 'pass1234', area_code: '86' }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.json()).toMatchObject({ code: 0, data: { expires_in: 604800, user: { id: 10001 } } })
  })

  it('answers a preflight for the headers the app sends', async () => {
    const res = await fetch(`${origin}/userapi/auth/profile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type.*X-Client-Platform/)
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    // `/userapi/` is an API prefix, so even with a static folder this path gets the JSON envelope
    // and not index.html.
    const res = await fetch(`${origin}/userapi/no/such`)
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, data: null })
  })

  // `/pages/me/me` has no extension and falls back to index.html; `missing.js` has one and stays a
  // 404. The URL parser folds `/../secret.txt` into `/secret.txt`, which `app` doesn't hold. It
  // leaves `%2f` alone, so those two rows climb out only after decoding, and the root check in
  // `fileAt` turns them down.
  it.each([
    ['/', 200, 'app'],
    ['/pages/me/me', 200, 'app'],
    ['/assets/main.js', 200, 'export {}'],
    ['/assets/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/..%2fsecret.txt', 404, 'not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'not found'],
  ])('serves %s of the built app as %i', async (path, status, text) => {
    const res = await raw('GET', path)
    expect(res.status).toBe(status)
    expect(res.body).toContain(text)
  })

  it('answers as a proxy for the browser tests, but opens no tunnel to another host', async () => {
    // A proxy request carries a full URL. The server routes by its path alone, so port 4310 is
    // never contacted.
    expect((await raw('GET', 'http://127.0.0.1:4310/userapi/blindbox/app_config')).body).toContain('"code":0')
    expect((await raw('CONNECT', `${new URL(origin).host}`)).status).toBe(200)
    expect((await raw('CONNECT', 'store.invalid:443')).status).toBe(403)
  })
})
