// `npm run test:e2e [-- playwright args]`: builds the app for the browser tests, then runs them.
// E2E_PORT (default 4310) is the origin the build calls; E2E_DIST (default dist-e2e) where it goes.
// Several runs at once each take their own: E2E_PORT=4321 E2E_DIST=/tmp/me-e2e npm run test:e2e -- test/e2e/x.e2e.ts
import { spawnSync } from 'node:child_process'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = process.env.E2E_PORT ?? '4310'
const dist = resolve(root, process.env.E2E_DIST ?? 'dist-e2e')

// The build empties its folder first: never the project itself or a folder above it.
if (root.startsWith(dist.endsWith(sep) ? dist : dist + sep) || dist === root.replace(/[\\/]$/, '')) {
  console.error(`E2E_DIST must be a folder of its own, not ${dist}`)
  process.exit(2)
}

const env = { ...process.env, E2E_PORT: port, E2E_DIST: dist }

function run(args, extraEnv = {}) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } })
  if (result.error) throw result.error
  return result.status ?? 1
}

const built = run(['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${port}`,
  VITE_IMG_CDN_BASE_URL: `http://127.0.0.1:${port}/cdn/static`,
  VITE_IMG_FOLDER_BASE_URL: `http://127.0.0.1:${port}/cdn/images`,
  VITE_TEST_HOSTS: '1',
})
if (built !== 0) process.exit(built)

process.exit(run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]))
