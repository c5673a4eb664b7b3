/*
 * Checks which image addresses are rewritten to ask the CDN for a smaller picture and which come
 * back untouched. The stubbed base URLs decide the CDN host, and every thumbnail case depends on
 * that host matching or not. The artwork helpers use the same settings as plain prefixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bigImgUrl, folderImgUrl, shareThumbUrl, thumbUrl } from './image'

const CDN = 'https://img.cdn.test/images/box.png'

beforeEach(() => {
  // The two bases share a host but differ in path, so the artwork tests can tell which setting an
  // address was built from.
  vi.stubEnv('VITE_IMG_CDN_BASE_URL', 'https://img.cdn.test/static')
  vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', 'https://img.cdn.test/images')
})
afterEach(() => vi.unstubAllEnvs())

describe('thumbUrl', () => {
  // The width is doubled, capped at 2048 and rounded up: 100.3 gives 200.6 and then 201, while
  // 1200 gives 2400 and is cut to 2048. A missing width counts as 400, hence 800. An address
  // already ending in "?" gets the directive with no further separator.
  it.each([
    [CDN, undefined, `${CDN}?imageMogr2/thumbnail/800x/format/webp`],
    [CDN, 300, `${CDN}?imageMogr2/thumbnail/600x/format/webp`],
    [CDN, 750, `${CDN}?imageMogr2/thumbnail/1500x/format/webp`],
    [CDN, 1024, `${CDN}?imageMogr2/thumbnail/2048x/format/webp`],
    [CDN, 1200, `${CDN}?imageMogr2/thumbnail/2048x/format/webp`],
    [CDN, 100.3, `${CDN}?imageMogr2/thumbnail/201x/format/webp`],
    ['//img.cdn.test/a.png', 80, '//img.cdn.test/a.png?imageMogr2/thumbnail/160x/format/webp'],
    // A query already there is kept; the directive joins it instead of opening a second one.
    [`${CDN}?v=3`, 400, `${CDN}?v=3&imageMogr2/thumbnail/800x/format/webp`],
    [`${CDN}?v=3&sign=a%26b`, 100, `${CDN}?v=3&sign=a%26b&imageMogr2/thumbnail/200x/format/webp`],
    [`${CDN}?`, 100, `${CDN}?imageMogr2/thumbnail/200x/format/webp`],
  ])('of %s at width %s asks the CDN for a thumbnail', (url, width, expected) => {
    expect(thumbUrl(url, width)).toBe(expected)
  })

  // A path without a host makes `new URL` throw and so counts as no CDN image. An address that
  // already carries the directive is returned before the host is looked at, so it is never
  // processed twice.
  it.each([
    ['', ''],
    [undefined, undefined],
    [null, null],
    ['/static/images/totop.png', '/static/images/totop.png'],
    [`${CDN}?imageMogr2/thumbnail/200x`, `${CDN}?imageMogr2/thumbnail/200x`],
    ['https://other.test/a.png', 'https://other.test/a.png'],
    // Only the host counts: a look-alike host or a mention in the path is another image.
    ['https://img.cdn.test.evil.test/a.png', 'https://img.cdn.test.evil.test/a.png'],
    ['https://proxy.test/fetch?src=https://img.cdn.test/a.png', 'https://proxy.test/fetch?src=https://img.cdn.test/a.png'],
  ])('leaves %j as it came', (url, expected) => {
    expect(thumbUrl(url)).toBe(expected)
  })

  // These stubs replace the ones from `beforeEach`; with both empty the CDN host is "", which must
  // not match anything.
  it('rewrites nothing when no image setting is given', () => {
    vi.stubEnv('VITE_IMG_CDN_BASE_URL', '')
    vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', '')
    expect(thumbUrl('https://any.test/a.png')).toBe('https://any.test/a.png')
  })
})

describe('shareThumbUrl', () => {
  // Unlike `thumbUrl`, the width goes in as given: 1500 is neither doubled nor capped. Blanks are
  // trimmed even from addresses that are otherwise left alone, and a blank address becomes
  // undefined.
  it.each([
    [CDN, undefined, `${CDN}?imageMogr2/thumbnail/500x/format/jpg/quality/85`],
    [`  ${CDN} `, 1500, `${CDN}?imageMogr2/thumbnail/1500x/format/jpg/quality/85`],
    [`${CDN}?v=3`, undefined, `${CDN}?v=3&imageMogr2/thumbnail/500x/format/jpg/quality/85`],
    ['  https://other.test/a.png ', undefined, 'https://other.test/a.png'],
    [` ${CDN}?imageMogr2/thumbnail/200x `, undefined, `${CDN}?imageMogr2/thumbnail/200x`],
    ['   ', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('of %j at width %s gives %j', (url, width, expected) => {
    expect(shareThumbUrl(url, width)).toBe(expected)
  })
})

describe('artwork addresses', () => {
  it('puts big artwork under the CDN base and folder images under the folder base', () => {
    expect(bigImgUrl('section-hot.png')).toBe('https://img.cdn.test/static/bigImg/section-hot.png')
    expect(folderImgUrl('appTitle.png')).toBe('https://img.cdn.test/images/appTitle.png')
  })
})
