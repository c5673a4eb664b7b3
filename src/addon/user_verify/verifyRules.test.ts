/*
 * Pins down the pure rules of the verification form without mounting a page: which input may be
 * sent, how name and number are masked, which text a refusal shows and how a status reply is read.
 * Most cases are table rows of input and expected result, so a changed rule shows up as one named
 * row.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyVerifyStatus,
  maskCertName,
  maskCertNo,
  refusalReason,
  refusalText,
  statusFromReply,
  verifyInputError,
} from './verifyRules'

/**
 * Passes the number rule, so a row that uses it can fail only because of its name.
 */
const GOOD_NO = '11010519491231002X'

describe('verifyInputError', () => {
  // The last column is the exact toast, or null when the values may be sent. The name is tested
  // before the number. Rows with ten and eleven characters sit on both sides of the upper limit,
  // and the bad numbers each break one part of the pattern.
  it.each([
    ['a two-character name', '张三', GOOD_NO, null],
    ['a name with a middle dot', '买买提·艾力', GOOD_NO, null],
    ['ten characters', '一二三四五六七八九十', GOOD_NO, null],
    ['a lower-case x at the end', '张三', '11010519491231002x', null],
    ['no name', '', GOOD_NO, '请输入真实姓名'],
    ['one character', '张', GOOD_NO, '姓名需为2-10位中文'],
    ['eleven characters', '一二三四五六七八九十一', GOOD_NO, '姓名需为2-10位中文'],
    ['a Latin letter', '张a', GOOD_NO, '姓名需为2-10位中文'],
    ['a digit', '张3', GOOD_NO, '姓名需为2-10位中文'],
    ['a blank inside', '张 三', GOOD_NO, '姓名需为2-10位中文'],
    ['17 characters', '张三', '11010519491231002', '请输入正确的身份证号'],
    ['19 characters', '张三', '110105194912310021X', '请输入正确的身份证号'],
    ['a leading 0', '张三', '01010519491231002X', '请输入正确的身份证号'],
    ['year 17xx', '张三', '11010517491231002X', '请输入正确的身份证号'],
    ['month 13', '张三', '11010519491331002X', '请输入正确的身份证号'],
    ['month 00', '张三', '11010519490031002X', '请输入正确的身份证号'],
    ['day 32', '张三', '11010519491232002X', '请输入正确的身份证号'],
    ['day 00', '张三', '11010519491200002X', '请输入正确的身份证号'],
    ['a letter other than X', '张三', '11010519491231002Y', '请输入正确的身份证号'],
    ['no number', '张三', '', '请输入正确的身份证号'],
  ])('%s', (_name, name, certNo, error) => {
    expect(verifyInputError(name, certNo)).toBe(error)
  })

  it('takes 31 February, since the date is not tested as a calendar date', () => {
    // Month 02 and day 31 each fit their own part of the pattern, and nothing compares the two.
    expect(verifyInputError('张三', '11010519490231002X')).toBeNull()
  })
})

describe('masks', () => {
  // The stars number the length less two, but at least one: two characters give one star, four
  // give two, and the six of the last row, dot included, give four.
  it.each([
    ['张三', '张*三'],
    ['张小三', '张*三'],
    ['欧阳小明', '欧**明'],
    ['买买提·艾力', '买****力'],
  ])('%s -> %s', (name, masked) => {
    expect(maskCertName(name)).toBe(masked)
  })

  it('keeps the first 6 and last 4 characters of the number', () => {
    // Of 18 characters 10 stay, and the eight stars match the eight hidden ones. The x keeps its
    // case.
    expect(maskCertNo('11010519491231002x')).toBe('110105********002x')
  })
})

describe('refusal texts', () => {
  // The third column is the reason as kept, the fourth the text shown. An empty or blank message
  // is kept unchanged and replaced only for display, while a missing one is replaced at once.
  it.each([
    ['no message', undefined, '认证未通过', '认证未通过'],
    ['an empty message', '', '', '姓名与身份证信息不匹配，请核实后重试'],
    ['a blank message', '  ', '  ', '姓名与身份证信息不匹配，请核实后重试'],
    ['a message', '身份证号与姓名不一致', '身份证号与姓名不一致', '身份证号与姓名不一致'],
  ])('%s', (_name, message, reason, shown) => {
    expect(refusalReason(message)).toBe(reason)
    expect(refusalText(refusalReason(message))).toBe(shown)
  })
})

describe('statusFromReply', () => {
  // Differs from the empty status in both status and reason, so a result built from defaults could
  // not pass for it.
  const held = { status: 2 as const, cert_name: '', cert_no_masked: '', fail_reason: '旧原因' }

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [1]],
  ])('keeps the held status for %s', (_name, reply) => {
    // toBe compares identity: the held object itself must come back, not an equal copy.
    expect(statusFromReply(held, reply)).toBe(held)
  })

  it('takes a verified reply with its masked values', () => {
    expect(statusFromReply(emptyVerifyStatus(), { status: 1, cert_name: '张*三', cert_no_masked: '110105********002x' })).toEqual({
      status: 1,
      cert_name: '张*三',
      cert_no_masked: '110105********002x',
      fail_reason: '',
    })
  })

  it('counts an unknown status as not verified', () => {
    // The held status 2 is not carried over, since a reply with any key replaces the whole record.
    expect(statusFromReply(held, { status: 7 }).status).toBe(0)
  })
})
