import { afterAll, afterEach, beforeEach, vi } from 'vitest'
// happy-dom misses two DOM behaviours the HTML sanitiser relies on.
if (typeof document !== 'undefined') await import('./support/domPurifyShim')

// A test that leaves an unexpected warning or error behind fails: it catches Vue prop and injection faults.
let unexpected: unknown[][] = []

beforeEach(() => {
  unexpected = []
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push([level, ...args])
    })
  }
})

afterEach(() => {
  const seen = unexpected
  unexpected = []
  if (seen.length) throw new Error(`unexpected console output:\n${seen.map((a) => a.map(String).join(' ')).join('\n')}`)
})

/** For a test that expects a warning: takes it out of the unexpected list. */
export function expectConsole(level: 'warn' | 'error', pattern: RegExp): void {
  const at = unexpected.findIndex(([l, ...rest]) => l === level && pattern.test(rest.map(String).join(' ')))
  if (at < 0) throw new Error(`expected a console.${level} matching ${pattern}`)
  unexpected.splice(at, 1)
}

// Vant measures safe-area bars up to 300 ms after they mount; let those timers run out before the
// file's DOM goes away, or they throw into the next file.
afterAll(async () => {
  if (typeof window !== 'undefined' && !vi.isFakeTimers()) await new Promise((done) => setTimeout(done, 350))
})
