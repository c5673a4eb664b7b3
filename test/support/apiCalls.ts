// Checks on what an API wrapper put on the wire, as the fake store recorded it.
import { expect } from 'vitest'
import type { RecordedRequest } from '../fake-store/control'

/** What a call carried: a GET's query without the cache-busting `_t`, any other method's body. */
export function sentArguments(request: RecordedRequest): unknown {
  if (request.method !== 'GET') return request.body
  const { _t, ...query } = request.query
  return query
}

/**
 * A picture upload as the app sends it: a POST with the bearer token and the platform header, a
 * multipart body with its boundary, and the cache-busting `_t`.
 */
export function expectUploadRequest(request: RecordedRequest | undefined, token: string): void {
  expect(request?.method).toBe('POST')
  expect(request?.headers.authorization).toBe(`Bearer ${token}`)
  expect(request?.headers['x-client-platform']).toBe('app')
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(request?.query._t).toBeDefined()
}
