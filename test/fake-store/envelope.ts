import { HttpResponse } from 'msw'
import { isRecord, textOf } from '@/request/text'
import { db } from './state'
import type { FakeUser } from './seed'

/** A success envelope. */
export function ok(data: unknown = null): Response {
  return HttpResponse.json({ code: 0, msg: 'success', data })
}

/** An error envelope; the real server answers most refusals with HTTP 200 and a code. */
export function fail(code: number, msg: string, status = 200, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data }, { status })
}

export function bearerToken(request: Request): string {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')
  return match ? match[1] : ''
}

/** The user behind the request's bearer token, or nothing. */
export function currentUser(request: Request): FakeUser | undefined {
  const id = db.sessions.get(bearerToken(request))
  return id === undefined ? undefined : db.users.find((u) => u.id === id)
}

/**
 * The logged-in user of the request. Without a valid token it throws a 401 reply, which MSW sends
 * as the response, so a handler can write `const user = requireLogin(request)` and go on.
 */
export function requireLogin(request: Request): FakeUser {
  const user = currentUser(request)
  if (!user) throw fail(401, '登录已过期，请重新登录', 401)
  return user
}

/** The JSON body as a record; anything else (no body, bad JSON, a list) gives an empty record. */
export async function readJson(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json()
    return isRecord(body) ? body : {}
  } catch {
    return {}
  }
}

/** A body field as text, read the way the app reads server fields: strings trimmed, numbers written out. */
export const text = textOf
