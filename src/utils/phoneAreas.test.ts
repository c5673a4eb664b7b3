/*
 * Exercises the shared phone-area list: which server entries get in, how a code is looked up, and
 * how numbers are checked, written and split. The list and the pending load live in the module and
 * outlast a test, so both are reset after each one. The config request is mocked, and its replies
 * are set only where loading is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyPhoneAreas,
  findPhoneArea,
  formatAreaPhone,
  isValidAreaPhone,
  loadPhoneAreas,
  parseAreaPhone,
  phoneAreaLabel,
  phoneAreas,
  resetPhoneAreas,
} from './phoneAreas'
import { getAppConfig } from '@/api/blindbox'

// Vitest hoists this above the imports, so `phoneAreas` and this test get the same mocked
// function.
vi.mock('@/api/blindbox', () => ({ getAppConfig: vi.fn() }))

/**
 * `length` is unknown so that cases can pass text or zero, as a server might.
 */
const area = (code: string, pattern = '^\\d{8}$', length: unknown = 8, name = `区${code}`) => ({ code, name, pattern, length })
const HK = area('852')

afterEach(() => resetPhoneAreas())

describe('applyPhoneAreas', () => {
  it('replaces the list with the valid entries in their order, reading a numeric length text', () => {
    applyPhoneAreas([HK, null, area('886', '^9\\d{8}$', '9'), { code: 1, pattern: 'x', length: 3 }])
    expect(phoneAreas.map((a) => [a.code, a.length])).toEqual([
      ['852', 8],
      ['886', 9],
    ])
  })

  // Zero and "eight" (NaN) both fail the `max > 0` check. 852 is applied first so that a kept list
  // can be told from the default 86.
  it.each([
    ['no array', { 0: HK }],
    ['only zero lengths', [area('852', '^\\d+$', 0), area('853', '^\\d+$', '0')]],
    ['a length that is no number', [area('852', '^\\d+$', 'eight')]],
    ['a pattern that is no regular expression', [area('852', '^[0-9')]],
    ['an empty list', []],
  ])('keeps the current list for %s', (_case, list) => {
    applyPhoneAreas([HK])
    applyPhoneAreas(list)
    expect(phoneAreas.map((a) => a.code)).toEqual(['852'])
  })

  it('drops an area whose pattern does not compile, so a later check cannot throw', () => {
    applyPhoneAreas([area('852', '(unclosed'), area('853')])
    expect(phoneAreas.map((a) => a.code)).toEqual(['853'])
    // 852 was dropped, so this check runs against the pattern of 853, the first area left.
    expect(() => isValidAreaPhone('852', '12345678')).not.toThrow()
  })
})

describe('findPhoneArea and phoneAreaLabel', () => {
  it('falls back to the first area when the code is not listed', () => {
    applyPhoneAreas([HK, area('853')])
    expect(findPhoneArea('853').code).toBe('853')
    expect(findPhoneArea('86').code).toBe('852')
  })

  it('labels the default area as name, blank, plus and code', () => {
    expect(phoneAreaLabel(findPhoneArea('86'))).toBe('中国大陆 +86')
  })
})

describe('isValidAreaPhone', () => {
  it.each([
    ['86', '13812345678', true],
    ['86', '12812345678', false],
    ['86', ' 13812345678', false],
    ['86', '1381234567', false],
    ['86', '', false],
  ])('area %s, number "%s" -> %s', (code, mobile, valid) => {
    expect(isValidAreaPhone(code, mobile)).toBe(valid)
  })

  // With only 852 listed, its eight-digit pattern decides, so a good mainland number fails.
  it('checks an unlisted code against the first listed area', () => {
    applyPhoneAreas([HK])
    expect(isValidAreaPhone('86', '12345678')).toBe(true)
    expect(isValidAreaPhone('86', '13812345678')).toBe(false)
  })
})

describe('formatAreaPhone and parseAreaPhone', () => {
  it.each([
    ['86', '13812345678', '13812345678'],
    ['852', '91234567', '+85291234567'],
  ])('formats area %s with %s as %s', (code, local, stored) => {
    expect(formatAreaPhone(code, local)).toBe(stored)
  })

  // Codes are tried longest first: with 8 ahead of 86 in the list, plain list order would give "8"
  // and "613812345678". An unlisted code keeps the whole text, plus included, under 86. A null
  // list leaves the default area in place.
  it.each<[string, unknown[] | null, string, { code: string; local: string }]>([
    ['86 and 852 listed', [area('86'), HK], '+8613812345678', { code: '86', local: '13812345678' }],
    ['8 listed before 86', [area('8'), area('86')], '+8613812345678', { code: '86', local: '13812345678' }],
    ['852 listed', [area('86'), HK], '+85291234567', { code: '852', local: '91234567' }],
    ['no plus', null, '13812345678', { code: '86', local: '13812345678' }],
    ['an unlisted code', null, '+4412345', { code: '86', local: '+4412345' }],
  ])('parses a stored number with %s', (_case, list, stored, parsed) => {
    if (list) applyPhoneAreas(list)
    expect(parseAreaPhone(stored)).toEqual(parsed)
  })
})

describe('loadPhoneAreas', () => {
  const config = vi.mocked(getAppConfig)
  // Clears call counts and queued replies, which would otherwise carry over into the next test.
  beforeEach(() => config.mockReset())

  it('asks once per run and applies the server list quietly', async () => {
    config.mockResolvedValue({ phone_areas: [HK] })
    // Both calls share one promise, and a success keeps it, so the later call sends nothing
    // either.
    await Promise.all([loadPhoneAreas(), loadPhoneAreas()])
    await loadPhoneAreas()
    expect(config).toHaveBeenCalledTimes(1)
    expect(config).toHaveBeenCalledWith({ hideErrorToast: true })
    expect(phoneAreas[0].code).toBe('852')
  })

  it('resolves on failure and asks again on the next call', async () => {
    config.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ phone_areas: [HK] })
    await expect(loadPhoneAreas()).resolves.toBeUndefined()
    // The failure leaves the list untouched and forgets the promise, which lets the next call ask
    // again.
    expect(phoneAreas[0].code).toBe('86')
    await loadPhoneAreas()
    expect(config).toHaveBeenCalledTimes(2)
    expect(phoneAreas[0].code).toBe('852')
  })
})
