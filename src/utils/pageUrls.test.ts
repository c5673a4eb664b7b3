/*
 * Feeds accepted and refused addresses to the two guards directly, then passes the same guards to
 * `queryUrl` as its `accept`, where the order of trying the raw and the decoded value matters. A
 * refusal shows as `undefined`, not as a throw.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, queryUrl, ruleApiPath, webPageUrl } from './pageUrls'

describe('ruleApiPath', () => {
  it.each([
    '/userapi/blindbox/rank/rule',
    '/userapi/blindbox/rule?type=chest',
    '/userapi/a_b/c-d/',
  ])('accepts the store path %s', (url) => {
    expect(ruleApiPath(url)).toBe(url)
  })

  // "/userapiX/rule" fails because a slash must follow the prefix, and "%2e%2e" because "%" is not
  // among the characters a path step may hold.
  it.each([
    ['absolute URL', 'https://evil.test/userapi/x'],
    ['scheme-relative URL', '//evil.test/userapi/x'],
    ['relative without slash', 'userapi/blindbox/rule'],
    ['other root', '/adminapi/secret'],
    ['the bare prefix', '/userapi'],
    ['prefix without separator', '/userapiX/rule'],
    ['dot-dot step', '/userapi/../adminapi/x'],
    ['dot step', '/userapi/./x'],
    ['escaped dot-dot', '/userapi/%2e%2e/adminapi'],
    ['backslash', '/userapi\\..\\admin'],
    ['double slash', '/userapi//evil.test'],
    ['javascript', 'javascript:alert(1)'],
    ['fragment', '/userapi/x#y'],
    ['empty', ''],
  ])('refuses %s', (_name, url) => {
    expect(ruleApiPath(url)).toBeUndefined()
  })
})

describe('webPageUrl', () => {
  // The result is the parsed `href`, not the input: the scheme comes back in lower case and a bare
  // host gains its slash.
  it.each([
    ['https://shop.test/a?b=1#c', 'https://shop.test/a?b=1#c'],
    ['HTTP://shop.test', 'http://shop.test/'],
    ['  https://shop.test/x ', 'https://shop.test/x'],
  ])('opens %s', (url, expected) => {
    expect(webPageUrl(url)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://shop.test/1',
    '//shop.test/x',
    '/pages/me/me',
    'https://',
    '',
  ])('refuses %s', (url) => {
    expect(webPageUrl(url)).toBeUndefined()
  })
})

describe('decodeQueryValue', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['%E6%B4%BB%E5%8A%A8', '活动'],
    ['plain', 'plain'],
    ['100%', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(decodeQueryValue(value)).toBe(expected)
  })
})

describe('queryUrl', () => {
  // Decoding this once more would split "%26b%3D2" off as a parameter of its own and turn "100%25"
  // into "100%".
  const link = 'https://shop.test/go?next=%2Fx%3Fa%3D1%26b%3D2&off=100%25'

  it.each([
    ['as the page address hands it over (already decoded once)', link],
    ['still encoded, as the query record hands it over', encodeURIComponent(link)],
  ])('takes a link %s and keeps its own escapes', (_case, value) => {
    expect(queryUrl(value, webPageUrl)).toBe(link)
  })

  // Bad encoding decodes to undefined, which `queryUrl` hands to `accept` as an empty text, and
  // that is refused too.
  it.each([
    ['nothing', undefined],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)')],
    ['bad encoding', '%E0%A4%A'],
  ])('gives nothing for %s', (_case, value) => {
    expect(queryUrl(value, webPageUrl)).toBeUndefined()
  })

  // The raw value is refused because it starts with "%2F" instead of a slash. Its one decoding
  // gives "/userapi/%2e%2e/adminapi", still refused for the "%"; a second decoding would yield
  // real ".." steps.
  it('decodes a store path only once, so an escaped climb stays refused', () => {
    expect(queryUrl(encodeURIComponent('/userapi/blindbox/rank/rule'), ruleApiPath)).toBe('/userapi/blindbox/rank/rule')
    expect(queryUrl(encodeURIComponent('/userapi/%2e%2e/adminapi'), ruleApiPath)).toBeUndefined()
  })
})
