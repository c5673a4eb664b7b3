/*
 * Runs the raffle wrappers against the fake store and checks what they send, how a refusal
 * surfaces, and how a poster upload reply becomes a url or an error text. One table drives the
 * first two checks, so every row runs once with a successful reply and once with a refusal. The
 * upload is tested in two layers: `readPosterUploadBody` on bare bodies, then
 * `uploadRafflePosterImage` on whole responses, including a failed connection.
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
  getRaffleActivityDetail,
  getRaffleActivityList,
  getRaffleAssistInfo,
  getRaffleMyCodes,
  getRaffleMyPrizes,
  getRaffleParticipants,
  getRafflePosterStatus,
  getRaffleSlotList,
  getRaffleWinners,
  joinRaffleActivity,
  pickRaffleSlots,
  readPosterUploadBody,
  submitRaffleAssist,
  submitRafflePoster,
  uploadRafflePosterImage,
} from './blindbox_marketing_raffle'

const store = useFakeStore()
const app = useAppHarness()
const PREFIX = '/userapi/blindbox_marketing_raffle'

beforeEach(() => {
  // The upload test hands the same token text to `expectUploadRequest`, so the two must change
  // together.
  signIn(store, 'tk-raffle')
})

/**
 * These argument objects build on each other, so changing an id here also means changing the
 * expected query texts in the table.
 */
const a = { activity_id: 7 }
const paged = { ...a, page: 2, limit: 30 }
const task = { ...a, task_id: 3 }
const assist = { ...task, host_user_id: 10001 }

// Every wrapper: its method, path, what it sends, and whether a refusal still shows the server's modal.
const calls: [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>, boolean][] = [
  ['getRaffleActivityList', () => getRaffleActivityList({ tab: 'joined', page: 1, limit: 10 }), 'GET', '/activity/list', { tab: 'joined', page: '1', limit: '10' }, true],
  ['getRaffleActivityDetail', () => getRaffleActivityDetail(a), 'GET', '/activity/detail', { activity_id: '7' }, true],
  ['joinRaffleActivity', () => joinRaffleActivity(a), 'POST', '/activity/join', a, true],
  ['getRaffleSlotList', () => getRaffleSlotList(a), 'GET', '/slot/list', { activity_id: '7' }, true],
  ['pickRaffleSlots', () => pickRaffleSlots({ ...a, slot_nos: [15, 2, 7] }), 'POST', '/slot/pick', { ...a, slot_nos: [2, 7, 15] }, true],
  ['getRaffleMyCodes', () => getRaffleMyCodes(paged), 'GET', '/my/codes', { activity_id: '7', page: '2', limit: '30' }, true],
  ['getRaffleMyPrizes', () => getRaffleMyPrizes(paged), 'GET', '/my/prizes', { activity_id: '7', page: '2', limit: '30' }, true],
  ['getRaffleWinners', () => getRaffleWinners(paged), 'GET', '/winners', { activity_id: '7', page: '2', limit: '30' }, true],
  ['getRaffleParticipants', () => getRaffleParticipants(paged), 'GET', '/participants', { activity_id: '7', page: '2', limit: '30' }, true],
  ['getRafflePosterStatus', () => getRafflePosterStatus(task), 'GET', '/poster/status', { activity_id: '7', task_id: '3' }, true],
  ['submitRafflePoster', () => submitRafflePoster({ ...task, images: ['u1', 'u2'], remark: '' }), 'POST', '/poster/submit', { ...task, images: ['u1', 'u2'], remark: '' }, true],
  ['getRaffleAssistInfo', () => getRaffleAssistInfo(assist), 'GET', '/assist/info', { activity_id: '7', task_id: '3', host_user_id: '10001' }, true],
  ['submitRaffleAssist', () => submitRaffleAssist(assist), 'POST', '/assist/submit', assist, false],
]

