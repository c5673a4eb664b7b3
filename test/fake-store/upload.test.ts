/*
 * Checks both directions of a picture's way through the fake store: read out of a multipart
 * request, then served back as a response. The functions are called directly, with no server
 * running. `picture` makes a callback that `posted` runs on an empty form to build the request,
 * and `refusal` unwraps the reply that a rejected read throws.
 */
import { describe, expect, it } from 'vitest'
import { readImageUpload, storedFileReply } from './upload'

function posted(fill: (form: FormData) => void): Request {
  const form = new FormData()
  fill(form)
  // With a FormData body, Request writes the multipart Content-Type and its boundary itself;
  // setting that header by hand would lose the boundary.
  return new Request('http://127.0.0.1:7410/upload', { method: 'POST', body: form })
}

const picture = (type: string, bytes = 'picture-bytes') => (form: FormData) => form.append('file', new Blob([bytes], { type }), 'a.png')

async function refusal(request: Request): Promise<unknown> {
  const thrown: unknown = await readImageUpload(request).then(
    () => null,
    (err: unknown) => err,
  )
  expect(thrown).toBeInstanceOf(Response)
  return (thrown as Response).json()
}

describe('readImageUpload', () => {
  it.each([
    ['a PNG', 'image/png', 'png'],
    ['a JPEG', 'image/jpeg', 'jpg'],
    ['a type in capitals with a parameter', 'IMAGE/WEBP; q=1', 'webp'],
  ])('reads %s from the field "file" with its bytes', async (_name, type, extension) => {
    const upload = await readImageUpload(posted(picture(type)))
    expect(upload.extension).toBe(extension)
    // The stored type is the bare one: "IMAGE/WEBP; q=1" comes out as "image/webp". Only JPEG has
    // an extension that differs from its subtype.
    expect(upload.file.type).toBe(`image/${extension === 'jpg' ? 'jpeg' : extension}`)
    expect(new TextDecoder().decode(upload.file.bytes)).toBe('picture-bytes')
  })

  // Presence is checked before type, so the empty PNG gets 1000, not 1010. The body that is no
  // form makes `formData()` reject, which counts as having no file. "constructor" is refused
  // because the extensions are in a Map; a plain object would find an inherited member under that
  // key.
  it.each<[string, Request, { code: number; msg: string }]>([
    ['no field at all', posted(() => {}), { code: 1000, msg: '请选择图片' }],
    ['a field of text', posted((form) => form.append('file', 'not-a-file')), { code: 1000, msg: '请选择图片' }],
    ['an empty file', posted(picture('image/png', '')), { code: 1000, msg: '请选择图片' }],
    ['a picture in another field', posted((form) => form.append('image', new Blob(['x'], { type: 'image/png' }))), { code: 1000, msg: '请选择图片' }],
    ['a body that is no form', new Request('http://127.0.0.1:7410/upload', { method: 'POST', body: '{}' }), { code: 1000, msg: '请选择图片' }],
    ['a file that is no picture', posted(picture('text/plain')), { code: 1010, msg: '仅支持 JPG、PNG、WEBP、GIF 格式的图片' }],
    ['a type named like an object key', posted(picture('constructor')), { code: 1010, msg: '仅支持 JPG、PNG、WEBP、GIF 格式的图片' }],
  ])('throws the refusal for %s', async (_name, request, reply) => {
    expect(await refusal(request)).toMatchObject(reply)
  })
})

describe('storedFileReply', () => {
  it('serves the bytes under their type with the given headers, and 404 for no file', async () => {
    const served = storedFileReply({ type: 'image/gif', bytes: new TextEncoder().encode('gif') }, { 'Cache-Control': 'max-age=60' })
    expect(served.headers.get('content-type')).toBe('image/gif')
    expect(served.headers.get('cache-control')).toBe('max-age=60')
    expect(await served.text()).toBe('gif')
    expect(storedFileReply(undefined).status).toBe(404)
  })
})
