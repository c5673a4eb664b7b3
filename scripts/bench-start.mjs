// Start-up benchmark: the app's first screen next to a blank Vue + Vant page, built the same way.
// Reports the gzipped JavaScript the first screen loads and the time until it is drawn, over several runs.
// Usage: npm run bench:start [-- --runs 5]
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { delimiter, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from '@playwright/test'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT = join(ROOT, 'dist-bench')
const FAKE_STORE_PORT = 4710
const APP_PORT = 4711
const BLANK_PORT = 4712
const DRAW_TIMEOUT_MS = 20_000
const RUNS = readRuns(process.argv.slice(2))

const TARGETS = [
  { name: 'app', port: APP_PORT, dir: join(OUT, 'app'), selector: '[data-page="pages/index/index"]' },
  { name: 'blank Vue + Vant', port: BLANK_PORT, dir: join(OUT, 'blank'), selector: '[data-bench="blank"]' },
]

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function readRuns(args) {
  const at = args.indexOf('--runs')
  if (at < 0) return 5
  const runs = Number(args[at + 1])
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1')
  return runs
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`)
    return given
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

async function buildBoth() {
  // Variables already set win over .env, so the app talks to the benchmark's own fake store.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}`
  process.env.VITE_IMG_CDN_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}/cdn/static`
  process.env.VITE_IMG_FOLDER_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}/cdn/images`
  const quiet = { logLevel: 'warn' }
  await build({ ...quiet, root: ROOT, build: { outDir: TARGETS[0].dir, emptyOutDir: true } })
  await build({
    ...quiet,
    configFile: join(ROOT, 'scripts/bench-blank/vite.config.ts'),
    build: { outDir: TARGETS[1].dir, emptyOutDir: true },
  })
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/** A plain static server for one build; unknown paths get index.html. */
function serveDir(dir, port) {
  const server = createServer((req, res) => {
    let file
    try {
      file = resolve(dir, `.${decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)}`)
    } catch {
      file = ''
    }
    // Nothing outside the build folder, whatever the path says.
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(404).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((done, fail) => {
    server.once('error', (err) => fail(new Error(`cannot serve ${dir} on port ${port}: ${err.message}`)))
    server.listen(port, '127.0.0.1', () => done(server))
  })
}

async function startFakeStore() {
  const entry = join(ROOT, 'test/fake-store/serve.ts')
  if (!existsSync(entry)) throw new Error('test/fake-store/serve.ts is missing; the app needs the fake store for its home data')
  const child = spawn(process.execPath, ['--import', 'tsx', entry, '--port', String(FAKE_STORE_PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the fake store stopped at start (code ${child.exitCode}):\n${stderr}`)
    try {
      await fetch(`http://127.0.0.1:${FAKE_STORE_PORT}/__fake/requests`)
      return child
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  child.kill()
  throw new Error(`the fake store did not answer on port ${FAKE_STORE_PORT} within 15 s:\n${stderr}`)
}

/** Marks, in the page's own clock, the first animation frame in which the selector is visible. */
function watchForDraw(selector) {
  const drawn = () => {
    const el = document.querySelector(selector)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const tick = () => {
    if (drawn()) window.__benchDrawnAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function measureOnce(browser, target) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  try {
    const page = await context.newPage()
    await page.addInitScript(watchForDraw, target.selector)
    const scripts = []
    let drawn = false
    page.on('response', (response) => {
      // Module preloads are scripts too, whatever resource type the browser gives them.
      const isScript = response.request().resourceType() === 'script' || new URL(response.url()).pathname.endsWith('.js')
      if (!drawn && isScript) scripts.push(response)
    })
    await page.goto(`http://127.0.0.1:${target.port}/`)
    try {
      await page.waitForFunction(() => window.__benchDrawnAt !== undefined, null, { timeout: DRAW_TIMEOUT_MS })
    } catch {
      throw new Error(`${target.name}: ${target.selector} did not become visible within ${DRAW_TIMEOUT_MS / 1000} s`)
    }
    drawn = true
    const drawMs = await page.evaluate(() => window.__benchDrawnAt)
    let gzipBytes = 0
    for (const response of scripts) gzipBytes += gzipSync(await response.body(), { level: 9 }).length
    return { drawMs, gzipBytes, files: scripts.length }
  } finally {
    await context.close()
  }
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

function printTable(results) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const ms = (value) => `${Math.round(value)} ms`
  const rows = [['', ...results.map((r) => r.name)]]
  const size = results.map((r) => summary(r.runs.map((x) => x.gzipBytes)))
  const draw = results.map((r) => summary(r.runs.map((x) => x.drawMs)))
  rows.push(['first-screen JS, gzip (median)', ...size.map((s) => kb(s.median))])
  rows.push(['first-screen JS, gzip (min-max)', ...size.map((s) => `${kb(s.min)} - ${kb(s.max)}`)])
  rows.push(['JS files loaded (median)', ...results.map((r) => String(summary(r.runs.map((x) => x.files)).median))])
  rows.push(['drawn after navigation (median)', ...draw.map((s) => ms(s.median))])
  rows.push(['drawn after navigation (min-max)', ...draw.map((s) => `${ms(s.min)} - ${ms(s.max)}`)])
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)))
  console.log(`\nStart-up over ${RUNS} runs, headless Chromium, 375x812, served from loopback:\n`)
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  |  ').trimEnd())
}

async function main() {
  const executablePath = findChromium()
  console.log('building the app and the blank page ...')
  await buildBoth()
  const stops = []
  try {
    const store = await startFakeStore()
    stops.push(() => store.kill())
    for (const target of TARGETS) {
      const server = await serveDir(target.dir, target.port)
      stops.push(() => new Promise((r) => server.close(r)))
    }
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
    stops.push(() => browser.close())
    const results = TARGETS.map((t) => ({ name: t.name, runs: [] }))
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order so neither build always runs on a warmer browser.
      const order = run % 2 ? [...TARGETS.keys()].reverse() : [...TARGETS.keys()]
      for (const at of order) results[at].runs.push(await measureOnce(browser, TARGETS[at]))
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`)
    }
    printTable(results)
  } finally {
    for (const stop of stops.reverse()) await stop()
  }
}

main().catch((err) => {
  console.error(`bench:start failed: ${err instanceof Error ? err.message : String(err)}`)
  process.exitCode = 1
})
