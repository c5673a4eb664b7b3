import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'
import type { HttpClient, HttpDownloadResult } from './http'
import { fitWithin, media, pickNativeImage, PICK_MAX_SIDE, PICK_QUALITY } from './media'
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

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}))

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

describe('fitWithin', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: 1080, height: 810 }],
    ['a tall photo', 3000, 4000, { width: 810, height: 1080 }],
    ['a small picture, never enlarged', 800, 600, { width: 800, height: 600 }],
    ['a picture without size', 0, 0, { width: 1, height: 1 }],
  ])('%s', (_name, width, height, fitted) => {
    expect(fitWithin(width, height, PICK_MAX_SIDE)).toEqual(fitted)
  })
})

describe('pickImage in the browser', () => {
  let chooser: HTMLInputElement | undefined
  let drawn: { width: number; height: number; type?: string; quality?: number } | undefined
  let decodes: boolean

  beforeEach(() => {
    chooser = undefined
    drawn = undefined
    decodes = true
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      chooser = document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        naturalWidth = 4000
        naturalHeight = 3000
        set src(_url: string) {
          queueMicrotask(() => (decodes ? this.onload?.() : this.onerror?.()))
        }
      },
    )
    const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: number,
    ) {
      drawn = { width: this.width, height: this.height, type, quality }
      done(new Blob(['small'], { type: 'image/jpeg' }))
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  async function choose(file: File | null): Promise<ReturnType<typeof media.pickImage>> {
    const picked = media.pickImage()
    await vi.waitFor(() => expect(chooser).toBeDefined())
    const input = chooser as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    if (file) {
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    } else {
      input.dispatchEvent(new Event('cancel'))
    }
    return picked
  }

  it('hands back the chosen photo redrawn as a smaller JPEG under a name of its own', async () => {
    const picked = await choose(new File(['x'.repeat(5000)], '../../me.png', { type: 'image/png' }))
    expect(drawn).toEqual({ width: 1080, height: 810, type: 'image/jpeg', quality: PICK_QUALITY })
    expect(picked?.blob.type).toBe('image/jpeg')
    expect(picked?.name).toMatch(/^image-\d+\.jpg$/)
    expect(document.querySelector('input[type=file]')).toBeNull()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked')
  })

  it('gives nothing when the chooser is closed without a picture', async () => {
    expect(await choose(null)).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('sends a file it cannot draw as it is, for the server to judge', async () => {
    decodes = false
    const file = new File(['hello'], 'note.txt', { type: 'text/plain' })
    const picked = await choose(file)
    expect(picked?.blob).toBe(file)
    expect(drawn).toBeUndefined()
  })
})

describe('pickImage on a phone', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks for album or camera, compressed, and reads the picked file', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg', format: 'jpeg', saved: false })
    const fetched = vi.fn(() => Promise.resolve(new Response(new Blob(['jpg'], { type: 'image/jpeg' }))))
    vi.stubGlobal('fetch', fetched)
    const picked = await pickNativeImage()
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PROMPT', quality: 80, width: PICK_MAX_SIDE, height: PICK_MAX_SIDE }),
    )
    expect(fetched).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.jpg')
    expect(picked?.name).toMatch(/\.jpg$/)
  })

  it('gives nothing on a cancel and fails on anything else', async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await pickNativeImage()).toBeNull()
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User denied access to photos'))
    await expect(pickNativeImage()).rejects.toThrow(/denied/)
  })
})
