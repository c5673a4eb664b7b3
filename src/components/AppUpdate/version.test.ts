/*
 * Tables for the pure decisions behind an update: which version is newer, whether it is forced,
 * which package an address names and which addresses are accepted. No component or network takes
 * part.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isAllowedPackageUrl, isAllowedStoreUrl, isForcedUpdate, packageKindOf } from './version'

// A part that is not a number is skipped on both sides: '1.x.3' against '1.0.2' is settled by 3 >
// 2.
describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.0.1', '1.0.0', 1],
    ['1.x.3', '1.0.2', 1],
    ['1.x', '1.0', 0],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result)
  })
})

describe('isForcedUpdate', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    ['true', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('%j forces: %s', (value, forced) => {
    expect(isForcedUpdate(value)).toBe(forced)
  })
})

// Only the path counts, so `?file=app.wgt` behind `/download` gives 'apk'. Without an address the
// platform decides.
describe('packageKindOf', () => {
  it.each([
    ['https://cdn.test/app.WGT?sign=1', false, 'wgt'],
    ['https://cdn.test/app.ipa', true, 'ipa'],
    ['https://cdn.test/app.apk', false, 'apk'],
    ['https://cdn.test/download?file=app.wgt', false, 'apk'],
    ['', true, 'ipa'],
    ['', false, 'apk'],
  ])('%s (iOS %s) is %s', (url, ios, kind) => {
    expect(packageKindOf(url, ios)).toBe(kind)
  })
})

// `new URL` lowercases the scheme, so 'HTTPS:' passes; '/static/app.apk' has no scheme, fails to
// parse and is refused.
describe('accepted update addresses', () => {
  it.each([
    ['https://cdn.test/app.apk', true],
    ['HTTPS://cdn.test/app.apk', true],
    ['http://cdn.test/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/static/app.apk', false],
  ])('package %s: %s', (url, ok) => {
    expect(isAllowedPackageUrl(url)).toBe(ok)
  })

  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['http://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
  ])('store %s: %s', (url, ok) => {
    expect(isAllowedStoreUrl(url)).toBe(ok)
  })
})
