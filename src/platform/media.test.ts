import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'
import type { HttpClient, HttpDownloadResult } from './http'
import { fitWithin, media, pickLimit, pickNativeImage, pickNativeImages, PICK_MAX_SIDE, PICK_QUALITY } from './media'
import { showPreview } from './mediaPreview'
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
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
}))

vi.mock('./mediaPreview', () => ({ showPreview: vi.fn() }))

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

  it('saves a picture already downloaded through a download link, without fetching again', async () => {
    const { http, download } = downloads({ statusCode: 200, blob: new Blob(['x']) })
    restore = overridePlatform({ http })
    await media.saveImageFileToAlbum(new Blob(['jpg'], { type: 'image/jpeg' }))
    expect(download).not.toHaveBeenCalled()
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toMatch(/^image-\d+\.jpg$/)
    expect(document.querySelector('a[download]')).toBeNull()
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

describe('pickImages in the browser', () => {
  let chooser: HTMLInputElement | undefined
  beforeEach(() => {
    chooser = undefined
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      chooser = document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // Nothing here can be drawn, so each file comes back as it was chosen.
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null
        set src(_url: string) {
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  async function choose(count: number, files: File[] | null) {
    const picked = media.pickImages(count)
    await vi.waitFor(() => expect(chooser).toBeDefined())
    const input = chooser as HTMLInputElement
    expect(input.multiple).toBe(true)
    expect(input.accept).toBe('image/*')
    if (files) {
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    } else {
      input.dispatchEvent(new Event('cancel'))
    }
    return picked
  }

  const file = (name: string) => new File([name], name, { type: 'image/png' })

  it.each([
    ['more than asked for: the first ones are kept', 2, ['a', 'b', 'c'], ['a', 'b']],
    ['fewer than asked for', 6, ['a'], ['a']],
    ['a count below one asks for one', 0, ['a', 'b'], ['a']],
  ])('%s', async (_name, count, names, kept) => {
    const picked = await choose(count, names.map(file))
    expect(await Promise.all(picked.map((p) => p.blob.text()))).toEqual(kept)
    expect(picked.every((p) => /^image-\d+\.png$/.test(p.name))).toBe(true)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives nothing when the chooser is closed', async () => {
    expect(await choose(3, null)).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('pickImages on a phone', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks the gallery for at most the count, compressed, and keeps that many even when it gives more', async () => {
    vi.mocked(Camera.pickImages).mockResolvedValueOnce({
      photos: ['p1', 'p2', 'p3'].map((n) => ({ webPath: `capacitor://localhost/${n}.jpg`, format: 'jpeg' })),
    })
    const fetched = vi.fn((_url: string) => Promise.resolve(new Response(new Blob(['jpg'], { type: 'image/jpeg' }))))
    vi.stubGlobal('fetch', fetched)
    const picked = await pickNativeImages(2)
    expect(Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 80, width: PICK_MAX_SIDE }))
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['capacitor://localhost/p1.jpg', 'capacitor://localhost/p2.jpg'])
    expect(picked).toHaveLength(2)
  })

  it('gives nothing on a cancel and fails on anything else', async () => {
    vi.mocked(Camera.pickImages).mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await pickNativeImages(3)).toEqual([])
    vi.mocked(Camera.pickImages).mockRejectedValueOnce(new Error('User denied access to photos'))
    await expect(pickNativeImages(3)).rejects.toThrow(/denied/)
  })
})

describe('pickLimit', () => {
  it.each([
    [6, 6],
    [2.7, 2],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('%s gives %s', (count, limit) => {
    expect(pickLimit(count)).toBe(limit)
  })
})

describe('previewImages', () => {
  it.each([
    ['from the picture tapped', ['a', 'b', 'c'], 1, ['a', 'b', 'c'], 1],
    ['past the end: from the last', ['a', 'b'], 5, ['a', 'b'], 1],
    ['empty addresses left out', ['', 'b'], 0, ['b'], 0],
  ])('shows the pictures %s', async (_name, urls, start, shown, at) => {
    await media.previewImages(urls, start)
    expect(showPreview).toHaveBeenLastCalledWith(shown, at)
  })

  it('opens nothing without a picture', async () => {
    vi.mocked(showPreview).mockClear()
    await media.previewImages([''])
    expect(showPreview).not.toHaveBeenCalled()
  })
})
