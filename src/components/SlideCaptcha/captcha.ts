import { reactive } from 'vue'

/** What the login page's captcha popup shows; `requestId` names the ticket request it serves. */
export const captchaState = reactive({
  visible: false,
  mobile: '',
  areaCode: '',
  requestId: 0,
})

/** The user closed the captcha, it failed to load, or a newer request took its place. */
export class CaptchaCancelledError extends Error {
  override readonly name = 'CaptchaCancelledError'
  constructor() {
    super('captcha cancelled')
  }
}

interface Waiting {
  id: number
  resolve: (ticket: string) => void
  reject: (err: Error) => void
}

let waiting: Waiting | null = null
let lastId = 0

/** Opens the captcha for this number and waits for a ticket; one request waits at a time. */
export function requestCaptchaTicket(mobile: string, areaCode: string): Promise<string> {
  waiting?.reject(new CaptchaCancelledError())
  const id = ++lastId
  const ticket = new Promise<string>((resolve, reject) => {
    waiting = { id, resolve, reject }
  })
  Object.assign(captchaState, { mobile, areaCode, requestId: id, visible: true })
  return ticket
}

/** Takes the waiting request, unless an answer names an older one (that answer is dropped). */
function settle(requestId: number | undefined): Waiting | null {
  if (!waiting || (requestId !== undefined && requestId !== waiting.id)) return null
  const current = waiting
  waiting = null
  captchaState.visible = false
  return current
}

/** Hides the popup and hands the ticket to the request it was earned for. */
export function resolveCaptcha(ticket: string, requestId?: number): void {
  settle(requestId)?.resolve(ticket)
}

/** Hides the popup and rejects the waiting request. */
export function cancelCaptcha(requestId?: number): void {
  settle(requestId)?.reject(new CaptchaCancelledError())
}
