import { isRecord, textOf } from '@/request/text'

/** What an avatar upload's reply body means: the new picture, or the text to toast. */
export type AvatarOutcome = { url: string } | { error: string }

const UPLOAD_FAILED = '上传失败'

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Reads the body of an avatar upload. A code 0 reply counts only with a non-empty text URL, in
 * `data.url` or as `data` itself; anything else there (null, {}, a number) would blank the avatar.
 */
export function readAvatarReply(body: unknown): AvatarOutcome {
  let parsed = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body) as unknown
    } catch {
      return { error: UPLOAD_FAILED }
    }
  }
  if (!isRecord(parsed)) return { error: UPLOAD_FAILED }
  if (parsed.code !== 0) return { error: textOf(parsed.msg) || UPLOAD_FAILED }
  const { data } = parsed
  const url = (isRecord(data) ? nonEmptyText(data.url) : '') || nonEmptyText(data)
  return url ? { url } : { error: UPLOAD_FAILED }
}
