import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { sendSmsCode as postSmsCode } from '@/api/auth'
import { usePageTimers } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { ResultCode } from '@/request'
import { useTokenStore } from '@/store/token'
import { requestCaptchaTicket } from '@/components/SlideCaptcha/captcha'
import { log } from '@/utils/log'
import { DEFAULT_AREA_CODE, isValidAreaPhone } from '@/utils/phoneAreas'
import { runLogin, type LoginFormDeps } from './useAccountLogin'

/**
 * The SMS endpoint answers "captcha needed" (also for a spent or unknown ticket) with the request layer's
 * no-notice code, so no error modal opens under the captcha; every other refusal gets the layer's modal.
 */
export const CAPTCHA_REQUIRED_CODE = ResultCode.NoNotice

export const SMS_RESEND_SECONDS = 60

export function isCaptchaRequiredError(code: unknown): boolean {
  return code === CAPTCHA_REQUIRED_CODE || code === String(CAPTCHA_REQUIRED_CODE)
}

/** Asks the server to text a login code; the ticket is left out on the first try. */
export function sendSmsCode(mobile: string, ticket: string | undefined, areaCode: string): Promise<void> {
  return postSmsCode({ mobile, area_code: areaCode, scene: 'login', ...(ticket ? { captcha_ticket: ticket } : {}) })
}

function errorCode(err: unknown): unknown {
  return err && typeof err === 'object' && 'code' in err ? (err as { code: unknown }).code : undefined
}

type SendOutcome = 'sent' | 'captcha' | 'failed'

async function trySend(mobile: string, ticket: string | undefined, areaCode: string): Promise<SendOutcome> {
  ui.showLoading('发送中...')
  try {
    await sendSmsCode(mobile, ticket, areaCode)
    return 'sent'
  } catch (err) {
    if (isCaptchaRequiredError(errorCode(err))) return 'captcha'
    log('log', 'auth/sms', 'sms code refused', err instanceof Error ? err.message : String(err))
    return 'failed'
  } finally {
    ui.hideLoading()
  }
}

export function useSmsLogin({ loading, checkAgree, onSuccess }: LoginFormDeps) {
  const areaCode = ref(DEFAULT_AREA_CODE)
  const mobile = ref('')
  const smsCode = ref('')
  const countdown = ref(0)
  let sending = false

  const timers = usePageTimers()
  let tick: ReturnType<typeof setTimeout> | undefined
  let endAt = 0

  // Seconds left are read from the clock, so a late or skipped tick never stretches the wait.
  function updateCountdown(): void {
    countdown.value = Math.max(0, Math.ceil((endAt - Date.now()) / 1000))
    if (countdown.value === 0) stopCountdown()
  }

  function stopCountdown(): void {
    timers.clearTimer(tick)
    tick = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    endAt = Date.now() + SMS_RESEND_SECONDS * 1000
    countdown.value = SMS_RESEND_SECONDS
    tick = timers.setInterval(updateCountdown, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stopCountdown)

  function codeSent(): void {
    ui.showToast({ title: '验证码已发送', icon: 'success' })
    startCountdown()
  }

  async function captchaRoad(number: string, area: string): Promise<void> {
    let ticket: string
    try {
      ticket = await requestCaptchaTicket(number, area)
    } catch {
      return // closed by the user, or the captcha could not load: it has said so itself
    }
    const outcome = await trySend(number, ticket, area)
    if (outcome === 'sent') codeSent()
    else if (outcome === 'captcha') toast('验证已失效，请重新获取')
  }

  async function getSmsCode(): Promise<void> {
    if (countdown.value > 0 || sending) return
    if (!isValidAreaPhone(areaCode.value, mobile.value)) return toast('请输入正确的手机号')
    // The number is fixed for the whole attempt, captcha included.
    const number = mobile.value
    const area = areaCode.value
    sending = true
    try {
      const outcome = await trySend(number, undefined, area)
      if (outcome === 'sent') codeSent()
      else if (outcome === 'captcha') await captchaRoad(number, area)
    } finally {
      sending = false
    }
  }

  async function doPhoneLogin(): Promise<void> {
    if (loading.value) return
    if (!checkAgree()) return
    if (!isValidAreaPhone(areaCode.value, mobile.value)) return toast('请输入正确的手机号')
    if (!smsCode.value) return toast('请输入验证码')
    const params = { mobile: mobile.value, code: smsCode.value, area_code: areaCode.value }
    await runLogin(loading, () => useTokenStore().phoneLogin(params), onSuccess)
  }

  return { areaCode, mobile, smsCode, countdown, getSmsCode, doPhoneLogin }
}
