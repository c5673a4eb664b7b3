import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import type { RequestHandler } from 'msw'
import { handlers } from './handlers'
import { clearRequests, recordedRequests, requestRecorder, type RecordedRequest } from './control'
import { db, reset } from './state'

export interface FakeStore {
  /** Requests received since the test began, control routes left out. */
  requests(): RecordedRequest[]
  /** Requests to one path (e.g. "/userapi/auth/login"). */
  requestsTo(path: string): RecordedRequest[]
  db: typeof db
  reset(scenario?: string): void
  /** Handlers in front of the fake store's own for the current test only; still recorded. */
  use(...overrides: RequestHandler[]): void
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
  }
}
