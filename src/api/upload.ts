import { httpUpload } from '@/platform/http'
import type { PickedImage } from '@/platform/media'
import { useTokenStore } from '@/store/token'

/** The fields an image upload reply may carry; each text is empty when absent or not a string. */
export interface UploadReply {
  code: unknown
  url: string
  msg: string
  message: string
}

function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * An upload reply body, an object or its JSON text, read without judging it: each caller keeps its own
 * rule for success. Null when the text is not JSON; any other non-object reads as an empty reply.
 */
export function readUploadReply(body: unknown): UploadReply | null {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body) as unknown
    } catch {
      return null
    }
  }
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as { code?: unknown; data?: unknown; msg?: unknown; message?: unknown }
  const data = record.data && typeof record.data === 'object' ? (record.data as { url?: unknown }) : null
  return { code: record.code, url: stringOf(data?.url), msg: stringOf(record.msg), message: stringOf(record.message) }
}

/**
 * Sends one picture in the multipart field "file" with the user's token and hands back the reply body
 * unread; rejects when no reply came. The transport writes the multipart type with its boundary, so no
 * type header is set; the interceptor adds the base URL, time stamp and timeout.
 */
export async function sendImageUpload(url: string, image: PickedImage): Promise<unknown> {
  const token = useTokenStore().updateNowTime().validToken
  const res = await httpUpload({
    // No method given: the interceptor stamps `_t` as on a GET; the transport posts.
    url,
    file: image.blob,
    fileName: image.name,
    name: 'file',
    header: { Authorization: `Bearer ${token}`, 'X-Client-Platform': 'app' },
  })
  return res.data
}
