/*
 * Sends requests through the platform client and turns each outcome into resolved `data` or a
 * thrown error, with the notice that belongs to it. The method helpers build options for
 * `request`, which awaits the transport and passes the reply to `settle`; that judges the HTTP
 * status and the code in the body in a fixed order. Logout and the real-name prompt run on after
 * the caller's promise has rejected, and two module flags keep either from being started twice at
 * once.
 */
import { httpRequest, type HttpRequestOptions, type HttpResponse, type Query } from '@/platform/http'
import { ui, toast } from '@/platform/ui'
import { openPage } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ACCESS_TOKEN_EXPIRE_TIME_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { goLogin } from '@/utils/login'
import { log } from '@/utils/log'
import { ApiError, isPayBlockedCode, MAINTENANCE_CODE, PAY_BLOCKED_CODE, ResultCode, SILENT_CODE, type ApiCode } from './errors'
import { applyMaintenance } from './maintenance'
import { showPayBlocked } from './payBlocked'
import { isRecord, textOf } from './text'

export interface ApiRequestOptions extends HttpRequestOptions {
  /** Suppresses only the error modal; every other notice still happens. */
  hideErrorToast?: boolean
}

/** Options laid over the ones `apiGet` and friends build. */
export type ApiCallOptions = Partial<ApiRequestOptions>

export type Header = Record<string, string>

const LOGIN_SLIDE_MS = 86400 * 7 * 1000
const VERIFY_PAGE = '/addon/user_verify/index'
const VERIFY_PROMPT_DELAY_MS = 80
const NETWORK_FAIL_TOAST = '网络错误，换个网络试试'

// One logout and one real-name prompt at a time, for the whole run.
let logoutInProgress = false
/**
 * True from the 4100 reply until the dialog closes or fails, so the wait before it opens counts
 * too.
 */
let verifyPromptOpen = false

/**
 * `msg` wins over `message`; blank text counts as missing because `textOf` trims it.
 */
function messageOf(body: Record<string, unknown>): string {
  return textOf(body.msg) || textOf(body.message) || '请求错误'
}

/**
 * Keeps the type as sent, so the text "0" does not equal the number 0 in `settle`; a missing code
 * or one of another type gives undefined.
 */
function codeOf(body: Record<string, unknown>): ApiCode {
  const { code } = body
  return typeof code === 'number' || typeof code === 'string' ? code : undefined
}

function showErrorModal(message: string): void {
  ui.showModal({ title: '提示', content: message, showCancel: false, confirmText: '知道了' }).catch((err: unknown) =>
    log('warn', 'request', 'error modal failed', String(err)),
  )
}

/**
 * The flag drops as soon as the logout settles, before the login page opens. `goLogin` is reached
 * only if `logout()` resolves.
 */
function endExpiredLogin(): void {
  if (logoutInProgress) return
  logoutInProgress = true
  void useTokenStore()
    .logout()
    .finally(() => (logoutInProgress = false))
    .then(() => goLogin())
}

function promptVerify(message: string): void {
  if (verifyPromptOpen) return
  verifyPromptOpen = true
  setTimeout(() => {
    try {
      ui.hideLoading()
      ui.showModal({ content: message, showCancel: true, confirmText: '去认证', cancelText: '取消' })
        .then((result) => {
          verifyPromptOpen = false
          if (result.confirm) {
            openPage({ url: VERIFY_PAGE }).catch((err: unknown) =>
              log('warn', 'request', 'cannot open the verification page', String(err)),
            )
          }
        })
        .catch((err: unknown) => {
          verifyPromptOpen = false
          log('warn', 'request', 'verification prompt failed', String(err))
        })
    } catch (err) {
      // Handles a synchronous throw from `hideLoading` or `showModal`, which the promise's own
      // `catch` would miss; a flag left true would block later prompts.
      verifyPromptOpen = false
      log('warn', 'request', 'verification prompt failed', String(err))
    }
  }, VERIFY_PROMPT_DELAY_MS)
}

