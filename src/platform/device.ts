import { Capacitor } from '@capacitor/core'
import { seam } from './seam'

export type PlatformName = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  platform(): PlatformName
  /** Height of the status bar in CSS pixels (0 in a browser). */
  statusBarHeight(): number
  windowWidth(): number
  windowHeight(): number
  onWindowResize(fn: (size: { width: number; height: number }) => void): () => void
  /** The system's language tag, such as "zh-CN" or "en-US". */
  languageTag(): string
}

// On a wide screen the app is a phone-width column; that column is the app's window.
function columnWidth(): number {
  return document.getElementById('app')?.clientWidth || window.innerWidth
}

export function browserDevice(): DeviceInfo {
  return {
    platform() {
      const name = Capacitor.getPlatform()
      return name === 'ios' || name === 'android' ? name : 'web'
    },
    statusBarHeight() {
      // The web view draws under the status bar and reports it as the top safe-area inset; only a
      // real length resolves env(), so a hidden probe's padding is measured.
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px)'
      document.body.appendChild(probe)
      const height = Number.parseFloat(getComputedStyle(probe).paddingTop)
      probe.remove()
      return Number.isFinite(height) ? height : 0
    },
    windowWidth: columnWidth,
    windowHeight: () => window.innerHeight,
    onWindowResize(fn) {
      const listener = () => fn({ width: columnWidth(), height: window.innerHeight })
      window.addEventListener('resize', listener)
      return () => window.removeEventListener('resize', listener)
    },
    languageTag: () => navigator.language || 'en',
  }
}

export const device: DeviceInfo = seam('device', browserDevice)
