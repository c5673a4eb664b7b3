// Draws the home tab's shipped pictures as PNG files into public/static/:
// the back-to-top button and the carpool frame over box covers.
// Run: node scripts/draw-home-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png-draw.mjs'

/** An RGBA image drawn by `paint(x, y)` -> [r, g, b, a], sampled 4x per pixel for soft edges. */
function png(width, height, paint) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const [r, g, b, a] = paint(x + dx, y + dy)
        sum[0] += r * a
        sum[1] += g * a
        sum[2] += b * a
        sum[3] += a
      }
      const alpha = sum[3] / 4
      const at = (y * width + x) * 4
      rgba[at] = alpha ? Math.round(sum[0] / sum[3]) : 0
      rgba[at + 1] = alpha ? Math.round(sum[1] / sum[3]) : 0
      rgba[at + 2] = alpha ? Math.round(sum[2] / sum[3]) : 0
      rgba[at + 3] = Math.round(alpha)
    }
  }
  return encodePng(rgba, width, height)
}

const NONE = [0, 0, 0, 0]
const THEME = [0xff, 0x5a, 0x5f, 255]
const WHITE = [255, 255, 255, 255]

/** Distance from a point to the segment a-b. */
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

// A round theme-coloured button with a white upward chevron and a bar above it.
function toTop(x, y) {
  const c = 44
  if (Math.hypot(x - c, y - c) > 42) return NONE
  const chevron = Math.min(segment(x, y, 26, 52, 44, 34), segment(x, y, 44, 34, 62, 52))
  const bar = segment(x, y, 28, 24, 60, 24)
  const stem = segment(x, y, 44, 36, 44, 66)
  return Math.min(chevron, bar, stem) < 3.2 ? WHITE : THEME
}

// A frame for carpool box covers: a gold border with rounded corners and a transparent middle.
function carpoolFrame(x, y) {
  const size = 400
  const r = 28
  const inset = (v) => Math.max(r - v, 0, v - (size - r))
  const dx = inset(x)
  const dy = inset(y)
  const outside = Math.hypot(dx, dy) > r
  if (outside) return NONE
  const edge = Math.min(x, y, size - x, size - y)
  if (edge < 10) return [0xf5, 0xb7, 0x2e, 255]
  if (edge < 14) return [0xff, 0xe0, 0x8a, 255]
  return NONE
}

const root = fileURLToPath(new URL('../public/static/', import.meta.url))
const files = [
  ['images/totop.png', png(88, 88, toTop)],
  ['bigImg/carpool-wrapper.png', png(400, 400, carpoolFrame)],
]
for (const [name, data] of files) {
  const path = root + name
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log('wrote', path, data.length, 'bytes')
}
