/*
 * Tells Capacitor the native app's id, its display name and the folder of built web files.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.blindbox.store',
  appName: 'Vemaro',
  webDir: 'dist',
}

export default config
