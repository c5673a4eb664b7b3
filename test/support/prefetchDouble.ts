// Result popups wait for pictures: a media double whose `prefetchImage` a test can hold back or fail.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import type { MediaBridge } from '@/platform/media'
import { overridePlatform } from '@/platform/seam'

/**
 * Before each test: fake timers (animation frames and intervals included) and a media double on the seam
 * whose `prefetchImage` resolves at once until the test says otherwise; after it, both undone.
 * Call it at the top level of the file.
 */
export function usePrefetchDouble(): Mock<MediaBridge['prefetchImage']> {
  const prefetchImage = vi.fn<MediaBridge['prefetchImage']>(() => Promise.resolve())
  let restore = () => {}

  beforeEach(() => {
    prefetchImage.mockReset()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] })
    restore = overridePlatform({
      media: {
        requestAlbumPermission: () => Promise.resolve('granted'),
        openAppSettings: () => Promise.resolve(),
        saveImageToAlbum: () => Promise.resolve(),
        prefetchImage,
        pickImage: () => Promise.resolve(null),
        pickImages: () => Promise.resolve([]),
        saveImageFileToAlbum: () => Promise.resolve(),
        previewImages: () => Promise.resolve(),
      },
    })
  })

  afterEach(() => {
    restore()
    vi.useRealTimers()
  })

  return prefetchImage
}
