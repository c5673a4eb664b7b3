/*
 * Mounts a small page around `useLoginLoad` and fires its load, show and hide events by hand, with
 * the login set before, between or never. The count of `load` calls shows whether the one-time
 * flag holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountAsPage } from '@/platform/nav/testing'
import { useTokenStore } from '@/store/token'
import { expectConsole } from '../../test/setup'
import { useAppHarness } from '../../test/support/appHarness'
import { useLoginLoad } from './loginLoad'

const app = useAppHarness({ autoUnmount: true })

function mountWith(load: () => void | Promise<void>) {
  const Page = defineComponent({
    setup() {
      useLoginLoad(load)
      return () => h('p')
    },
  })
  return mountAsPage(Page, { global: { plugins: [app.pinia()] } })
}

const logIn = () => useTokenStore().setTokenInfo({ token: 'tk-1', expires_in: 3600 })

describe('useLoginLoad', () => {
  it.each([
    { name: 'logged in: once on load, never on later shows', loggedInAt: 'start', calls: 1 },
    { name: 'guest throughout: never', loggedInAt: 'never', calls: 0 },
    { name: 'logged in while away: once on the next show only', loggedInAt: 'away', calls: 1 },
  ])('$name', ({ loggedInAt, calls }) => {
    if (loggedInAt === 'start') logIn()
    const load = vi.fn()
    const page = mountWith(load)
    page.load()
    // A user who logs in while away must still be at 0 here, so the single call counted at the end
    // can only have come from a show.
    expect(load).toHaveBeenCalledTimes(loggedInAt === 'start' ? 1 : 0)
    page.hide()
    if (loggedInAt === 'away') logIn()
    page.show()
    page.hide()
    page.show()
    expect(load).toHaveBeenCalledTimes(calls)
  })

  it('does not retry after a failed load and keeps the failure from going unhandled', async () => {
    logIn()
    const load = vi.fn(() => Promise.reject(new Error('boom')))
    const page = mountWith(load)
    page.load()
    // The rejection reaches the composable's `catch` in a microtask, so the warning exists only
    // after the test has yielded.
    await Promise.resolve()
    await Promise.resolve()
    expectConsole('warn', /page load failed/)
    // The flag is set before `load` runs, so the failure leaves it set and this show sends
    // nothing.
    page.show()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
