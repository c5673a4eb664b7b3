import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import type { RequestHandler } from 'msw'
import { handlers } from './handlers'
import { clearRequests, recordedRequests, requestRecorder, type RecordedRequest } from './control'
import { db, reset } from './state'
import { DEFAULT_USER } from './seed'

/** The reply every API route sends. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  /** Account the request is signed in as; the default user when left out. */
  user?: number
}

const ORIGIN = 'http://127.0.0.1:7410'

export interface FakeStore {
  /** Requests received since the test began, control routes left out. */
  requests(): RecordedRequest[]
  /** Requests to one path (e.g. "/userapi/auth/login"). */
  requestsTo(path: string): RecordedRequest[]
  db: typeof db
  reset(scenario?: string): void
  /** Handlers in front of the fake store's own for the current test only; still recorded. */
  use(...overrides: RequestHandler[]): void
  /**
   * Calls an API path ("/userapi/...") as a signed-in user: GET without a body, POST with a JSON one.
   * The session goes straight into `db.sessions`, so no login request shows up in the log.
   */
  call<T>(path: string, body?: unknown, options?: CallOptions): Promise<Envelope<T>>
}

async function call<T>(path: string, body?: unknown, { user = DEFAULT_USER.id }: CallOptions = {}): Promise<Envelope<T>> {
  const token = `tk-test-${user}`
  db.sessions.set(token, user)
  const res = await fetch(`${ORIGIN}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

/**
 * Serves the fake store to the test file's fetch calls. Each test starts on a fresh store of the
 * scenario (default "default") with an empty request log; a request no handler answers fails the test.
 */
export function useFakeStore(scenario = 'default'): FakeStore {
  const server = setupServer(...handlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    reset(scenario)
    clearRequests()
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return {
    requests: recordedRequests,
    requestsTo: (path) => recordedRequests().filter((r) => r.path === path),
    db,
    reset,
    use: (...overrides) => server.use(requestRecorder, ...overrides),
    call,
  }
}
