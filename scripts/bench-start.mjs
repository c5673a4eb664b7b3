// Start-up benchmark: the app's first screen next to a blank Vue + Vant page, built the same way.
// Two profiles: as the machine runs it, and throttled like a mid-range phone (CPU 4x slower, slow 4G),
// both through the browser's DevTools protocol. For each it reports the gzipped JavaScript and CSS the
// first screen loads, the time until it is drawn and its largest contentful paint, over several runs.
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
/**
 * buildBoth writes this port into the app's bundle, so the store must listen on exactly this one.
 */
const FAKE_STORE_PORT = 4710
const APP_PORT = 4711
const BLANK_PORT = 4712
const DRAW_TIMEOUT_MS = 60_000
// The largest paint is read once the network has been quiet for a while, or after this long.
const SETTLE_TIMEOUT_MS = 20_000
/**
 * Read while the module loads, so a bad --runs stops the script before anything is built.
 */
const RUNS = readRuns(process.argv.slice(2))

// Slow 4G as the usual mobile audit applies it: 150 ms round trip and 1.6 Mbit/s, with the
// request-level latency and throughput factors for throttling in the browser.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

const PROFILES = [
  { name: 'unthrottled', cpuRate: 1, network: null },
  { name: 'throttled: CPU 4x slower, slow 4G', cpuRate: 4, network: SLOW_4G },
]

/**
 * The order matters: buildBoth fills entry 0 with the app and entry 1 with the blank page, and
 * printTable divides the first by the second.
 */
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

/**
 * The count must be an argument of its own after --runs. With nothing after it, Number(undefined)
 * is NaN and is refused, as are 0 and 2.5.
 */
function readRuns(args) {
  const at = args.indexOf('--runs')
  if (at < 0) return 5
  const runs = Number(args[at + 1])
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1')
  return runs
}

/**
 * A set CHROMIUM_PATH is final: if it points nowhere the run fails instead of quietly measuring
 * another browser from PATH.
 */
function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`)
    return given
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      // An empty PATH entry would make join return a bare relative name, looked up in the current
      // folder, so it is skipped.
      if (dir && existsSync(file)) return file
    }
  }
  throw new Error('no Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

/**
 * Vite puts VITE_ values into the bundle at build time, so they have to be set before build()
 * runs; setting them later would not change the built app.
 */
async function buildBoth() {
  // Variables already set win over .env, so the app talks to the benchmark's own fake store.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}`
  process.env.VITE_IMG_CDN_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}/cdn/static`
  process.env.VITE_IMG_FOLDER_BASE_URL = `http://127.0.0.1:${FAKE_STORE_PORT}/cdn/images`
  const quiet = { logLevel: 'warn' }
  await build({ ...quiet, root: ROOT, build: { outDir: TARGETS[0].dir, emptyOutDir: true } })
  // The blank page's root is its own script folder, so this output lies outside it, and Vite
  // empties such a folder only when emptyOutDir is set.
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

/**
 * Pictures and woff2 fonts are left out because their formats are already compressed.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/** A plain static server for one build, gzipping text as a web server would; unknown paths get index.html. */
function serveDir(dir, port) {
  // Keeps each compressed file by path, so only the first request for it pays for level 9 gzip and
  // later runs do not have that time in their figures.
  const gzipped = new Map()
  const server = createServer((req, res) => {
    let file
    try {
      // The leading dot makes the URL path relative, so resolve starts from the build folder.
      // Malformed escapes such as %ZZ make decodeURIComponent throw, which leaves an empty name
      // and ends in the 404 below.
      file = resolve(dir, `.${decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)}`)
    } catch {
      file = ''
    }
    // Nothing outside the build folder, whatever the path says.
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(404).end()
      return
    }
    // "/" resolves to the build folder itself, a directory, and so gets index.html too.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }))
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
      res.end(gzipped.get(file))
      return
    }
    res.writeHead(200, headers)
    res.end(readFileSync(file))
  })
  // Resolves once the server is listening. A port already in use arrives as an error event, which
  // becomes a rejection naming the folder and port.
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
  // Collected so that both failure messages below can quote what the store printed.
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    // exitCode stays null while the child runs. Checking it on each turn reports a crash at once
    // instead of after the full 15 s.
    if (child.exitCode !== null) throw new Error(`the fake store stopped at start (code ${child.exitCode}):\n${stderr}`)
    try {
      // Any HTTP answer counts as ready, since fetch rejects only when the request itself fails,
      // such as on a refused connection.
      await fetch(`http://127.0.0.1:${FAKE_STORE_PORT}/__fake/requests`)
      return child
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  // The caller has no handle to the child yet, so it must be stopped here before throwing.
  child.kill()
  throw new Error(`the fake store did not answer on port ${FAKE_STORE_PORT} within 15 s:\n${stderr}`)
}

