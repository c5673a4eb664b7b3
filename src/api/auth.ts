import { apiGet, apiPost } from '@/request'

/** The user as screens read it. */
export interface UserProfile {
  id: number
  /** The same id under another name; read only when `id` is missing. */
  userId?: number
  nickname: string
  username: string
  /** Empty means the default avatar. */
  avatar: string
  mobile: string
}

/** A login result, and the persisted login. */
export interface TokenInfo {
  /** Empty means no login. */
  token: string
  /** Lifetime in seconds, counted from the moment the result arrives. */
  expires_in: number
  user?: UserProfile
}

export interface PasswordLoginParams {
  mobile: string
  password: string
  area_code: string
}

export interface SmsLoginParams {
  mobile: string
  code: string
  area_code: string
}

export function loginByPassword(params: PasswordLoginParams): Promise<TokenInfo> {
  return apiPost<TokenInfo>('/userapi/auth/login', params)
}

export function loginBySms(params: SmsLoginParams): Promise<TokenInfo> {
  return apiPost<TokenInfo>('/userapi/auth/sms_login', params)
}

export async function logoutApi(): Promise<void> {
  await apiPost<unknown>('/userapi/auth/logout')
}

export function getProfile(): Promise<UserProfile> {
  return apiGet<UserProfile>('/userapi/auth/profile')
}

/** Which form asks for the code; the server words the SMS after it. */
export type SmsScene = 'login' | 'register'

export interface SmsCodeParams {
  mobile: string
  area_code: string
  scene: SmsScene
  /** The slide-captcha ticket; the server refuses the first request of a number without one. */
  captcha_ticket?: string
}

/** Rejects with an `ApiError` whose code `isCaptchaRequiredError` knows when a captcha ticket is needed or spent. */
export async function sendSmsCode(params: SmsCodeParams): Promise<void> {
  await apiPost<unknown>('/userapi/auth/sms_code', params)
}

/** The register form as the page holds it; empty optional fields are left out of the request. */
export interface RegisterParams {
  username: string
  password: string
  confirmPassword: string
  nickname?: string
  phone?: string
}

/** The server may log the new account in at once (a `TokenInfo`); the app does not rely on it. */
export async function registerAccount(params: RegisterParams): Promise<void> {
  const { username, password, confirmPassword, nickname, phone } = params
  await apiPost<TokenInfo | Record<string, never>>('/userapi/auth/register', {
    username,
    password,
    confirm_password: confirmPassword,
    ...(nickname ? { nickname } : {}),
    ...(phone ? { mobile: phone } : {}),
  })
}

/** A puzzle picture with its gap and the matching piece. */
export interface SlideCaptcha {
  captcha_key: string
  /** PNG as base64, with or without a "data:image" head. */
  background_img: string
  slider_img: string
  /** Top edge of the piece in picture pixels. */
  captcha_y: number
  /** Picture size in pixels; 0 or missing counts as 500 by 250. */
  width?: number
  height?: number
}

/** The popup toasts a failure itself; a modal would open behind the captcha's layer. */
export function getSlideCaptcha(): Promise<SlideCaptcha> {
  return apiGet<SlideCaptcha>('/userapi/auth/captcha/slide', undefined, undefined, { hideErrorToast: true })
}

export interface SlideCaptchaAnswer {
  captcha_key: string
  /** The piece's travel in whole picture pixels. */
  x: number
  mobile: string
  area_code: string
}

export interface SlideCaptchaTicket {
  ticket: string
}

/** A wrong or expired answer comes back as an error code; the popup shows its message, not a modal. */
export function verifySlideCaptcha(answer: SlideCaptchaAnswer): Promise<SlideCaptchaTicket> {
  return apiPost<SlideCaptchaTicket>('/userapi/auth/captcha/verify', answer, undefined, undefined, {
    hideErrorToast: true,
  })
}
