import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import app from '../../vite.config.ts'

// Built with the app's own plugins and CSS steps, so the two builds differ only in what they bundle.
export default mergeConfig(app, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
})
