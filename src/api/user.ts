import { httpUpload } from '@/platform/http'
import type { PickedImage } from '@/platform/media'
import { apiGet, apiPost } from '@/request'

/** 0 not verified, 1 verified, 2 the last attempt failed. */
export type VerifyState = 0 | 1 | 2

/** The user's real-name verification as the server keeps it. */
export interface VerifyStatus {
  status: VerifyState
  /** Masked by the server. */
  cert_name: string
  /** Masked by the server. */
  cert_no_masked: string
  fail_reason: string
}

export interface VerifySubmission {
  cert_name: string
  cert_no: string
}

export interface VerifySubmitReply {
  passed?: boolean
  /** Why the name and number were refused. */
  message?: string
}

export interface UserInfoUpdate {
  nickname: string
}

export async function updateUserInfo(update: UserInfoUpdate): Promise<void> {
  await apiPost<unknown>('/userapi/user/updateInfo', { ...update })
}

/**
 * Sends the picture in the multipart field "file" and hands back the reply body unread: the caller
 * judges it, since the request layer's code handling does not apply to this upload. Rejects only when
 * no reply came. The browser writes the multipart type with its boundary, so no type header is set.
 */
export async function uploadAvatar(image: PickedImage): Promise<unknown> {
  const res = await httpUpload({ url: '/userapi/user/uploadAvatar', method: 'POST', file: image.blob, fileName: image.name, name: 'file' })
  return res.data
}

export async function deactivateAccount(): Promise<void> {
  await apiPost<unknown>('/userapi/user/deactivate', {})
}

/** An empty reply means nothing is known yet. */
export function getVerifyStatus(): Promise<Partial<VerifyStatus> | null | undefined> {
  return apiGet<Partial<VerifyStatus> | null | undefined>('/userapi/user/verify/status')
}

export function submitVerify(submission: VerifySubmission): Promise<VerifySubmitReply | null | undefined> {
  return apiPost<VerifySubmitReply | null | undefined>('/userapi/user/verify/submit', { ...submission })
}
