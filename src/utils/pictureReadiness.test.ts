/*
 * Drives createPictureLoader through ready() with a mocked prefetchImage and reads the mock's
 * recorded calls to see which pictures were asked for, and in what order. Mock implementations
 * that hang or throw stand for slow and broken pictures, and advanced timers move the clock to the
 * cap.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePrefetchDouble } from '../../test/support/prefetchDouble'
import { createPictureLoader } from './pictureReadiness'

const prefetchImage = usePrefetchDouble()
/**
 * Looks up the global setTimeout at call time, so a timer replaced after this module loaded is
 * still the one used.
 */
const setTimer = (fn: () => void, ms: number) => setTimeout(fn, ms)

const requested = () => prefetchImage.mock.calls.map(([url]) => url)

describe('createPictureLoader', () => {
  it('asks each picture once per pass, skipping blanks, and not again once loaded', async () => {
    const loader = createPictureLoader()
    await loader.ready(['a', '', undefined, 'a'], ['a', 'b', null, 'b'], setTimer)
    // The critical group claims "a" before the normal group is filtered, yet "b" is fetched first
    // because ready() starts the normal group before the critical one.
    expect(requested()).toEqual(['b', 'a'])
    await loader.ready(['a'], ['b'], setTimer)
    expect(requested()).toEqual(['b', 'a'])
  })

  it('does not wait for the normal group', async () => {
    prefetchImage.mockImplementation((url) => (url === 'slow' ? new Promise<void>(() => {}) : Promise.resolve()))
    const done = vi.fn()
    void createPictureLoader().ready(['fast'], ['slow'], setTimer).then(done)
    // Zero milliseconds only lets pending promise steps run; the 1500 ms cap stays out of reach,
    // so done must come from "fast".
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalled()
  })

  it('counts a fetch that throws at once as failed and asks again next time', async () => {
    prefetchImage.mockImplementationOnce(() => {
      throw new Error('no picture')
    })
    const loader = createPictureLoader()
    await loader.ready(['a'], [], setTimer)
    await loader.ready(['a'], [], setTimer)
    expect(requested()).toEqual(['a', 'a'])
  })

  it('resolves at the cap when the critical group stalls', async () => {
    prefetchImage.mockImplementation(() => new Promise<void>(() => {}))
    const done = vi.fn()
    void createPictureLoader().ready(['a'], [], setTimer, 1500).then(done)
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
  })
})
