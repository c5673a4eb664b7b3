/*
 * Tests reading a picture's size and the file chooser's settings for album-only picking. A fake
 * `Image` replaces the global one and decides from the URL whether to load, fail or stay silent.
 * For picking, a spy on the input's `click` captures the chooser, which the test then inspects and
 * cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imageInfo, media, readImageInfo } from './media'

// The test DOM draws no pictures: a stand-in Image loads with the size its address names, or fails.
class FakeImage {
  static made: FakeImage[] = []
  crossOrigin: string | null = null
  naturalWidth = 0
  naturalHeight = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeImage.made.push(this)
  }
  /**
   * Answers in a microtask, so handlers set right after `src` still get called. "bg-600x900.png"
   * loads as 600 by 900, an address without a size fails, and one with "stall" never answers.
   */
  set src(url: string) {
    const size = /(\d+)x(\d+)/.exec(url)
    queueMicrotask(() => {
      if (url.includes('stall')) return
      if (!size) return this.onerror?.()
      this.naturalWidth = Number(size[1])
      this.naturalHeight = Number(size[2])
      this.onload?.()
    })
  }
}

beforeEach(() => {
  FakeImage.made = []
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('image information', () => {
  it('gives the size of a picture loaded with CORS, and its address as the path', async () => {
    expect(await imageInfo.getImageInfo('https://img.test/bg-600x900.png')).toEqual({ path: 'https://img.test/bg-600x900.png', width: 600, height: 900 })
    expect(FakeImage.made[0].crossOrigin).toBe('anonymous')
  })

  it.each([
    ['an empty address', '', /no url/],
    ['a picture that does not load', 'https://img.test/broken.png', /load error/],
  ])('rejects %s', async (_name, url, message) => {
    await expect(readImageInfo(url)).rejects.toThrow(message)
  })

  it('gives up on a picture that never answers', async () => {
    // Must come before the call, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    const info = readImageInfo('https://img.test/stall-10x10.png')
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(info).rejects.toThrow(/timeout/)
    await vi.advanceTimersByTimeAsync(15000)
    await failed
  })
})

describe('album-only picking in the browser', () => {
  let chooser: HTMLInputElement | undefined
  beforeEach(() => {
    chooser = undefined
    // Stands in for opening the chooser and keeps the input that was on the page at the click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      chooser = document.querySelector<HTMLInputElement>('input[type=file]') ?? undefined
    })
  })

  it.each([
    ['album only', { albumOnly: true }, 'image/png,image/jpeg,image/webp,image/gif,image/heic'],
    ['any source', undefined, 'image/*'],
  ])('%s asks the chooser for %s', async (_name, options, accept) => {
    const picked = media.pickImages(2, options)
    await vi.waitFor(() => expect(chooser).toBeDefined())
    const input = chooser as HTMLInputElement
    expect(input.accept).toBe(accept)
    expect(input.hasAttribute('capture')).toBe(false)
    // Ends the pick as closing the chooser would, so the promise settles with an empty list.
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
  })
})
