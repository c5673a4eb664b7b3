// `npm run dev`: the fake store on 127.0.0.1:7410 and the Vite dev server on 127.0.0.1:5173, together.
// Ctrl-C stops both; when one of them stops, the other is stopped too.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const storePort = Number(process.env.FAKE_STORE_PORT ?? 7410)
const appUrl = 'http://127.0.0.1:5173/'
const storeUrl = `http://127.0.0.1:${storePort}`

const children = []
let stopping = false

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`)
    stop(code || 1)
  })
  children.push(child)
  return child
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

async function waitFor(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  return false
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

start('fake store', ['--import', 'tsx', 'test/fake-store/serve.ts', '--port', String(storePort)])
// The app's API base follows the store's port; a variable set here wins over .env.
start('vite', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  VITE_API_BASE_URL: storeUrl,
})

if ((await waitFor(`${storeUrl}/__fake/requests`)) && (await waitFor(appUrl))) {
  console.log(`\n  Open ${appUrl} in a browser (the app runs on the fake store at ${storeUrl}; Ctrl-C stops both)\n`)
}
