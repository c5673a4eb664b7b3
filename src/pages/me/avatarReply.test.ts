/*
 * Pairs reply bodies with the outcome each must give: a url for a numeric code 0 with non-blank
 * text, otherwise a text to show.
 */
import { describe, expect, it } from 'vitest'
import { readAvatarReply } from './avatarReply'

const U = 'https://img.test/avatar/1.jpg'

describe('readAvatarReply', () => {
  // A text body is parsed first; HTML and the empty string make the parser throw, which gives the
  // fallback text. The code is compared strictly, so "0" fails even with a usable url beside it.
  it.each([
    ['a url in data', { code: 0, data: { url: U } }, { url: U }],
    ['data as the url', { code: 0, data: U }, { url: U }],
    ['the body as JSON text', JSON.stringify({ code: 0, data: { url: U } }), { url: U }],
    ['an empty data record', { code: 0, data: {} }, { error: '上传失败' }],
    ['null data', { code: 0, data: null }, { error: '上传失败' }],
    ['a blank url', { code: 0, data: { url: '  ' } }, { error: '上传失败' }],
    ['a url that is no text', { code: 0, data: { url: 5 } }, { error: '上传失败' }],
    ['a refusal with its message', { code: 5, msg: '图片格式不支持' }, { error: '图片格式不支持' }],
    ['a refusal without message', { code: 5 }, { error: '上传失败' }],
    ['code 0 as text', { code: '0', data: U }, { error: '上传失败' }],
    ['a body that is not JSON', '<html>502</html>', { error: '上传失败' }],
    ['an empty body', '', { error: '上传失败' }],
  ])('%s', (_name, body, outcome) => {
    expect(readAvatarReply(body)).toEqual(outcome)
  })
})
