import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/postcss-rpx.ts'
import { vantStyles } from './scripts/vant-styles.ts'
import { homeChunkGroups, homeFirst } from './scripts/home-first.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const HOME_PAGE = 'src/pages/index/index.vue'
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    vantStyles(fileURLToPath(new URL('.', import.meta.url))),
    homeFirst({
      root,
      page: HOME_PAGE,
      // The home tab's background, its largest picture (the address the home page draws it from).
      images: (env) => (env.VITE_IMG_FOLDER_BASE_URL ? [`${env.VITE_IMG_FOLDER_BASE_URL.replace(/\/+$/, '')}/homeBg.webp?v=0`] : []),
    }),
    vue(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Messages are filled by translateKey and never compiled at run time.
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The home page's imports in one file beside it, not in a dozen small shared ones.
    rolldownOptions: { output: { codeSplitting: { groups: homeChunkGroups(root, HOME_PAGE) } } },
  },
  test: {
    environment: 'happy-dom',
    // Markup under test never fetches what it names (stylesheets, scripts, frames).
    environmentOptions: {
      happyDOM: {
        settings: {
          disableCSSFileLoading: true,
          disableJavaScriptFileLoading: true,
          disableIframePageLoading: true,
          handleDisabledFileLoadingAsSuccess: true,
        },
      },
    },
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
})
