/*
 * Pins which codes count as a blocked payment and which errors count as silent.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, isPayBlockedCode, isSilentApiError } from './errors'

describe('isPayBlockedCode', () => {
  // Number(" 4102 ") is 4102, so blanks around the digits don't matter. Number([4102]) is 4102
  // too, but values other than numbers and strings are turned down before any conversion.
  it.each([
    [4102, true],
    ['4102', true],
    [' 4102 ', true],
    [4100, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[4102], false],
  ])('%j -> %s', (code, expected) => {
    expect(isPayBlockedCode(code)).toBe(expected)
  })
})

describe('isSilentApiError', () => {
  // The flag alone isn't enough: the plain error carries it but is no ApiError.
  it.each([
    ['a silent ApiError', new ApiError('m', 1, true), true],
    ['a loud ApiError', new ApiError('m', 1), false],
    ['a plain error', Object.assign(new Error('m'), { silenceToast: true }), false],
    ['no error', undefined, false],
  ])('%s -> %s', (_name, err, expected) => {
    expect(isSilentApiError(err)).toBe(expected)
  })

  it('names the error and keeps the code as received', () => {
    expect(new ApiError('m', '4100')).toMatchObject({ name: 'ApiError', message: 'm', code: '4100', silenceToast: false })
  })
})
