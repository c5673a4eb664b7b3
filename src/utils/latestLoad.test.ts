/*
 * Runs sequences of begin and invalidate and then asks each load whether it is still current. The
 * checks are collected first and called only after the last step, because a load's answer changes
 * as later steps happen.
 */
import { describe, expect, it } from 'vitest'
import { createLatestLoad } from './latestLoad'

type Step = 'begin' | 'invalidate'

describe('createLatestLoad', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a lone load stays current', ['begin'], [true]],
    ['a later load outdates the earlier one', ['begin', 'begin'], [false, true]],
    ['invalidate outdates every load in flight', ['begin', 'begin', 'invalidate'], [false, false]],
    ['a load begun after invalidate is current again', ['begin', 'invalidate', 'begin'], [false, true]],
    ['invalidate with nothing in flight leaves the next load current', ['invalidate', 'begin'], [true]],
  ])('%s', (_name, steps, expected) => {
    const latest = createLatestLoad()
    const checks: (() => boolean)[] = []
    for (const step of steps) {
      if (step === 'begin') checks.push(latest.begin())
      else latest.invalidate()
    }
    // For begin, begin the loads get numbers 1 and 2 and the newest is 2, giving false, true; an
    // invalidate moves it to 3 and outdates both.
    expect(checks.map((current) => current())).toEqual(expected)
  })

  it('keeps separate counters apart', () => {
    const one = createLatestLoad()
    const two = createLatestLoad()
    const first = one.begin()
    two.begin()
    two.invalidate()
    expect(first()).toBe(true)
  })
})
