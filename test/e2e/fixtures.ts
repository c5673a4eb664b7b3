import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, type Page } from '@playwright/test'
import type { RecordedRequest } from '../fake-store/control'

export { expect } from '@playwright/test'
export type { RecordedRequest }

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e')

export interface StoreServer {
  /** Where this worker's fake store listens, e.g. http://127.0.0.1:40123. */
  origin: string
}

export interface Store {
  origin: string
  /** Re-seeds the store for a scenario and empties its request log. */
  reset(scenario?: string): Promise<void>
  /** Requests the store received (control routes left out), optionally of one path. */
  requests(path?: string): Promise<RecordedRequest[]>
  clearRequests(): Promise<void>
}

export interface TokenInfo {
  token: string
  expires_in: number
  user?: { id: number; nickname: string }
}

// Each worker starts a fake store of its own and its browser sends every request there through a
// proxy, so parallel tests never share state while the app keeps the one origin it was built for.
function startStore(): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'test/fake-store/serve.ts', '--port', '0', '--static', DIST],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  return new Promise((ready, failed) => {
    const timer = setTimeout(() => failed(new Error(`fake store did not start:\n${output}`)), 30_000)
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(output)
      if (!match) return
      clearTimeout(timer)
      ready({
        origin: match[1],
        stop: async () => {
          child.kill('SIGTERM')
          await exited
        },
      })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      failed(new Error(`fake store exited with ${code}:\n${output}`))
    })
  })
}

async function control(origin: string, method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`fake store ${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  return res
}

export const test = base.extend<{ store: Store; scenario: string }, { storeServer: StoreServer }>({
  storeServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStore()
      await use({ origin: server.origin })
      await server.stop()
    },
    { scope: 'worker' },
  ],

  proxy: async ({ storeServer }, use) => {
    await use({ server: storeServer.origin })
  },

  /** The scenario each test starts on; `test.use({ scenario: '...' })` picks another. */
  scenario: ['default', { option: true }],

  store: [
    async ({ storeServer, scenario }, use) => {
      const { origin } = storeServer
      const store: Store = {
        origin,
        async reset(name = 'default') {
          await control(origin, 'POST', '/__fake/reset', { scenario: name })
        },
        async requests(path) {
          const list = (await (await control(origin, 'GET', '/__fake/requests')).json()) as RecordedRequest[]
          return path ? list.filter((r) => r.path === path) : list
        },
        async clearRequests() {
          await control(origin, 'DELETE', '/__fake/requests')
        },
      }
      await store.reset(scenario)
      await use(store)
    },
    { auto: true },
  ],
})

/**
 * Logs in through the store's API and hands the login to the app as its token store keeps it, so
 * the first page load starts logged in. Call it before the first `page.goto`; only that first load
 * is prepared, so a test's own logout and reload stay logged out.
 */
export async function loginAs(
  page: Page,
  store: Store,
  account: { mobile: string; password: string; area_code?: string } = { mobile: '13800000000', password: 'pass1234' },
): Promise<TokenInfo> {
  const res = await control(store.origin, 'POST', '/userapi/auth/login', { area_code: '86', ...account })
  const reply = (await res.json()) as { code: number; msg: string; data: TokenInfo }
  if (reply.code !== 0) throw new Error(`login as ${account.mobile} failed: ${reply.code} ${reply.msg}`)
  const tokenInfo = reply.data
  // The key-value storage keeps each value as JSON under "kv:<key>"; the token store's state is the
  // record holding `tokenInfo`, and the expiry is a number of milliseconds.
  await page.addInitScript(
    ({ tokenInfo, expireAt }) => {
      const marker = '__e2e_login_prepared'
      if (sessionStorage.getItem(marker)) return
      sessionStorage.setItem(marker, '1')
      localStorage.setItem('kv:token', JSON.stringify({ tokenInfo }))
      localStorage.setItem('kv:accessTokenExpireTime', JSON.stringify(expireAt))
    },
    { tokenInfo, expireAt: Date.now() + tokenInfo.expires_in * 1000 },
  )
  return tokenInfo
}

/**
 * Marks the minors' notice and the purchase agreement as confirmed today, in the local date form the
 * app stores, and with `privacy` also the privacy terms as agreed; call it before the first `page.goto`.
 */
export async function agreeToBuyToday(page: Page, { privacy = false }: { privacy?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ privacy }) => {
      const d = new Date()
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      if (privacy) localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1'))
      localStorage.setItem('kv:minor_tip_confirmed', JSON.stringify(today))
      localStorage.setItem('kv:pay_agreement_agreed_date', JSON.stringify(today))
    },
    { privacy },
  )
}
