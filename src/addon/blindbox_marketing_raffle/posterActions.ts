import type { PickedImage } from '@/platform/media'
import { media } from '@/platform/media'
import { httpDownload } from '@/platform/http'
import { log } from '@/utils/log'

const SOURCE = 'raffle/poster'

export const errorText = (err: unknown): string => (err instanceof Error ? err.message : typeof err === 'string' ? err : '')

export interface ShotUploadRun {
  /** URLs in the order uploaded. */
  uploaded: string[]
  /** The first failure's message (or "上传失败"); empty when every upload went through. */
  error: string
}

/**
 * Uploads the picked images one after another, handing each URL on as soon as it is there; stops
 * once `room` images are in, and at the first failure, whose later images are never sent.
 */
export async function uploadShotsInOrder(
  images: PickedImage[],
  room: number,
  upload: (image: PickedImage) => Promise<string>,
  onUploaded: (url: string) => void,
): Promise<ShotUploadRun> {
  const uploaded: string[] = []
  for (const image of images) {
    if (uploaded.length >= room) break
    try {
      const url = await upload(image)
      uploaded.push(url)
      onUploaded(url)
    } catch (err) {
      log('warn', SOURCE, 'upload failed', errorText(err))
      return { uploaded, error: errorText(err) || '上传失败' }
    }
  }
  return { uploaded, error: '' }
}

export type PosterSaveOutcome = 'saved' | 'download-failed' | 'save-failed'

export const POSTER_SAVE_TOAST: Record<PosterSaveOutcome, string> = {
  saved: '已保存到相册',
  'download-failed': '图片下载失败',
  'save-failed': '保存失败，请检查相册权限',
}

/** Downloads the poster (status 200 with a file, or it failed) and saves it to the album. */
export async function savePosterToAlbum(url: string): Promise<PosterSaveOutcome> {
  let file: Blob
  try {
    const res = await httpDownload({ url })
    if (res.statusCode !== 200 || !res.blob || res.blob.size === 0) {
      log('warn', SOURCE, 'poster download answered', res.statusCode)
      return 'download-failed'
    }
    file = res.blob
  } catch (err) {
    log('warn', SOURCE, 'poster download failed', errorText(err))
    return 'download-failed'
  }
  try {
    await media.saveImageFileToAlbum(file)
    return 'saved'
  } catch (err) {
    log('warn', SOURCE, 'album save failed', errorText(err))
    return 'save-failed'
  }
}
