import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { bindInviteCode } from '@/api/blindbox_marketing_invite'
import { ApiError, isPayBlockedCode, MAINTENANCE_CODE, ResultCode } from '@/request/errors'
import { INVITE_PENDING_CODE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const SCENE_CODE = /(?:invite_code|invitecode)=([^&]+)/i

/** The invite code a page or launch query carries, upper-cased, or "". */
export function extractInviteCode(query?: Record<string, unknown> | null): string {
  if (!query) return ''
  const direct = asText(query.invite_code).trim() || asText(query.inviteCode).trim()
  if (direct) return direct.toUpperCase()

  // A mini-program card packs its parameters into `scene`: either "invite_code=X&..." or the bare code.
  const scene = asText(query.scene).trim()
  if (!scene) return ''
  const decoded = decodeOrKeep(scene)
  const match = SCENE_CODE.exec(decoded)
  if (match) return match[1].trim().toUpperCase()
  return decoded.includes('=') ? '' : decoded.toUpperCase()
}

/** Keeps a code until a logged-in user can bind it; a later code replaces an earlier one. */
export function savePendingInvite(code: unknown): void {
  const pending = asText(code).trim().toUpperCase()
  if (!pending) return
  try {
    storage.set(INVITE_PENDING_CODE_KEY, pending)
  } catch (err) {
    log('warn', 'utils/invite', 'cannot keep the invite code', String(err))
  }
}

// Refusals that say nothing about the code itself: the login lapsed, verification or a paused
// channel stands in the way, or the server is down. The code is tried again later.
const PASSING_REFUSALS: readonly number[] = [ResultCode.Unauthorized, ResultCode.VerifyRequired, MAINTENANCE_CODE]

/** Whether the server refused this very code, so sending it again would only bring the same refusal. */
function refusesCode(err: unknown): boolean {
  if (!(err instanceof ApiError)) return false
  if (isPayBlockedCode(err.code)) return false
  return !PASSING_REFUSALS.includes(Number(err.code))
}

/** Binds the pending code to the logged-in account; never fails towards its caller. */
export async function bindPendingInvite(options: { silent?: boolean } = {}): Promise<void> {
  const silent = options.silent === true
  try {
    const code = asText(storage.get(INVITE_PENDING_CODE_KEY)).trim()
    if (!code || !useTokenStore().updateNowTime().hasLogin) return
    const result = await bindInviteCode(code)
    if (result?.bound !== true && result?.success !== true) return
    if (!silent) toast(result.success === true ? '绑定成功' : '已绑定，完成任务得奖励')
    storage.remove(INVITE_PENDING_CODE_KEY)
  } catch (err) {
    // The request layer has already shown what needed showing. A refused code is dropped, or each
    // later show would send it again and bring the same modal back; any other failure keeps it.
    log('warn', 'utils/invite', 'invite bind failed', err instanceof Error ? err.message : String(err))
    if (refusesCode(err)) dropPendingInvite()
  }
}

function dropPendingInvite(): void {
  try {
    storage.remove(INVITE_PENDING_CODE_KEY)
  } catch (err) {
    log('warn', 'utils/invite', 'cannot drop the invite code', String(err))
  }
}
