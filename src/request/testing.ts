// Doubles for unit tests of code that talks to the store server; never imported by the app.
import { vi } from 'vitest'
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/http'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '@/platform/ui'

/** A reply of the fake transport: a status with a body (none when left out), or a network failure. */
export type FakeReply = { status?: number; body?: unknown } | Error

export function envelope(data: unknown = null, code: unknown = 0, msg = ''): { status: number; body: unknown } {
  return { status: 200, body: { code, msg, data } }
}

/** A transport that answers every request through `handler` and keeps what it was sent. */
export function fakeHttp(handler: (options: HttpRequestOptions) => FakeReply | Promise<FakeReply>) {
  const sent: HttpRequestOptions[] = []
  const answer = async (reply: FakeReply): Promise<HttpResponse> => {
    if (reply instanceof Error) throw reply
    return { statusCode: reply.status ?? 200, data: reply.body ?? '', header: {} }
  }
  const client: HttpClient = {
    async request(options) {
      sent.push(options)
      return answer(await handler(options))
    },
    async upload(options) {
      const asRequest: HttpRequestOptions = { ...options }
      sent.push(asRequest)
      return answer(await handler(asRequest))
    },
    download: () => Promise.reject(new Error('downloadFile:fail no downloads in unit tests')),
  }
  /** The path of a sent URL, without origin and query. */
  const paths = () => sent.map((o) => new URL(o.url, 'http://relative.test').pathname)
  return { client, sent, paths }
}

/** A dialog and toast double; `answerModal` sets how the next dialogs close. */
export function fakeUi() {
  let next: ModalResult = { confirm: true, cancel: false }
  const double = {
    showModal: vi.fn((_options: ModalOptions) => Promise.resolve(next)),
    showToast: vi.fn((_options: ToastOptions) => undefined),
    hideToast: vi.fn(),
    showLoading: vi.fn((_title?: string) => undefined),
    hideLoading: vi.fn(),
    answerModal(result: ModalResult) {
      next = result
    },
  }
  return double satisfies Ui
}

/** Lets chains of already-settled promises run to their end. */
export async function flushPromises(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
