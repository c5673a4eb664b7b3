/*
 * Checks which replies the panel keeps, how its figure is written and how the loader shares reads.
 * The first group calls pure functions on plain objects. The second drives a mocked read whose
 * first promise is settled by hand, so loads can overlap before a reply exists.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FreeGainToday } from '@/api/blindbox_report'
import { deferred } from '../../../test/support/testDoubles'
import { createFreeGainLoader, freeGainTotalText, heldFreeGain } from './freeGain'

describe('free-gain reply', () => {
  it.each([
    ['a reply without the flag', { total: 3 }, true],
    ['visible', { total: 3, collect_visible: true }, true],
    ['hidden', { total: 3, collect_visible: false }, false],
    ['no reply', null, false],
  ])('%s is held: %s', (_name, reply, held) => {
    // Only an explicit false hides a reply; a missing flag counts as visible.
    expect(heldFreeGain(reply as FreeGainToday | null) !== null).toBe(held)
  })

  it.each([
    [{ total: 12.5 }, '12.50'],
    [{ total: '8.8' }, '8.80'],
    [{}, '0.00'],
    [{ total: 'n/a' }, '0.00'],
  ])('shows %j as %s', (reply, text) => {
    // A missing total becomes NaN in `Number`, which falls back to 0 before `toFixed(2)`.
    expect(freeGainTotalText(reply)).toBe(text)
  })
})

describe('createFreeGainLoader', () => {
  it('shares one read among loads that start while it runs, and reads again once it settled', async () => {
    const first = deferred<FreeGainToday | null>()
    const read = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ total: 2 })
    const load = createFreeGainLoader(read, () => {})
    const a = load()
    const b = load()
    // The second load finds the slot filled, so `??=` skips `read`.
    expect(read).toHaveBeenCalledTimes(1)
    first.resolve({ total: 1 })
    expect(await a).toEqual({ total: 1 })
    expect(await b).toEqual({ total: 1 })
    expect(await load()).toEqual({ total: 2 })
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('hands every waiting load no reply when the read fails, and frees the slot', async () => {
    const first = deferred<FreeGainToday | null>()
    const read = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ total: 5, collect_visible: false })
    const onError = vi.fn()
    const load = createFreeGainLoader(read, onError)
    const waiting = [load(), load()]
    first.reject(new Error('网络错误'))
    expect(await Promise.all(waiting)).toEqual([null, null])
    // Both loads hold one promise, so its rejection handler runs once.
    expect(onError).toHaveBeenCalledTimes(1)
    // This null comes from `collect_visible: false`, not a failure; the call count below shows the
    // read ran again.
    expect(await load()).toBeNull()
    expect(read).toHaveBeenCalledTimes(2)
  })
})
