// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { addHttpInterceptor, browserHttp, httpRequest } from './http'
import { overridePlatform } from './seam'

const server = setupServer(
  mswHttp.get('http://h.test/echo', ({ request }) => HttpResponse.json({ url: request.url })),
  mswHttp.post('http://h.test/echo', async ({ request }) =>
    HttpResponse.json({ body: await request.json(), type: request.headers.get('content-type') }),
  ),
  mswHttp.get('http://h.test/slow', async () => {
    // Far longer than the 20 ms limit the time-out test sets, so the abort comes first.
    await delay(200)
    return HttpResponse.json({})
  }),
  mswHttp.get('http://h.test/text', () => new HttpResponse('plain', { status: 500 })),
  mswHttp.post('http://h.test/upload', async ({ request }) => {
    // Parsing the form here also proves that the request carried a usable multipart boundary.
    const form = await request.formData()
    const file = form.get('file') as File
    return HttpResponse.json({ name: file.name, size: file.size, extra: form.get('kind') })
  }),
)

// A request no handler matches fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('browser HTTP transport', () => {
  const client = browserHttp()

  it('sends a GET data record as query parameters, leaving out empty ones', async () => {
    const res = await client.request({ url: 'http://h.test/echo?a=1', data: { b: 'x y', c: null } })
    // The URL already has a "?", so `b` is joined with "&"; its space becomes %20 and the null `c`
    // is dropped.
    expect((res.data as { url: string }).url).toBe('http://h.test/echo?a=1&b=x%20y')
  })

  it('sends a POST body as JSON', async () => {
    const res = await client.request({ url: 'http://h.test/echo', method: 'POST', data: { n: 0 } })
    // The zero survives as a value, and the content type is filled in because the caller gave
    // none.
    expect(res.data).toEqual({ body: { n: 0 }, type: 'application/json' })
  })

  it('hands back a body that is not JSON as text, with its status', async () => {
    const res = await client.request({ url: 'http://h.test/text' })
    // An error status still resolves; callers have to look at `statusCode` themselves.
    expect(res).toMatchObject({ statusCode: 500, data: 'plain' })
  })

  it('fails with a time-out text when the server is too slow', async () => {
    await expect(client.request({ url: 'http://h.test/slow', timeout: 20 })).rejects.toThrow('request:fail timeout')
  })

  it('uploads one file as the multipart field "file"', async () => {
    const res = await client.upload({
      url: 'http://h.test/upload',
      file: new Blob(['abc']),
      fileName: 'a.png',
      formData: { kind: 'avatar' },
    })
    // The size is the three bytes of "abc". A Blob has no name of its own, so the name comes from
    // `fileName`.
    expect(res.data).toEqual({ name: 'a.png', size: 3, extra: 'avatar' })
  })
})

describe('interceptors', () => {
  it('dress every request before the transport sees it, also with a swapped transport', async () => {
    const seen: string[] = []
    const restore = overridePlatform({
      http: {
        request: (o) => {
          // Noted inside the swapped transport, so it shows the options as they are after the
          // interceptors ran.
          seen.push(`${o.url} ${o.header?.['X-Test']}`)
          return Promise.resolve({ statusCode: 200, data: {}, header: {} })
        },
        upload: () => Promise.reject(new Error('unused')),
        download: () => Promise.reject(new Error('unused')),
      },
    })
    const remove = addHttpInterceptor('request', (o) => {
      // Writes to the copy `httpRequest` made, so the caller's object keeps its short URL.
      o.url = 'http://h.test' + o.url
      o.header = { ...o.header, 'X-Test': 'yes' }
    })
    await httpRequest({ url: '/x' })
    remove()
    // Sent after removal, this one must arrive with neither the host nor the header.
    await httpRequest({ url: '/y' })
    restore()
    expect(seen).toEqual(['http://h.test/x yes', '/y undefined'])
  })
})
