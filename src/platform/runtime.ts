import { App as CapApp } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { seam } from './seam'

export interface Runtime {
  /** The installed app version, such as "1.2.0". */
  installedVersion(): Promise<string>
  openUrl(url: string): Promise<void>
  /** Downloads an update package; resolves with a local file reference, rejects on any status but 200. */
  downloadPackage(url: string, onProgress: (percent: number) => void): Promise<string>
  /**
   * Installs a downloaded package: a resource package with the version check on, a full app
   * package forced (version check off).
   */
  installPackage(file: string, options: { force: boolean }): Promise<void>
  restart(): void
  quit(): void
  /** Calls back when the app comes to the foreground (true) or leaves it (false). */
  onVisibilityChange(fn: (visible: boolean) => void): () => void
}

const quitHandlers = new Set<() => void>()

/** The app root registers how it tears itself down when the browser build quits. */
export function onQuit(fn: () => void): () => void {
  quitHandlers.add(fn)
  return () => quitHandlers.delete(fn)
}

function browserRuntime(): Runtime {
  const native = Capacitor.isNativePlatform()
  return {
    async installedVersion() {
      if (native) return (await CapApp.getInfo()).version
      return __APP_VERSION__
    },
    async openUrl(url) {
      // The in-app browser is needed only once a store link is opened.
      if (native) await (await import('@capacitor/browser')).Browser.open({ url })
      else window.open(url, '_blank', 'noopener')
    },
    downloadPackage() {
      return Promise.reject(new Error('downloadFile:fail not available in this runtime'))
    },
    installPackage() {
      return Promise.reject(new Error('install:fail not available in this runtime'))
    },
    restart() {
      window.location.reload()
    },
    quit() {
      if (native) void CapApp.exitApp()
      else for (const fn of [...quitHandlers]) fn()
    },
    onVisibilityChange(fn) {
      if (native) {
        const handle = CapApp.addListener('appStateChange', (s) => fn(s.isActive))
        return () => void handle.then((h) => h.remove())
      }
      const listener = () => fn(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}

export const runtime: Runtime = seam('runtime', browserRuntime)
