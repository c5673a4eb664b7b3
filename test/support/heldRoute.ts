// Replies a test sets, or holds back and hands out one by one, and a fake clock moved along with them.
import { vi } from 'vitest'
import { http } from 'msw'
import { flushPromises } from '@/request/testing'
import type { FakeStore } from '../fake-store/vitest'

/** A route of the fake store whose replies the test sets; with none held the current answer goes at once. */
export function heldRoute(store: FakeStore, method: 'get' | 'post', path: string, fallback: () => Response) {
  const held: ((r: Response) => void)[] = []
  let holding = false
  let answer = fallback
  store.use(http[method](`*${path}`, () => (holding ? new Promise<Response>((resolve) => held.push(resolve)) : answer())))
  return {
    answer(fn: () => Response) {
      answer = fn
    },
    hold() {
      holding = true
    },
    /** Answers the oldest held request. */
    release(r: Response) {
      held.shift()?.(r)
    },
    sent: () => store.requestsTo(path),
  }
}

/** Lets replies and zero-delay work run without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

/** Moves the fake clock, then lets what it set off run. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
