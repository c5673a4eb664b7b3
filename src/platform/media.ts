import { Capacitor } from '@capacitor/core'
import { httpDownload } from './http'
import { seam } from './seam'

export type AlbumPermission = 'granted' | 'refused' | 'failed'

export interface MediaBridge {
  /** Asks for the right to write to the photo album when it is not granted yet. */
  requestAlbumPermission(): Promise<AlbumPermission>
  /** Opens the app's permission settings where the platform allows it. */
  openAppSettings(): Promise<void>
  /** Downloads a picture and saves it to the album; rejects on anything but status 200 with a file. */
  saveImageToAlbum(url: string): Promise<void>
  /** Loads a picture into the cache; rejects when it fails to load, so callers can retry. */
  prefetchImage(url: string): Promise<void>
}

const PREFETCH_TIMEOUT_MS = 15000
const REVOKE_DELAY_MS = 1000

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
}

/** Our own file name, never one taken from the address. */
function fileNameFor(blob: Blob): string {
  const type = blob.type.split(';')[0].trim().toLowerCase()
  return `image-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
}

async function downloadImage(url: string): Promise<Blob> {
  if (!url) throw new Error('saveImage:fail no image')
  const res = await httpDownload({ url })
  if (res.statusCode !== 200 || !res.blob || res.blob.size === 0) {
    throw new Error(`downloadFile:fail status ${res.statusCode}`)
  }
  return res.blob
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read:fail'))
    reader.readAsDataURL(blob)
  })
}

function loadImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!url) {
      reject(new Error('prefetch:fail no url'))
      return
    }
    const img = new Image()
    // A stalled load must not keep a caller waiting for good.
    const timer = setTimeout(() => finish(new Error('prefetch:fail timeout')), PREFETCH_TIMEOUT_MS)
    const finish = (err?: Error) => {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      if (err) reject(err)
      else resolve()
    }
    img.onload = () => finish()
    img.onerror = () => finish(new Error('prefetch:fail load error'))
    img.src = url
  })
}

function browserMedia(): MediaBridge {
  return {
    async requestAlbumPermission() {
      return 'granted'
    },
    async openAppSettings() {},
    async saveImageToAlbum(url) {
      const blob = await downloadImage(url)
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = fileNameFor(blob)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS)
    },
    prefetchImage: loadImage,
  }
}

// The plugins load when first used, never with the start-up chunk.
function nativeMedia(): MediaBridge {
  return {
    async requestAlbumPermission() {
      try {
        const { Camera } = await import('@capacitor/camera')
        const current = await Camera.checkPermissions()
        if (current.photos === 'granted' || current.photos === 'limited') return 'granted'
        const asked = await Camera.requestPermissions({ permissions: ['photos'] })
        if (asked.photos === 'granted' || asked.photos === 'limited') return 'granted'
        return asked.photos === 'denied' ? 'refused' : 'failed'
      } catch {
        return 'failed'
      }
    },
    // No plugin of the stack opens the system settings; the user goes there by hand.
    async openAppSettings() {},
    async saveImageToAlbum(url) {
      const blob = await downloadImage(url)
      const { Directory, Filesystem } = await import('@capacitor/filesystem')
      await Filesystem.writeFile({
        path: `Pictures/${fileNameFor(blob)}`,
        data: await blobToBase64(blob),
        directory: Directory.Documents,
        recursive: true,
      })
    },
    prefetchImage: loadImage,
  }
}

export const media: MediaBridge = seam('media', () => (Capacitor.isNativePlatform() ? nativeMedia() : browserMedia()))
