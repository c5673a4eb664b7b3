import { HttpResponse } from 'msw'
import { fail } from './envelope'

/** A file the fake store keeps and serves back. */
export interface StoredFile {
  type: string
  bytes: Uint8Array
}

/** A picture read from an upload, with the file extension its type gives. */
export interface ImageUpload {
  file: StoredFile
  extension: string
}

const IMAGE_EXTENSIONS = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
])

/**
 * The picture in the multipart field "file", read the way the real upload routes read it. Without one
 * it throws the refusal reply, which MSW sends as the response (like `requireLogin`).
 */
export async function readImageUpload(request: Request): Promise<ImageUpload> {
  const form = await request.formData().catch(() => undefined)
  const file = form?.get('file')
  if (!file || typeof file === 'string' || file.size === 0) throw fail(1000, '请选择图片')
  const type = file.type.split(';')[0].trim().toLowerCase()
  const extension = IMAGE_EXTENSIONS.get(type)
  if (!extension) throw fail(1010, '仅支持 JPG、PNG、WEBP、GIF 格式的图片')
  return { file: { type, bytes: new Uint8Array(await file.arrayBuffer()) }, extension }
}

/** A kept file under its own type, or 404 when there is none. */
export function storedFileReply(file: StoredFile | undefined, headers: Record<string, string> = {}): Response {
  if (!file) return new HttpResponse(null, { status: 404 })
  return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type, ...headers } })
}