describe('raffle calls', () => {
  it.each(calls)('%s sends its arguments', async (_name, run, method, path, sent) => {
    // `http.all` answers whatever the method, so a wrapper using the wrong one fails on the method
    // assertion below and not for want of a handler.
    store.use(http.all(`*${PREFIX}${path}`, () => ok({ list: [] })))
    await run()
    const [request] = store.requestsTo(`${PREFIX}${path}`)
    expect(request.method).toBe(method)
    // Query values arrive as text and body values keep their type: `activity_id` 7 is expected as
    // '7' in GET rows and as 7 in POST rows. The slot row also pins the order, with 15, 2, 7 going
    // out as 2, 7, 15.
    expect(sentArguments(request)).toEqual(sent)
  })

  it.each(calls)('%s on a refusal: modal %s', async (_name, run, _method, path, _sent, modal) => {
    store.use(http.all(`*${PREFIX}${path}`, () => fail(4001, '活动已结束')))
    // The error must reach the caller even when a modal is shown, and awaiting the rejection first
    // means the modal count is read after the call has settled.
    await expect(run()).rejects.toBeInstanceOf(ApiError)
    // An exact count also catches a modal shown twice. `submitRaffleAssist` is the one row that
    // expects none, which leaves showing the refusal to its caller.
    expect(app.ui().showModal).toHaveBeenCalledTimes(modal ? 1 : 0)
  })
})

describe('poster upload reply', () => {
  // A url in `data` decides success, whatever `code` says, and a body still in text form is parsed
  // first.
  it.each([
    ['an error code with a url', { code: 500, msg: 'x', data: { url: 'https://cdn/a.png' } }, 'https://cdn/a.png'],
    ['a text body with a url', JSON.stringify({ data: { url: 'https://cdn/b.png' } }), 'https://cdn/b.png'],
  ])('%s succeeds', (_name, body, url) => {
    expect(readPosterUploadBody(body)).toBe(url)
  })

  // Without a url the error text comes from `msg` or `message`, then from a fixed fallback. The
  // value 42 is valid JSON that holds neither, so it gets the fallback, while text that cannot be
  // parsed gets its own message.
  it.each([
    ['success code without a url', { code: 0, msg: '图片过大', data: {} }, '图片过大'],
    ['an empty url, message only', { code: 0, message: '格式不支持', data: { url: '' } }, '格式不支持'],
    ['no message', { code: 0, data: null }, '上传失败'],
    ['JSON that is no object', 42, '上传失败'],
    ['a body that is not JSON', '<html>bad gateway</html>', '上传响应解析失败'],
    ['an empty body', '', '上传响应解析失败'],
  ])('%s fails with %s', (_name, body, message) => {
    expect(() => readPosterUploadBody(body)).toThrow(message)
  })
})

describe('uploadRafflePosterImage', () => {
  const image = { blob: new Blob(['png'], { type: 'image/png' }), name: 'shot.png' }

  it('sends the file in "file" with the bearer and platform headers, and a multipart type with its boundary', async () => {
    // The odd `code` of 1 shows that the full upload path, like the body reader, goes by the url
    // alone.
    store.use(http.post(`*${PREFIX}/poster/upload`, () => HttpResponse.json({ code: 1, msg: 'odd', data: { url: 'https://cdn/s.png' } })))
    await expect(uploadRafflePosterImage(image)).resolves.toBe('https://cdn/s.png')
    expectUploadRequest(store.requestsTo(`${PREFIX}/poster/upload`)[0], 'tk-raffle')
  })

  // Each failure keeps its own text: a 500 with a JSON body still passes on the server's `msg`, an
  // unreadable 200 reports the parse failure, and a connection error, which has no body to read,
  // asks the user to try again.
  it.each([
    ['a 500 without a url', () => HttpResponse.json({ code: 1, msg: '服务繁忙' }, { status: 500 }), '服务繁忙'],
    ['a reply that is not JSON', () => new HttpResponse('oops', { status: 200 }), '上传响应解析失败'],
    ['no reply at all', () => HttpResponse.error(), '上传失败，请重试'],
  ])('%s rejects', async (_name, reply, message) => {
    store.use(http.post(`*${PREFIX}/poster/upload`, reply))
    await expect(uploadRafflePosterImage(image)).rejects.toThrow(message)
  })
})
