import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { seam } from './seam'

/** A mini-program card sent to a chat. */
export interface MiniProgramCard {
  scene: 'WXSceneSession'
  title: string
  summary: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareBridge {
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  /**
   * The system share sheet for an image file or URL. Resolves once shared; rejects when cancelled
   * or when the platform cannot share it.
   */
  shareImage(image: Blob | string, title?: string): Promise<void>
}

const SHARE_FILE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }

function shareFileName(blob: Blob): string {
  return `share-${Date.now()}.${SHARE_FILE_TYPES[blob.type] ?? 'png'}`
}

/** A browser shares a file only where it says it can; anything else fails, as a sheet that never opened. */
async function shareBrowserFile(blob: Blob, title?: string): Promise<void> {
  const file = new File([blob], shareFileName(blob), { type: blob.type || 'image/png' })
  const data: ShareData = title ? { files: [file], title } : { files: [file] }
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    throw new Error('share:fail files not supported')
  }
  await navigator.share(data)
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read:fail'))
    reader.readAsDataURL(blob)
  })
}

// The phone's sheet takes files by path: the picture goes to the cache first.
async function shareNativeFile(blob: Blob, title?: string): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const { uri } = await Filesystem.writeFile({ path: shareFileName(blob), data: await blobToBase64(blob), directory: Directory.Cache })
  await Share.share({ files: [uri], title })
}

function browserShare(): ShareBridge {
  return {
    shareMiniProgram() {
      // The chat app's SDK is absent here, as on a phone without it.
      return Promise.reject(new Error('share:fail chat app not installed'))
    },
    async shareImage(image, title) {
      if (typeof image === 'string') await Share.share({ url: image, title })
      else if (Capacitor.isNativePlatform()) await shareNativeFile(image, title)
      else await shareBrowserFile(image, title)
    },
  }
}

export const share: ShareBridge = seam('share', browserShare)
