/*
 * Puts Capacitor's clipboard plugin behind two plain-string methods, wrapping the text for writing
 * and unwrapping the `value` field on reading.
 */
import { Clipboard } from '@capacitor/clipboard'
import { seam } from './seam'

export interface ClipboardBridge {
  write(text: string): Promise<void>
  read(): Promise<string>
}

function browserClipboard(): ClipboardBridge {
  return {
    async write(text) {
      await Clipboard.write({ string: text })
    },
    async read() {
      return (await Clipboard.read()).value
    },
  }
}

export const clipboard: ClipboardBridge = seam('clipboard', browserClipboard)
