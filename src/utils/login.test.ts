/*
 * Checks that `goLogin` opens the login page through the mocked `openPage`, with a given query
 * string appended unchanged, and that a failed opening is logged rather than thrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/platform/nav'
import { expectConsole } from '../../test/setup'
import { flushPromises } from '@/request/testing'
import { goLogin, LOGIN_PAGE } from './login'

vi.mock('@/platform/nav', () => ({ openPage: vi.fn(() => Promise.resolve()) }))

describe('goLogin', () => {
  beforeEach(() => vi.mocked(openPage).mockClear())

  it.each([
    [undefined, LOGIN_PAGE],
    [{}, LOGIN_PAGE],
    [{ queryString: '?redirect=%2Fpages%2Fme%2Fme' }, `${LOGIN_PAGE}?redirect=%2Fpages%2Fme%2Fme`],
  ])('opens the login page on top for %j', (options, url) => {
    goLogin(options)
    expect(openPage).toHaveBeenCalledWith({ url })
  })

  it('logs a page that cannot open instead of failing the caller', async () => {
    vi.mocked(openPage).mockRejectedValueOnce(new Error('unknown page'))
    expect(() => goLogin()).not.toThrow()
    // The rejection is handled only after `goLogin` has returned, so pending promises must run
    // before the warning can be seen.
    await flushPromises()
    expectConsole('warn', /cannot open the login page/)
  })
})