/**
 * Fills the notice and returns the error for the caller to throw. The error carries the numeric
 * constant, so a reply code of "4102" reaches callers as 4102.
 */
function payBlocked(message: string, data: unknown): ApiError {
  const d = isRecord(data) ? data : {}
  showPayBlocked({ tip: textOf(d.tip) || message, period: textOf(d.period), image: textOf(d.image) })
  return new ApiError(message, PAY_BLOCKED_CODE, true)
}

/** Works out one reply: resolves with `data` or throws the error its row calls for. */
function settle<T>(res: HttpResponse, hideErrorToast: boolean): T {
  const status = res.statusCode
  const body = isRecord(res.data) ? res.data : {}
  const code = codeOf(body)
  const message = messageOf(body)
  const ok = status >= 200 && status <= 299

  // Comes first, so a 401 in either place wins over the other cases and ignores `hideErrorToast`.
  if (status === 401 || code === ResultCode.Unauthorized) {
    endExpiredLogin()
    throw new Error('登录已过期')
  }
  if (ok) {
    if (code === ResultCode.Success0 || code === ResultCode.Success200) {
      // Slides the login forward: it ends only after seven days without a successful call.
      storage.set(ACCESS_TOKEN_EXPIRE_TIME_KEY, Date.now() + LOGIN_SLIDE_MS)
      return body.data as T
    }
    if (code === ResultCode.NoNotice) throw new ApiError(message, code)
    if (code === SILENT_CODE) throw new ApiError(message, code, true)
    if (code === MAINTENANCE_CODE) {
      applyMaintenance(body.data)
      throw new ApiError(message, code)
    }
    if (code === ResultCode.VerifyRequired) {
      promptVerify(message)
      throw new ApiError(message, code, true)
    }
    if (isPayBlockedCode(code)) throw payBlocked(message, body.data)
    if (!hideErrorToast) showErrorModal(message)
    throw new ApiError(message, code)
  }
  // Past the 401 check, a reply outside 2xx has one special case left; 4100 in a 500 reply, for
  // example, gets the ordinary modal.
  if (isPayBlockedCode(code) || isPayBlockedCode(status)) throw payBlocked(message, body.data)
  if (!hideErrorToast) showErrorModal(message)
  throw new Error(message)
}

async function request<T>(options: ApiRequestOptions): Promise<T> {
  const { hideErrorToast = false, ...rest } = options
  let res: HttpResponse
  try {
    res = await httpRequest({ ...rest, method: rest.method ?? 'GET' })
  } catch (err) {
    // Shown even with `hideErrorToast`, which reaches no further than the modals in `settle`.
    toast(NETWORK_FAIL_TOAST)
    throw new Error((err instanceof Error && err.message) || '网络错误')
  }
  // Stands outside the `try`, so errors thrown by `settle` are not reported as network failures.
  return settle<T>(res, hideErrorToast)
}

/**
 * `options` is spread last, so it can replace the method, header or URL given here.
 */
export function apiGet<T>(url: string, query?: Query, header?: Header, options?: ApiCallOptions): Promise<T> {
  return request<T>({ url, query, method: 'GET', header, ...options })
}

export function apiPost<T>(url: string, data?: unknown, query?: Query, header?: Header, options?: ApiCallOptions): Promise<T> {
  return request<T>({ url, data, query, method: 'POST', header, ...options })
}

export function apiPut<T>(url: string, data?: unknown, query?: Query, header?: Header, options?: ApiCallOptions): Promise<T> {
  return request<T>({ url, data, query, method: 'PUT', header, ...options })
}

export function apiDelete<T>(url: string, query?: Query, header?: Header, options?: ApiCallOptions): Promise<T> {
  return request<T>({ url, query, method: 'DELETE', header, ...options })
}

/** One JSON request to the store server, resolving with the reply's `data`; also carries `get` and `post`. */
export const apiRequest = Object.assign(request, { get: apiGet, post: apiPost })
