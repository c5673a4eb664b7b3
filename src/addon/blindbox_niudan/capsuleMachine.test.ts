/*
 * Pins down the numbers behind the capsule machine's picture: where each capsule rests, which file
 * it shows, where it glides and hops while shaking, and which picture drops. The functions that
 * need chance take a `random` argument, so the tests pass fixed values and compare exact results.
 * Rest slots and pictures come from tables indexed by capsule number, while shake points are
 * checked against the polar formula.
 */
import { describe, expect, it } from 'vitest'
import { capsuleHops, capsulePicture, capsuleRestSlot, capsuleShakePoint, pickDroppedCapsule } from './capsuleMachine'

/** A `random` that hands out the given values in turn. */
const sequence = (...values: number[]) => {
  let i = 0
  // The index wraps, so two values can serve the eight draws that one capsuleHops call makes.
  return () => values[i++ % values.length]
}

describe('capsuleRestSlot', () => {
  // The rows cover both ends of each layout row plus wrapping: 13 loses 7 and then 6 to become
  // slot 0 of the top row, 14 wraps to 0, and -1 becomes 13.
  it.each([
    [0, 4, 230],
    [6, 356, 230],
    [7, 34, 148],
    [12, 344, 148],
    [13, 180, 66],
    [14, 4, 230],
    [-1, 180, 66],
  ])('capsule %i rests at left %i, top %i', (j, left, top) => {
    expect(capsuleRestSlot(j)).toEqual({ left, top })
  })
})

describe('capsulePicture', () => {
  // Pictures repeat every four capsules, so capsule 13 gives 13 % 4 = 1, the second file.
  it.each([
    [0, 'egg1.png'],
    [3, 'egg4.png'],
    [4, 'egg1.png'],
    [13, 'egg2.png'],
  ])('capsule %i shows %s', (j, file) => {
    expect(capsulePicture(j)).toBe(file)
  })
})

describe('capsuleShakePoint', () => {
  it.each([
    // radius 60 at angle 0: 250 + 60 - 40, 200 - 40
    { j: 0, r: 0, left: 270, top: 160 },
    // radius just under 150 at angle 0
    { j: 0, r: 0.999999, left: 359.99991, top: 160 },
    // 26 × 5 = 130°, radius 105
    { j: 5, r: 0.5, left: 250 + 105 * Math.cos((130 * Math.PI) / 180) - 40, top: 200 + 105 * Math.sin((130 * Math.PI) / 180) - 40 },
    // 26 × 13 = 338°, radius 60
    { j: 13, r: 0, left: 250 + 60 * Math.cos((338 * Math.PI) / 180) - 40, top: 200 + 60 * Math.sin((338 * Math.PI) / 180) - 40 },
  ])('capsule $j with random $r', ({ j, r, left, top }) => {
    const p = capsuleShakePoint(j, () => r)
    // Four digits allow a difference below 0.00005, so 359.99991 is still told apart from 360.
    expect(p.left).toBeCloseTo(left, 4)
    expect(p.top).toBeCloseTo(top, 4)
  })
})

describe('capsuleHops', () => {
  it('reaches the full offset either way with the fixed turns', () => {
    expect(capsuleHops(() => 0)).toEqual([
      { x: -100, y: -100, turn: 15 },
      { x: -90, y: -90, turn: -10 },
      { x: -95, y: -95, turn: 8 },
      { x: -80, y: -80, turn: -5 },
    ])
    // Each hop draws x before y, so x always gets 0.5, which maps to 0, and y gets 0.75, which
    // maps to half the reach: 50, 45, 47.5 and 40.
    expect(capsuleHops(sequence(0.5, 0.75)).map((h) => [h.x, h.y])).toEqual([
      [0, 50],
      [0, 45],
      [0, 47.5],
      [0, 40],
    ])
  })
})

describe('pickDroppedCapsule', () => {
  // The draw is scaled by four and floored: 0.74 gives 2.96 and so index 2, and 0.9999 gives
  // 3.9996 and so index 3.
  it.each([
    [0, 'egg1.png'],
    [0.25, 'egg2.png'],
    [0.74, 'egg3.png'],
    [0.9999, 'egg4.png'],
  ])('random %f gives %s', (r, file) => {
    expect(pickDroppedCapsule(() => r)).toBe(file)
  })
})