/**
 * Marks, in the page's own clock, the first animation frame in which the selector is visible, and
 * keeps the latest candidate for the largest contentful paint.
 */
function watchPage(selector) {
  // Playwright runs watchPage inside the page from its source text, so it can use its argument and
  // browser globals but no constants or helpers of this module.
  const drawn = () => {
    const el = document.querySelector(selector)
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // Checks once per frame and stops at the first hit. performance.now() counts from the start of
  // the navigation, so the mark is already the time to draw in milliseconds.
  const tick = () => {
    if (drawn()) window.__benchDrawnAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  // The browser reports a new candidate only when it is larger than the one before, so the last
  // entry is the largest so far. The buffered flag also delivers entries from before the observer
  // began.
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    const last = entries[entries.length - 1]
    if (last) window.__benchLcp = { at: last.startTime, what: last.element ? describe(last.element) : last.url || '?' }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  function describe(el) {
    // SVG elements have an object as className, hence the string test. An element with the classes
    // "card big" is described as div.card.
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : ''
    return `${el.tagName.toLowerCase()}${cls}`
  }
}

function kindOf(response) {
  const type = response.request().resourceType()
  // Only the path is compared, so a query does not hide the extension: /a.js?v=2 still counts as
  // js.
  const path = new URL(response.url()).pathname
  // Module preloads are scripts too, whatever resource type the browser gives them.
  if (type === 'script' || path.endsWith('.js')) return 'js'
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css'
  return null
}

async function throttle(context, page, profile) {
  if (profile.cpuRate === 1 && !profile.network) return
  const cdp = await context.newCDPSession(page)
  if (profile.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate })
  if (profile.network) {
    await cdp.send('Network.enable')
    // The protocol takes milliseconds and bytes per second, which is why SLOW_4G divides bits by
    // 8: 562.5 ms latency and about 188,744 bytes/s down.
    await cdp.send('Network.emulateNetworkConditions', profile.network)
  }
}

async function measureOnce(browser, target, profile) {
  // A new context per run starts with an empty cache and storage, so each run is a first visit.
  // The throttling, init script and response listener must be in place before goto, or the
  // earliest requests would escape them.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  try {
    const page = await context.newPage()
    await throttle(context, page, profile)
    await page.addInitScript(watchPage, target.selector)
    const loaded = []
    // Closes the list of first-screen files: chunks that arrive after the draw has been noticed
    // are not counted.
    let drawn = false
    page.on('response', (response) => {
      const kind = kindOf(response)
      if (!drawn && kind) loaded.push({ kind, response })
    })
    await page.goto(`http://127.0.0.1:${target.port}/`)
    try {
      await page.waitForFunction(() => window.__benchDrawnAt !== undefined, null, { timeout: DRAW_TIMEOUT_MS })
    } catch {
      throw new Error(`${target.name}: ${target.selector} did not become visible within ${DRAW_TIMEOUT_MS / 1000} s`)
    }
    drawn = true
    const drawMs = await page.evaluate(() => window.__benchDrawnAt)
    // Pictures that arrive after the first draw may still be the largest paint.
    await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => undefined)
    const lcp = await page.evaluate(() => window.__benchLcp)
    const bytes = { js: 0, css: 0 }
    const files = { js: 0, css: 0 }
    for (const { kind, response } of loaded) {
      // body() returns the decoded content, so it is gzipped again to get the transfer size,
      // without headers.
      bytes[kind] += gzipSync(await response.body(), { level: 9 }).length
      files[kind] += 1
    }
    // A run with no recorded largest paint gives NaN, which printTable shows as n/a.
    return { drawMs, lcpMs: lcp?.at ?? NaN, lcpWhat: lcp?.what ?? 'none', jsBytes: bytes.js, cssBytes: bytes.css, jsFiles: files.js, cssFiles: files.css }
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, leaving the runs in order. An even count averages the middle two: 10, 20, 30, 40
 * give 25.
 */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

/**
 * On a tie the value seen first wins, because Map keeps insertion order and the sort is stable.
 */
function mostCommon(values) {
  const counts = new Map()
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

/**
 * Each key must be a field returned by measureOnce; the unit picks the format in printTable.
 */
const FIGURES = [
  { label: 'first-screen JS, gzip', key: 'jsBytes', unit: 'kb' },
  { label: 'first-screen CSS, gzip', key: 'cssBytes', unit: 'kb' },
  { label: 'home drawn after navigation', key: 'drawMs', unit: 'ms' },
  { label: 'largest contentful paint', key: 'lcpMs', unit: 'ms' },
]

function printTable(profile, results) {
  const show = (unit, v) => (Number.isNaN(v) ? 'n/a' : unit === 'kb' ? `${(v / 1024).toFixed(1)} KB` : `${Math.round(v)} ms`)
  const rows = [['', ...results.map((r) => `${r.name}: median (min - max)`), 'app / blank (medians)']]
  for (const f of FIGURES) {
    const stats = results.map((r) => summary(r.runs.map((x) => x[f.key])))
    // Above 1 the app is heavier or slower than the blank page. A blank median of 0 gives no
    // finite ratio and prints n/a.
    const ratio = stats[0].median / stats[1].median
    rows.push([
      f.label,
      ...stats.map((s) => `${show(f.unit, s.median)} (${show(f.unit, s.min)} - ${show(f.unit, s.max)})`),
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a',
    ])
  }
  // The empty last cell keeps every row as long as the heading, which the column widths below rely
  // on.
  rows.push(['files loaded, JS + CSS (median)', ...results.map((r) => `${summary(r.runs.map((x) => x.jsFiles)).median} + ${summary(r.runs.map((x) => x.cssFiles)).median}`), ''])
  rows.push(['largest paint is (most often)', ...results.map((r) => mostCommon(r.runs.map((x) => x.lcpWhat))), ''])
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)))
  console.log(`\n${profile.name}, ${RUNS} runs, headless Chromium, 375x812, served gzipped from loopback:\n`)
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  |  ').trimEnd())
}

