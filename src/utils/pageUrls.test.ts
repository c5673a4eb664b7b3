import { describe, expect, it } from 'vitest'
import { decodeQueryValue, ruleApiPath, webPageUrl } from './pageUrls'

describe('ruleApiPath', () => {
  it.each([
    '/userapi/blindbox/rank/rule',
    '/userapi/blindbox/rule?type=chest',
    '/userapi/a_b/c-d/',
  ])('accepts the store path %s', (url) => {
    expect(ruleApiPath(url)).toBe(url)
  })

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
