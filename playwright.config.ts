import { accessSync, constants } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'

// Browser tests drive Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH.
function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'chromium'))
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" (bash .ci/run does) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 4310)
const dist = process.env.E2E_DIST ?? 'dist-e2e'
const baseURL = `http://127.0.0.1:${port}`
// Playwright empties its output folder when it starts, so a run with a build folder of its own also
// keeps its results beside that folder instead of in the shared test-results.
const root = fileURLToPath(new URL('.', import.meta.url))
const distDir = resolve(root, dist)
const outputDir = distDir === resolve(root, 'dist-e2e') ? resolve(root, 'test-results') : `${distDir}-results`

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '*.e2e.ts',
  outputDir,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 3,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Holds E2E_PORT, the origin the build calls: a second run on the same port fails at once instead
  // of sharing a store. Each worker's browser talks to a store of its own (test/e2e/fixtures.ts).
  webServer: {
    command: `node --import tsx test/fake-store/serve.ts --port ${port} --static ${JSON.stringify(distDir)}`,
    url: `${baseURL}/__fake/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
