/*
 * Checks how outgoing requests are dressed: base URL, query, time stamp, time-out, platform header
 * and bearer token. Most of it calls the interceptor directly on a copy of the options and looks
 * at what it left there. The last group installs it in front of a fake transport and sends a real
 * request and upload through it. Clock, store and storage are replaced for each test, so the
 * expected URLs and logins are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { overridePlatform } from '@/platform/seam'
import { httpRequest, httpUpload, type HttpRequestOptions } from '@/platform/http'
import { memoryStorage, storage } from '@/platform/storage'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { apiBaseUrl, installRequestInterceptor, isStoreServerUrl, requestInterceptor, toQueryString } from './interceptor'
import { envelope, fakeHttp } from './testing'

const NOW = 1_700_000_000_000

/**
 * The interceptor changes its argument and returns nothing, so this hands it a shallow copy and
 * returns that.
 */
function dress(options: HttpRequestOptions): HttpRequestOptions {
  const copy = { ...options }
  requestInterceptor(copy)
  return copy
}

function logIn(token = 'tk-1'): void {
  useTokenStore().setTokenInfo({ token, expires_in: 3600 })
}

let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  // The clock stands still from here, so `_t` equals NOW to the millisecond.
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  restore = overridePlatform({ storage: memoryStorage() })
})

afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('requestInterceptor: URL and query', () => {
  it('sends a GET without query to the base URL with the time stamp only', () => {
    expect(apiBaseUrl).toMatch(/^https?:\/\//)
    expect(dress({ url: '/userapi/blindbox/home' }).url).toBe(`${apiBaseUrl}/userapi/blindbox/home?_t=${NOW}`)
  })

  it('gives a POST without query no "?" at all', () => {
    // The method is compared in upper case, so "post" counts as POST and gets no stamp, which
    // leaves no query to append.
    expect(dress({ url: '/userapi/x', method: 'post', data: { a: 1 } }).url).toBe(`${apiBaseUrl}/userapi/x`)
  })

  it('appends with "&" when the URL already holds a "?", and drops the folded query', () => {
    const dressed = dress({ url: '/userapi/x?page=1', method: 'POST', query: { id: 7 } })
    expect(dressed.url).toBe(`${apiBaseUrl}/userapi/x?page=1&id=7`)
    expect(dressed.query).toBeUndefined()
  })

  it('keeps the caller query before the time stamp and overrides a caller _t', () => {
    // The stamp is spread in after the caller's entries, so 1 is overwritten by NOW while `_t`
    // keeps its place behind `type`.
    expect(dress({ url: '/a', query: { type: 'chest', _t: 1 } }).url).toBe(`${apiBaseUrl}/a?type=chest&_t=${NOW}`)
  })

  it('sends an absolute URL without the base URL', () => {
    // POST keeps the time stamp out, so the URL must come back unchanged.
    expect(dress({ url: 'https://cdn.example.com/v.json', method: 'POST' }).url).toBe('https://cdn.example.com/v.json')
  })

  it('forces the time-out and the platform header unless the caller set the header', () => {
    const plain = dress({ url: '/a', timeout: 5, header: { 'X-Trace': '1' } })
    expect(plain.timeout).toBe(60000)
    expect(plain.header).toEqual({ 'X-Trace': '1', 'X-Client-Platform': 'app' })
    expect(dress({ url: '/a', header: { 'X-Client-Platform': 'web' } }).header).toEqual({ 'X-Client-Platform': 'web' })
  })
})

describe('toQueryString', () => {
  it('encodes names and values and leaves out entries without a value', () => {
    // Only null and undefined are left out; a plain truthiness test would also lose 0 and false.
    expect(toQueryString({ 'a b': 'x&y=z', none: undefined, nil: null, zero: 0, no: false, cn: '盲盒' })).toBe(
      'a%20b=x%26y%3Dz&zero=0&no=false&cn=%E7%9B%B2%E7%9B%92',
    )
  })
})

describe('requestInterceptor: bearer token', () => {
  it('sends the token to relative URLs, replacing a caller value', () => {
    logIn()
    // The caller's key differs in case, so it has to be deleted; otherwise the header would hold
    // both `authorization` and `Authorization`.
    expect(dress({ url: '/a', header: { authorization: 'Bearer old' } }).header).toEqual({
      'X-Client-Platform': 'app',
      Authorization: 'Bearer tk-1',
    })
  })

  // These URLs all start with "http", so none counts as relative and isStoreServerUrl alone
  // decides.
  it.each([
    ['the base URL itself', `${apiBaseUrl}/userapi/a`, true],
    ['a look-alike host that starts with the base URL text', `${apiBaseUrl}.evil.net/userapi/a`, false],
    ['a host hidden behind user info', `${apiBaseUrl}@evil.net/userapi/a`, false],
    ['another host', 'https://cdn.example.com/a', false],
  ])('sends the token to %s: %s', (_name, url, gets) => {
    logIn()
    expect(dress({ url }).header?.Authorization).toBe(gets ? 'Bearer tk-1' : undefined)
  })

  it('leaves a caller Authorization alone on another host', () => {
    logIn()
    expect(dress({ url: 'https://cdn.example.com/a', header: { Authorization: 'Basic x' } }).header?.Authorization).toBe('Basic x')
  })

  it('sends no token once the login has expired, by the refreshed clock', () => {
    logIn()
    // The expiry goes straight into storage and the clock is then set to that same instant, so the
    // boundary itself must already count as expired.
    storage.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, NOW + 1000)
    vi.setSystemTime(NOW + 1000)
    expect(dress({ url: '/a' }).header?.Authorization).toBeUndefined()
  })
})

