import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpDownloadResult } from './http'
import { media } from './media'
import { overridePlatform } from './seam'

function downloads(reply: HttpDownloadResult | Error) {
  const download = vi.fn((_o: { url: string }) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  const http: HttpClient = {
    request: () => Promise.reject(new Error('no requests here')),
    upload: () => Promise.reject(new Error('no uploads here')),
    download,
  }
  return { http, download }
}

let restore = () => {}
afterEach(() => restore())

describe('browser media', () => {
  let clicked: HTMLAnchorElement[]
  beforeEach(() => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  })

  it('counts the album permission as granted', async () => {
    expect(await media.requestAlbumPermission()).toBe('granted')
  })

  it('saves the downloaded picture through a download link named by its type', async () => {
    const { http, download } = downloads({ statusCode: 200, blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }) })
    restore = overridePlatform({ http })
    await media.saveImageToAlbum('https://cdn.example/qr.svg?x=../../evil')
    expect(download).toHaveBeenCalledWith({ url: 'https://cdn.example/qr.svg?x=../../evil' })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('blob:fake')
    expect(clicked[0].download).toMatch(/^image-\d+\.svg$/)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['a status other than 200', { statusCode: 404, blob: new Blob(['x']) }],
    ['an empty file', { statusCode: 200, blob: new Blob([]) }],
    ['a failed download', new Error('downloadFile:fail timeout')],
  ])('fails on %s and saves nothing', async (_name, reply) => {
    restore = overridePlatform({ http: downloads(reply).http })
    await expect(media.saveImageToAlbum('https://cdn.example/qr.png')).rejects.toThrow()
    expect(clicked).toHaveLength(0)
  })

  it('fails at once without an image address', async () => {
    const { http, download } = downloads({ statusCode: 200, blob: new Blob(['x']) })
    restore = overridePlatform({ http })
    await expect(media.saveImageToAlbum('')).rejects.toThrow()
    expect(download).not.toHaveBeenCalled()
  })
})

describe('prefetchImage', () => {
  // A stand-in Image whose load the test ends.
  let images: { onload: (() => void) | null; onerror: (() => void) | null; src: string }[]
  beforeEach(() => {
    images = []
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        src = ''
        constructor() {
          images.push(this)
        }
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('resolves on load and rejects on error', async () => {
    const loaded = media.prefetchImage('https://cdn.example/a.png')
    images[0].onload?.()
    await expect(loaded).resolves.toBeUndefined()
    const broken = media.prefetchImage('https://cdn.example/b.png')
    images[1].onerror?.()
    await expect(broken).rejects.toThrow()
  })

  it('settles even when the load never ends', async () => {
    vi.useFakeTimers()
    const stalled = media.prefetchImage('https://cdn.example/slow.png')
    const outcome = expect(stalled).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(15000)
    await outcome
  })
})
