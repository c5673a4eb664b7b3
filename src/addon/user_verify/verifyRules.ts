import type { VerifyStatus } from '@/api/user'

// 2 to 10 CJK ideographs (U+4E00 to U+9FA5) or the middle dot.
const NAME_RULE = /^[\u4e00-\u9fa5·]{2,10}$/
// Area digits, a year of 18xx to 20xx, month 01-12, day 01-31, three digits, a digit or X.
const CERT_NO_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const REFUSED_WITHOUT_REASON = '认证未通过'
export const REFUSED_EMPTY_REASON = '姓名与身份证信息不匹配，请核实后重试'

export function emptyVerifyStatus(): VerifyStatus {
  return { status: 0, cert_name: '', cert_no_masked: '', fail_reason: '' }
}

/** The toast for typed values that may not be sent (both already trimmed), or null when they may. */
export function verifyInputError(name: string, certNo: string): string | null {
  if (!name) return '请输入真实姓名'
  if (!NAME_RULE.test(name)) return '姓名需为2-10位中文'
  if (!CERT_NO_RULE.test(certNo)) return '请输入正确的身份证号'
  return null
}

/** First and last character with one "*" for each between, at least one. */
export function maskCertName(name: string): string {
  const chars = [...name]
  if (!chars.length) return ''
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 2)) + chars[chars.length - 1]
}

/** First 6 and last 4 characters around eight stars. */
export function maskCertNo(certNo: string): string {
  return `${certNo.slice(0, 6)}********${certNo.slice(-4)}`
}

/** The reason kept after a refusal: the server's message as it came, "认证未通过" when it sent none. */
export function refusalReason(message: unknown): string {
  return typeof message === 'string' ? message : REFUSED_WITHOUT_REASON
}

/** What the refusal modal says for a kept reason. */
export function refusalText(reason: string): string {
  return reason.trim() ? reason : REFUSED_EMPTY_REASON
}

/** The status a reply brings; an empty reply, or one that is no record, keeps what is held. */
export function statusFromReply(held: VerifyStatus, reply: unknown): VerifyStatus {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !Object.keys(reply).length) return held
  const r = reply as Partial<Record<keyof VerifyStatus, unknown>>
  const status = Number(r.status)
  return {
    status: status === 1 || status === 2 ? status : 0,
    cert_name: typeof r.cert_name === 'string' ? r.cert_name : '',
    cert_no_masked: typeof r.cert_no_masked === 'string' ? r.cert_no_masked : '',
    fail_reason: typeof r.fail_reason === 'string' ? r.fail_reason : '',
  }
}
