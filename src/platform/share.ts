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
  /** The system share sheet for an image file or URL. */
  shareImage(url: string, title?: string): Promise<void>
}

function browserShare(): ShareBridge {
  return {
    shareMiniProgram() {
      // The chat app's SDK is absent here, as on a phone without it.
      return Promise.reject(new Error('share:fail chat app not installed'))
    },
    async shareImage(url, title) {
      await Share.share({ url, title })
    },
  }
}

export const share: ShareBridge = seam('share', browserShare)
