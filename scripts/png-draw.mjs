// Small vector-to-PNG helpers for the art the app ships under public/static/.
// Shapes are signed distance functions (pixels, negative inside); a layer is a
// shape with a colour, and layers are composited in order with one pixel of
// smooth edge. Only node:zlib is needed, and the output is byte-for-byte stable.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { deflateSync } from 'node:zlib'

// ---- colours ----

/** '#rrggbb' -> [r, g, b, a] with a in 0..1. */
export function hex(code, alpha = 1) {
  const n = Number.parseInt(code.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha]
}

export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t)
}

// ---- distances (unsigned: 0 on the line) ----

export function segment(ax, ay, bx, by) {
  return (px, py) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - ax - t * dx, py - ay - t * dy)
  }
}

export function polyline(points, closed = false) {
  const parts = []
  for (let i = 0; i + 1 < points.length; i++) parts.push(segment(...points[i], ...points[i + 1]))
  if (closed) parts.push(segment(...points.at(-1), ...points[0]))
  return (px, py) => Math.min(...parts.map((d) => d(px, py)))
}

export function ring(cx, cy, r) {
  return (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r)
}

/** Arc from angle a0 to a1 in degrees (y points down, so 180..360 is the upper half; a1 may pass 360). */
export function arc(cx, cy, r, a0, a1) {
  const rad = (a) => (a * Math.PI) / 180
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))])
  return (px, py) => {
    let a = (Math.atan2(py - cy, px - cx) * 180) / Math.PI
    while (a < a0) a += 360
    if (a <= a1) return Math.abs(Math.hypot(px - cx, py - cy) - r)
    return Math.min(...ends.map(([x, y]) => Math.hypot(px - x, py - y)))
  }
}

// ---- signed shapes ----

export function circle(cx, cy, r) {
  return (px, py) => Math.hypot(px - cx, py - cy) - r
}

export function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx
    const qy = Math.abs(py - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** Polygon with an even-odd inside test; pass `round` to grow it into rounded corners. */
export function polygon(points, round = 0) {
  const edge = polyline(points, true)
  return (px, py) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
    }
    const d = edge(px, py)
    return (inside ? -d : d) - round
  }
}

/** A line of the given width along an unsigned distance. */
export function stroke(distance, width) {
  return (px, py) => distance(px, py) - width / 2
}

export function union(...shapes) {
  return (px, py) => Math.min(...shapes.map((s) => s(px, py)))
}

export function intersect(...shapes) {
  return (px, py) => Math.max(...shapes.map((s) => s(px, py)))
}

export function subtract(shape, cut) {
  return (px, py) => Math.max(shape(px, py), -cut(px, py))
}

// ---- raster and PNG ----

const clamp01 = (v) => Math.max(0, Math.min(1, v))

/**
 * Composites layers `{ shape, paint }` in order into straight-alpha RGBA bytes.
 * `paint` is a colour [r, g, b, a] or a function (x, y) -> colour, for gradients.
 */
export function rasterize(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5
      const py = y + 0.5
      // Premultiplied "over", so soft edges of stacked layers don't darken.
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { shape, paint } of layers) {
        const cover = clamp01(0.5 - shape(px, py))
        if (!cover) continue
        const c = typeof paint === 'function' ? paint(px, py) : paint
        const k = cover * c[3]
        r = c[0] * k + r * (1 - k)
        g = c[1] * k + g * (1 - k)
        b = c[2] * k + b * (1 - k)
        a = k + a * (1 - k)
      }
      const at = (y * width + x) * 4
      if (a > 0) {
        rgba[at] = Math.round(r / a)
        rgba[at + 1] = Math.round(g / a)
        rgba[at + 2] = Math.round(b / a)
      }
      rgba[at + 3] = Math.round(a * 255)
    }
  }
  return rgba
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function encodePng(rgba, width, height) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Rasterises the layers and writes the PNG, creating folders as needed; returns its size in bytes. */
export function writePng(path, width, height, layers) {
  const data = encodePng(rasterize(width, height, layers), width, height)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  return data.length
}
