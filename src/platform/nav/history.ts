import { followBrowserBack, relaunch, topEntry } from './stack'
import { log } from '@/utils/log'

// The browser's history mirrors the stack: entry `idx` holds the page at that depth.
let index = 0
let base = 0
let pendingBack: (() => void) | null = null
let started = false

function absolute(): number {
  const idx = (window.history.state as { idx?: number } | null)?.idx
  return typeof idx === 'number' ? idx : 0
}

function write(mode: 'push' | 'replace', depth: number, url: string): void {
  const state = { idx: base + depth }
  if (mode === 'push') window.history.pushState(state, '', '#' + url)
  else window.history.replaceState(state, '', '#' + url)
  index = depth
}

function backBy(count: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, 400)
    function finish() {
      clearTimeout(timer)
      pendingBack = null
      done()
    }
    pendingBack = finish
    window.history.go(-count)
  })
}

function onPopState(): void {
  if (pendingBack) return pendingBack()
  const url = window.location.hash.replace(/^#/, '') || '/'
  if (typeof (window.history.state as { idx?: unknown } | null)?.idx !== 'number') {
    // An address typed or pasted by the user: it starts the app over on that page.
    base += index + 1
    index = 0
    window.history.replaceState({ idx: base }, '', window.location.href)
    relaunch({ url }).catch((err: unknown) => {
      log('warn', 'nav', 'cannot open typed address', String(err))
      // Nothing was opened: the typed entry stands for the page still on top.
      mirrorTop()
    })
    return
  }
  const depth = absolute() - base
  if (depth < index) {
    const count = index - depth
    index = Math.max(depth, 0)
    if (depth < 0) base = absolute()
    void followBrowserBack(count, url)
  } else if (depth > index) {
    // Forward entries belong to pages already closed; stay where the stack is.
    void backBy(depth - index)
  }
}

/** Makes the current entry hold the page on top, counting the entries below it as the pages below. */
export function mirrorTop(): void {
  const top = topEntry()
  if (!top) return
  base = absolute() - top.depth
  index = top.depth
  window.history.replaceState({ idx: base + index }, '', '#' + top.url)
}

export function start(url: string): void {
  base = absolute()
  index = 0
  write('replace', 0, url)
  if (!started) window.addEventListener('popstate', onPopState)
  started = true
}

/** After a stack change: make the history hold `depth + 1` entries of this run, the last at `url`. */
export async function sync(depth: number, url: string): Promise<void> {
  if (depth < index) await backBy(index - depth)
  if (depth === index + 1) write('push', depth, url)
  else write('replace', depth, url)
}
