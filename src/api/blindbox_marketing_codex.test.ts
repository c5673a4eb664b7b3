/*
 * Exercises the codex API wrappers against a fake store and checks both the requests they send and
 * how they settle. One table of calls drives two passes: the first compares method, path and
 * arguments, the second answers with a refusal. The upload is tested apart because its reply
 * follows a stricter success rule, first through the body reader alone and then through the whole
 * multipart request. Each test starts signed in with the same token, which the upload test looks
 * for again in the request headers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { ApiError } from '@/request'
import { useFakeStore } from '../../test/fake-store/vitest'
import { fail, ok } from '../../test/fake-store/envelope'
import { useAppHarness } from '../../test/support/appHarness'
import { signIn } from '../../test/support/session'
import { expectUploadRequest, sentArguments } from '../../test/support/apiCalls'
import {
  applyCodexWildcard,
  claimCodexShare,
  getCodexBook,
  getCodexHistory,
  getCodexHome,
  getCodexPoster,
  getCodexRank,
  getCodexWildcards,
  readCodexUploadBody,
  submitCodexShare,
  uploadCodexShareImage,
} from './blindbox_marketing_codex'

const store = useFakeStore()
const app = useAppHarness()
const PREFIX = '/userapi/blindbox_marketing_codex'

beforeEach(() => {
  signIn(store, 'tk-codex')
})

// Every wrapper: its method, path and what it sends.
const calls: [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>][] = [
  ['getCodexHome', () => getCodexHome(), 'GET', '/home', {}],
  ['getCodexBook', () => getCodexBook(5), 'GET', '/book', { book_id: '5' }],
  ['getCodexHistory', () => getCodexHistory(), 'GET', '/history', {}],
  ['getCodexWildcards', () => getCodexWildcards(), 'GET', '/wildcards', {}],
  ['applyCodexWildcard', () => applyCodexWildcard({ wildcard_id: 3, cell_id: 44 }), 'POST', '/wildcard/use', { wildcard_id: 3, cell_id: 44 }],
  ['getCodexRank', () => getCodexRank(), 'GET', '/rank', {}],
  ['getCodexPoster', () => getCodexPoster({ kind: 'full', book_id: 0 }), 'GET', '/poster', { kind: 'full', book_id: '0' }],
  ['claimCodexShare', () => claimCodexShare({ kind: 'tier', book_id: 2 }), 'POST', '/share/claim', { kind: 'tier', book_id: 2 }],
  [
    'submitCodexShare',
    () => submitCodexShare({ kind: 'title', book_id: 2, images: ['u1', 'u2'] }),
    'POST',
    '/share/submit',
    { kind: 'title', book_id: 2, images: ['u1', 'u2'] },
  ],
]

describe('codex calls', () => {
  it.each(calls)('%s sends its arguments', async (_name, run, method, path, sent) => {
    // An empty object is reply enough, since the wrappers hand the data on without reading its
    // fields.
    store.use(http.all(`*${PREFIX}${path}`, () => ok({})))
    await run()
    const [request] = store.requestsTo(`${PREFIX}${path}`)
    expect(request.method).toBe(method)
    // Query values are compared as texts and body values with their types: `getCodexBook(5)` must
    // arrive as "5", while the claim's `book_id` stays the number 2. The poster row also proves
    // that a `book_id` of 0 is sent as "0" and not dropped.
    expect(sentArguments(request)).toEqual(sent)
  })

  it.each(calls)('%s rejects a refusal after the modal', async (_name, run, _method, path) => {
    store.use(http.all(`*${PREFIX}${path}`, () => fail(4001, '活动已结束')))
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // Exactly one modal: a wrapper that hid the error or reported it a second time would fail
    // here.
    expect(app.ui().showModal).toHaveBeenCalledTimes(1)
  })
})

describe('share upload reply', () => {
  it.each([
    ['code 0 with a url', { code: 0, data: { url: 'https://cdn/a.png' } }, 'https://cdn/a.png'],
    ['a text body', JSON.stringify({ code: 0, data: { url: 'https://cdn/b.png' } }), 'https://cdn/b.png'],
  ])('%s succeeds', (_name, body, url) => {
    expect(readCodexUploadBody(body)).toBe(url)
  })

  // The server's `msg` wins when there is one, otherwise the fixed text is thrown. With code 0 and
  // empty `data`, the missing url skips the return, so "图片过大" is thrown despite the success code.
  it.each([
    ['code 200 with a url', { code: 200, msg: '请重试', data: { url: 'https://cdn/a.png' } }, '请重试'],
    ['code 200 without msg', { code: 200, data: { url: 'https://cdn/a.png' } }, '上传失败'],
    ['no code', { data: { url: 'https://cdn/a.png' } }, '上传失败'],
    ['code 0 without a url', { code: 0, msg: '图片过大', data: {} }, '图片过大'],
    ['message is not read', { code: 1, message: '格式不支持' }, '上传失败'],
    ['plain text', '<html>bad gateway</html>', '上传失败'],
    ['an empty body', '', '上传失败'],
    ['JSON that is no object', 42, '上传失败'],
  ])('%s fails with %s', (_name, body, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; a text argument
    // matches any message containing it.
    expect(() => readCodexUploadBody(body)).toThrow(message)
  })
})

describe('uploadCodexShareImage', () => {
  const image = { blob: new Blob(['png'], { type: 'image/png' }), name: 'shot.png' }

  it('sends the file in "file" with bearer and platform headers and a multipart type with its boundary', async () => {
    store.use(http.post(`*${PREFIX}/share/upload`, () => HttpResponse.json({ code: 0, data: { url: 'https://cdn/s.png' } })))
    await expect(uploadCodexShareImage(image)).resolves.toBe('https://cdn/s.png')
    expectUploadRequest(store.requestsTo(`${PREFIX}/share/upload`)[0], 'tk-codex')
  })

  // A status of 500 with a JSON body must still surface its own message, so the sender has to hand
  // back the body of an error status; only a request without a reply ends in the wrapper's catch.
  it.each([
    ['code 200, which the request layer would call success', () => HttpResponse.json({ code: 200, msg: '', data: { url: 'https://cdn/s.png' } }), '上传失败'],
    ['an error status with a message', () => HttpResponse.json({ code: 1, msg: '服务繁忙' }, { status: 500 }), '服务繁忙'],
    ['plain text', () => new HttpResponse('oops', { status: 200 }), '上传失败'],
    ['a network failure', () => HttpResponse.error(), '上传失败'],
  ])('%s rejects', async (_name, reply, message) => {
    store.use(http.post(`*${PREFIX}/share/upload`, reply))
    await expect(uploadCodexShareImage(image)).rejects.toThrow(message)
  })
})
