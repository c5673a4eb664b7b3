/** Result codes the request layer acts on. Codes are compared as numbers and exactly. */
export const ResultCode = {
  Success0: 0,
  Success200: 200,
  Unauthorized: 401,
  /** An error the layer shows nothing for; the caller decides. */
  NoNotice: 4040,
  VerifyRequired: 4100,
  PayBlocked: 4102,
  Silent: 4999,
  Maintenance: 5030,
} as const

/** The caller handles this error without any notice from the layer. */
export const SILENT_CODE = ResultCode.Silent
/** The server is under maintenance; the reply's `data` holds the notice. */
export const MAINTENANCE_CODE = ResultCode.Maintenance
/** The chosen pay channel is paused right now. */
export const PAY_BLOCKED_CODE = ResultCode.PayBlocked

/** The server's code as received: usually a number, sometimes text. */
export type ApiCode = number | string | undefined

export class ApiError extends Error {
  override readonly name = 'ApiError'
  readonly code: ApiCode
  /** The user has already been told; the caller shows nothing more. */
  readonly silenceToast: boolean

  constructor(message: string, code?: ApiCode, silenceToast = false) {
    super(message)
    this.code = code
    this.silenceToast = silenceToast
  }
}

export function isSilentApiError(err: unknown): err is ApiError {
  return err instanceof ApiError && err.silenceToast
}

/** The one code also recognised when it arrives as text ("4102"). */
export function isPayBlockedCode(code: unknown): boolean {
  if (typeof code === 'number') return code === PAY_BLOCKED_CODE
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === PAY_BLOCKED_CODE
  return false
}