describe('isStoreServerUrl', () => {
  const base = 'https://api.example.com/shop'
  // Parsing lowers the host's case and drops the default port 443, so the third URL matches. It
  // also resolves "..", turning /shop/../admin into /admin, and takes the text before "@" as user
  // info, which makes evil.net the host. /shopping fails because the path must equal /shop or
  // continue with "/".
  it.each([
    ['https://api.example.com/shop/userapi/x', true],
    ['https://api.example.com/shop', true],
    ['https://API.example.com:443/shop/x', true],
    ['https://api.example.com/shopping/x', false],
    ['https://api.example.com.evil.net/shop/x', false],
    ['https://api.example.com@evil.net/shop/x', false],
    ['http://api.example.com/shop/x', false],
    ['https://api.example.com:8443/shop/x', false],
    ['https://api.example.com/shop/../admin', false],
    ['not a url', false],
  ])('%s -> %s', (url, expected) => {
    expect(isStoreServerUrl(url, base)).toBe(expected)
  })

  it('accepts every path when the base URL has none', () => {
    // Stripping the trailing slash from "/" leaves an empty root, which lets any path on that host
    // through.
    expect(isStoreServerUrl('https://api.example.com/any', 'https://api.example.com/')).toBe(true)
  })
})

describe('installRequestInterceptor', () => {
  it('dresses requests and uploads alike', async () => {
    const fake = fakeHttp(() => envelope())
    const restoreHttp = overridePlatform({ http: fake.client })
    const off = installRequestInterceptor()
    try {
      logIn()
      await httpRequest({ url: '/userapi/a' })
      await httpUpload({ url: '/userapi/upload', file: new Blob(['x']) })
      for (const sent of fake.sent) {
        expect(sent.url).toMatch(new RegExp(`^${apiBaseUrl}/userapi/\\w+\\?_t=${NOW}$`))
        expect(sent.header).toMatchObject({ Authorization: 'Bearer tk-1', 'X-Client-Platform': 'app' })
      }
      // The loop would also pass with nothing sent, so the count proves that both calls arrived.
      expect(fake.sent).toHaveLength(2)
    } finally {
      // The installation is module-wide, so it is undone even when a check fails.
      off()
      restoreHttp()
    }
  })
})
