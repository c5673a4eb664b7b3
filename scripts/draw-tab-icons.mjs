// Draws the tab-bar icons (grey and active) as 48x48 PNG files into public/static/tabbar/.
// Run: node scripts/draw-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, polyline, ring, segment } from './png-draw.mjs'

/**
 * The glyph coordinates below are written for this 48-pixel grid, so changing it alone would not
 * scale the drawings.
 */
const SIZE = 48
/**
 * Full line width. In render a pixel is opaque up to 1.1 from the centre line and fully clear from
 * 2.1.
 */
const STROKE = 3.2
const GREY = [0x99, 0x99, 0x99]
const THEME = [0xff, 0x5a, 0x5f]
const TINT = 0.18

// ---- distance functions (glyph units = pixels) ----

/** Arc from angle a0 to a1 (degrees, y pointing down, so 180..360 is the upper half). */
function arc(cx, cy, r, a0, a1) {
  const rad = (a) => (a * Math.PI) / 180
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))])
  return (px, py) => {
    let a = (Math.atan2(py - cy, px - cx) * 180) / Math.PI
    // atan2 returns -180 to 180, so for an arc from 180 to 360 the top point's -90 becomes 270 and
    // falls in range.
    if (a < a0) a += 360
    if (a >= a0 && a <= a1) return Math.abs(Math.hypot(px - cx, py - cy) - r)
    // Beyond the sweep the nearest end point counts, which gives the stroke round ends.
    return Math.min(...ends.map(([x, y]) => Math.hypot(px - x, py - y)))
  }
}

/** Signed distance of a rounded rectangle: negative inside. */
function roundRectSd(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  // The half-size is shrunk by the radius, and subtracting r at the end grows it back with round
  // corners. For (9, 16, 39, 42, 4.5) the centre gives -8.5 - 4.5 = -13, half the height.
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx
    const qy = Math.abs(py - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function roundRect(x0, y0, x1, y1, r) {
  const sd = roundRectSd(x0, y0, x1, y1, r)
  // Dropping the sign leaves the distance to the border, so a stroke follows the edge instead of
  // filling the shape.
  return (px, py) => Math.abs(sd(px, py))
}

/** Signed distance of a polygon (even-odd inside test). */
function polygonSd(points) {
  const edge = polyline(points, true)
  return (px, py) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Flips for each edge crossed to the right of the point. An edge counts only if its ends lie
      // on different sides of py, so a horizontal one never reaches the division by zero.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
    }
    const d = edge(px, py)
    return inside ? -d : d
  }
}

function circleSd(cx, cy, r) {
  return (px, py) => Math.hypot(px - cx, py - cy) - r
}

/**
 * The minimum works for both kinds of distance; with signed ones the result is negative inside any
 * of the shapes.
 */
function union(...fns) {
  return (px, py) => Math.min(...fns.map((f) => f(px, py)))
}

// ---- glyphs: an outline (distance) and the area a soft tint fills when active (signed distance) ----

function starPoints(cx, cy, outer, inner) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Starts at the top and steps 36 degrees, alternating the radii: the activity star's first tip
    // is at (24, 7).
    const a = ((-90 + i * 36) * Math.PI) / 180
    const r = i % 2 ? inner : outer
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/**
 * The keys become part of the file names. Outlines are the centre lines of strokes, while areas
 * must be signed, because render fills where they are negative.
 */
const GLYPHS = {
  home: {
    outline: union(
      polyline([[5, 22], [24, 6.5], [43, 22]]),
      polyline([[10.5, 18.5], [10.5, 41], [37.5, 41], [37.5, 18.5]]),
      polyline([[20, 41], [20, 30], [28, 30], [28, 41]]),
    ),
    area: polygonSd([[10.5, 18.5], [24, 7.5], [37.5, 18.5], [37.5, 41], [10.5, 41]]),
  },
  shop: {
    outline: union(roundRect(9, 16, 39, 42, 4.5), arc(24, 16.5, 7, 180, 360), arc(24, 24, 5, 20, 160)),
    area: roundRectSd(9, 16, 39, 42, 4.5),
  },
  welfare: {
    outline: union(
      roundRect(7, 16, 41, 24, 2),
      roundRect(10, 24, 38, 42, 2),
      segment(24, 16, 24, 42),
      ring(19.5, 11.5, 4.2),
      ring(28.5, 11.5, 4.2),
    ),
    area: union(roundRectSd(7, 16, 41, 24, 2), roundRectSd(10, 24, 38, 42, 2)),
  },
  activity: {
    outline: polyline(starPoints(24, 25.5, 18.5, 8), true),
    area: polygonSd(starPoints(24, 25.5, 18.5, 8)),
  },
  warehouse: {
    outline: union(
      roundRect(8, 6.5, 40, 42, 3.5),
      segment(8, 18.5, 40, 18.5),
      segment(8, 30.5, 40, 30.5),
      segment(21, 12.5, 27, 12.5),
      segment(21, 24.5, 27, 24.5),
      segment(21, 36.5, 27, 36.5),
    ),
    area: roundRectSd(8, 6.5, 40, 42, 3.5),
  },
  me: {
    outline: union(ring(24, 15.5, 7.5), arc(24, 42.5, 14.5, 180, 360), segment(9.5, 42.5, 38.5, 42.5)),
    area: union(circleSd(24, 15.5, 7.5), (px, py) => Math.max(circleSd(24, 42.5, 14.5)(px, py), py - 42.5)),
  },
}

// ---- raster and PNG ----

const clamp01 = (v) => Math.max(0, Math.min(1, v))

function render(glyph, color, tint) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Distances are measured from the pixel's centre.
      const px = x + 0.5
      const py = y + 0.5
      // One pixel of smooth edge on every shape.
      const line = clamp01(STROKE / 2 - glyph.outline(px, py) + 0.5)
      // Grey icons pass a tint of 0 and get no fill.
      const fill = tint ? clamp01(0.5 - glyph.area(px, py)) * tint : 0
      // Lays the line over the tint: a half-covered line pixel on full tint gives 0.5 + 0.18 * 0.5
      // = 0.59, stored as 150.
      const alpha = line + fill * (1 - line)
      const at = (y * SIZE + x) * 4
      rgba[at] = color[0]
      rgba[at + 1] = color[1]
      rgba[at + 2] = color[2]
      rgba[at + 3] = Math.round(alpha * 255)
    }
  }
  return rgba
}

/**
 * The trailing slash stays in the path, so file names can be appended directly.
 */
const outDir = fileURLToPath(new URL('../public/static/tabbar/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, glyph] of Object.entries(GLYPHS)) {
  writeFileSync(`${outDir}tabbar-${name}-gray.png`, encodePng(render(glyph, GREY, 0), SIZE, SIZE))
  writeFileSync(`${outDir}tabbar-${name}-active.png`, encodePng(render(glyph, THEME, TINT), SIZE, SIZE))
}
console.log(`drew ${Object.keys(GLYPHS).length * 2} icons into ${outDir}`)