async function main() {
  const executablePath = findChromium()
  console.log('building the app and the blank page ...')
  await buildBoth()
  // Each resource adds its own stop step as soon as it exists, so a failure halfway still shuts
  // down whatever had started.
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
    // Printing is put off until all profiles are measured, so progress lines do not split the
    // tables.
    const tables = []
    for (const profile of PROFILES) {
      const results = TARGETS.map((t) => ({ name: t.name, runs: [] }))
      for (let run = 0; run < RUNS; run++) {
        // Alternate the order so neither build always runs on a warmer browser.
        const order = run % 2 ? [...TARGETS.keys()].reverse() : [...TARGETS.keys()]
        // One page load at a time, since parallel loads would compete for the CPU and distort the
        // times.
        for (const at of order) results[at].runs.push(await measureOnce(browser, TARGETS[at], profile))
        process.stdout.write(`${profile.name}: run ${run + 1}/${RUNS} done\n`)
      }
      tables.push(() => printTable(profile, results))
    }
    for (const print of tables) print()
  } finally {
    // Last started, first stopped: closing the browser drops its connections, which server.close
    // would otherwise wait for.
    for (const stop of stops.reverse()) await stop()
  }
}

main().catch((err) => {
  console.error(`bench:start failed: ${err instanceof Error ? err.message : String(err)}`)
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = 1
})
