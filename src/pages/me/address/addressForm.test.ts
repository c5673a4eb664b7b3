/*
 * Checks the address form's pure helpers: which missing field is reported first, and how an entry
 * turns into form fields and back into a request body. The phone cases install an area list before
 * parsing, because the split into area and local part depends on it. That list is shared state, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyPhoneAreas, resetPhoneAreas } from '@/utils/phoneAreas'
import { addressBody, addressFormProblem, emptyAddressForm, formFromAddress, type AddressFormFields } from './addressForm'

/**
 * Each area has length 8, yet the 11 digits under 86 below still come back whole.
 */
const area = (code: string) => ({ code, name: `区${code}`, pattern: '^\\d+$', length: 8 })
const filled = (o: Partial<AddressFormFields> = {}): AddressFormFields => ({
  ...emptyAddressForm(),
  name: '张三',
  mobile: '13800000001',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园1号',
  ...o,
})

afterEach(() => resetPhoneAreas())

describe('addressFormProblem', () => {
  // Cases with two gaps pin the order: a blank number is reported before a missing region, and a
  // missing region before an empty detail.
  it.each([
    ['an empty form', emptyAddressForm(), '请填写收货人姓名'],
    ['a name of spaces', filled({ name: '   ' }), '请填写收货人姓名'],
    ['no number, no region', filled({ mobile: ' ', province: '' }), '请填写手机号'],
    ['no region confirmed', filled({ province: '', detail: '' }), '请选择所在地区'],
    ['a blank detail', filled({ detail: '  ' }), '请填写详细地址'],
    ['a full form', filled(), null],
  ])('with %s gives %j', (_case, form, problem) => {
    expect(addressFormProblem(form)).toBe(problem)
  })
})

describe('the phone round trip', () => {
  // "+85251234567" also starts with "+85", which would leave 251234567, so the longest matching
  // code has to win. When no code matches, the area falls back to 86 and the number keeps its "+".
  it.each([
    ['a number without "+"', ['86'], '13800000001', '86', '13800000001'],
    ['"+852" and eight digits', ['86', '852'], '+85251234567', '852', '51234567'],
    ['the longer of 85 and 852', ['86', '85', '852'], '+85251234567', '852', '51234567'],
    ['"+86" and the digits', ['86', '852'], '+8613800000001', '86', '13800000001'],
    ['a "+" number of no area', ['86', '852'], '+4412345678', '86', '+4412345678'],
  ])('opens %s with its area and local part', (_case, codes, stored, code, local) => {
    applyPhoneAreas(codes.map(area))
    const { fields, areaCode } = formFromAddress({ mobile: stored })
    expect([areaCode, fields.mobile]).toEqual([code, local])
  })

  // No areas are applied here: the prefix follows from the code passed in, and 86 adds none.
  it.each([
    ['86', '13800000001', '13800000001'],
    ['852', ' 51234567 ', '+85251234567'],
  ])('saves area %s with %j as %j', (code, local, stored) => {
    expect(addressBody(filled({ mobile: local }), code).mobile).toBe(stored)
  })

  it('saves "+86" numbers back without the prefix', () => {
    applyPhoneAreas([area('86'), area('852')])
    const { fields, areaCode } = formFromAddress({ mobile: '+8613800000001' })
    expect(addressBody(fields, areaCode).mobile).toBe('13800000001')
  })
})

describe('formFromAddress and addressBody', () => {
  it('fills missing texts with empty ones and reads the default flag', () => {
    expect(formFromAddress({ name: '李四', is_default: 1 }).fields).toEqual({ ...emptyAddressForm(), name: '李四', is_default: true })
  })

  it('sends the texts as typed and the flag as 1 or 0', () => {
    // Only the number is trimmed; the name keeps its spaces, though the check for a missing name
    // ignores them.
    expect(addressBody(filled({ name: ' 张三 ', is_default: true }), '86')).toEqual({
      name: ' 张三 ',
      mobile: '13800000001',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '科技园1号',
      is_default: 1,
    })
    expect(addressBody(filled(), '86').is_default).toBe(0)
  })
})
