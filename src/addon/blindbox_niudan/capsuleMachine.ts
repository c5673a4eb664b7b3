/** Capsules in the machine's window. */
export const CAPSULE_COUNT = 14
/** The four capsule pictures, in capsule order. */
export const CAPSULE_PICTURES = ['egg1.png', 'egg2.png', 'egg3.png', 'egg4.png'] as const

/** A position inside the machine's window (460 by 340 units), the capsule box's left and top. */
export interface CapsulePoint {
  left: number
  top: number
}

/** A hop of the shaking loop: an offset and a turn in degrees. */
export interface CapsuleHop {
  x: number
  y: number
  turn: number
}

// Bottom row of seven, a row of six above it, one on top.
const ROWS: { top: number; lefts: number[] }[] = [
  { top: 230, lefts: [4, 66, 128, 190, 252, 314, 356] },
  { top: 148, lefts: [34, 96, 158, 220, 282, 344] },
  { top: 66, lefts: [180] },
]

/** Where capsule j rests; an index outside 0 to 13 wraps into the machine. */
export function capsuleRestSlot(j: number): CapsulePoint {
  let at = ((Math.trunc(j) % CAPSULE_COUNT) + CAPSULE_COUNT) % CAPSULE_COUNT
  for (const row of ROWS) {
    if (at < row.lefts.length) return { left: row.lefts[at], top: row.top }
    at -= row.lefts.length
  }
  return { left: ROWS[0].lefts[0], top: ROWS[0].top }
}

/** The picture file of capsule j. */
export function capsulePicture(j: number): string {
  const n = CAPSULE_PICTURES.length
  return CAPSULE_PICTURES[((Math.trunc(j) % n) + n) % n]
}

const SPIRAL_STEP_DEG = 26
const RADIUS_MIN = 60
const RADIUS_SPAN = 90
const CENTRE: CapsulePoint = { left: 250, top: 200 }
const HALF_CAPSULE = 40

/** The point on the spiral that capsule j glides to while the machine shakes; `random` gives [0, 1). */
export function capsuleShakePoint(j: number, random: () => number): CapsulePoint {
  const a = (SPIRAL_STEP_DEG * j * Math.PI) / 180
  const r = RADIUS_MIN + random() * RADIUS_SPAN
  return { left: CENTRE.left + r * Math.cos(a) - HALF_CAPSULE, top: CENTRE.top + r * Math.sin(a) - HALF_CAPSULE }
}

// The loop's hops at 20, 40, 60 and 80 %: the largest offset each way and the turn.
const HOPS: readonly { reach: number; turn: number }[] = [
  { reach: 100, turn: 15 },
  { reach: 90, turn: -10 },
  { reach: 95, turn: 8 },
  { reach: 80, turn: -5 },
]

/** The four hops of one capsule's loop, each offset drawn within its reach either way. */
export function capsuleHops(random: () => number): CapsuleHop[] {
  return HOPS.map(({ reach, turn }) => ({ x: (random() * 2 - 1) * reach, y: (random() * 2 - 1) * reach, turn }))
}

/** The capsule picture that drops into the outlet, each of the four alike likely. */
export function pickDroppedCapsule(random: () => number): string {
  const n = CAPSULE_PICTURES.length
  return CAPSULE_PICTURES[Math.min(n - 1, Math.floor(random() * n))]
}
