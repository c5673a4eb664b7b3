import { apiPost } from '@/request'

export interface InviteBindResult {
  /** The account is bound to an inviter (now or before). */
  bound: boolean
  /** This call made the binding. */
  success: boolean
}

export function bindInviteCode(code: string): Promise<InviteBindResult> {
  return apiPost<InviteBindResult>('/userapi/blindbox_marketing_invite/bind', { invite_code: code })
}
