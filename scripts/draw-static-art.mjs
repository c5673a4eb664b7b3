// Draws the app's own shipped pictures into public/static/: the logo, the default
// avatar, the home notice bar's speaker icon and background, the stand-in box cover
// and the empty-list picture.
// Run: node scripts/draw-static-art.mjs
import { fileURLToPath } from 'node:url'
import {
  arc,
  circle,
  hex,
  intersect,
  mix,
  polygon,
  roundRect,
  segment,
  stroke,
  subtract,
  union,
  writePng,
} from './png-draw.mjs'

const THEME = hex('#ff5a5f')
const WHITE = hex('#ffffff')

/** A filled ellipse with half-axes a, b turned by `turn` degrees (near-distance, fine for soft edges). */
function ellipse(cx, cy, a, b, turn) {
  const cos = Math.cos((turn * Math.PI) / 180)
  const sin = Math.sin((turn * Math.PI) / 180)
  return (px, py) => {
    const u = (px - cx) * cos + (py - cy) * sin
    const v = (py - cy) * cos - (px - cx) * sin
    return (Math.hypot(u / a, v / b) - 1) * Math.min(a, b)
  }
}

// 256x256: a theme-coloured rounded square holding a white mystery box (lid with
// ribbon and bow, a question mark cut into the front). The corner radius matches
// the login header's 32/160 rounding.
function logo() {
  const lid = roundRect(54, 96, 202, 128, 9)
  const body = roundRect(66, 134, 190, 212, 9)
  const loop = (side) =>
    subtract(ellipse(128 + side * 21, 80, 22, 12.5, side * -28), ellipse(128 + side * 22, 79, 10, 4, side * -28))
  const bow = union(loop(-1), loop(1))
  const question = union(
    stroke(arc(128, 160, 13, 180, 400), 10),
    stroke(segment(138, 168.4, 128, 176), 10),
    stroke(segment(128, 176, 128, 180), 10),
    circle(128, 197, 6.5),
  )
  return [
    { shape: roundRect(0, 0, 256, 256, 52), paint: THEME },
    { shape: union(lid, body, bow, circle(128, 88, 10)), paint: WHITE },
    // The ribbon runs down the lid and into the gap above the box.
    { shape: intersect(lid, roundRect(120, 90, 136, 130, 0)), paint: THEME },
    { shape: intersect(body, question), paint: THEME },
  ]
}

// 160x160: a light grey disc with a mid-grey head and shoulders cut off by the disc.
function defaultAvatar() {
  const disc = circle(80, 80, 80)
  const grey = hex('#b4b4c0')
  return [
    { shape: disc, paint: hex('#e8e8ee') },
    { shape: circle(80, 62, 27), paint: grey },
    { shape: intersect(disc, circle(80, 158, 58)), paint: grey },
  ]
}

// 64x64: a loudspeaker with two sound waves, theme colour on transparent; strokes
// are bold because the bar shows it at about 36 rpx.
function soundIcon() {
  const speaker = union(
    roundRect(6, 23, 19, 41, 3),
    polygon([[19, 23], [32, 12], [32, 52], [19, 41]], 1.5),
  )
  const waves = union(stroke(arc(33, 32, 10, 312, 408), 5), stroke(arc(33, 32, 20, 314, 406), 5))
  return [{ shape: union(speaker, subtract(waves, circle(33, 32, 4))), paint: THEME }]
}

// 690x72: the notice bar's warm pill with a faint 1 px border, transparent outside.
// The bar stretches it over its whole box (background-size 100% 100%).
function noticeBg() {
  const pill = roundRect(0, 0, 690, 72, 36)
  const from = hex('#fff4e8')
  const to = hex('#ffe9e0')
  return [
    { shape: pill, paint: (x) => mix(from, to, x / 690) },
    { shape: stroke((x, y) => Math.abs(pill(x, y) + 0.5), 1), paint: hex('#ffd9c7') },
  ]
}

// 320x320: the stand-in for a box without cover: the logo's mystery box in greys on a
// pale rounded tile, the question mark cut through to the tile.
function defaultBox() {
  const tile = hex('#f2f2f6')
  const lid = roundRect(68, 120, 252, 160, 11)
  const body = roundRect(83, 167, 237, 265, 11)
  const loop = (side) =>
    subtract(ellipse(160 + side * 26, 100, 27, 15.5, side * -28), ellipse(160 + side * 27, 99, 12.5, 5, side * -28))
  const question = union(
    stroke(arc(160, 200, 16, 180, 400), 12),
    stroke(segment(172.5, 210.5, 160, 220), 12),
    stroke(segment(160, 220, 160, 225), 12),
    circle(160, 246, 8),
  )
  return [
    { shape: roundRect(0, 0, 320, 320, 24), paint: tile },
    { shape: union(lid, body, loop(-1), loop(1), circle(160, 110, 12.5)), paint: hex('#c9c9d4') },
    { shape: intersect(lid, roundRect(150, 112, 170, 162, 0)), paint: hex('#b4b4c0') },
    { shape: intersect(body, question), paint: tile },
  ]
}

// 320x240 on transparent: an open, empty box on a soft shadow, its flaps folded out,
// with two faint sparkles; greys, so it sits on any page background.
function emptyPicture() {
  const light = hex('#e4e4ea')
  const mid = hex('#d2d2dc')
  const dark = hex('#bdbdc9')
  const sparkle = (cx, cy, r) =>
    polygon([[cx, cy - r], [cx + r * 0.28, cy - r * 0.28], [cx + r, cy], [cx + r * 0.28, cy + r * 0.28], [cx, cy + r], [cx - r * 0.28, cy + r * 0.28], [cx - r, cy], [cx - r * 0.28, cy - r * 0.28]], 0.5)
  return [
    { shape: ellipse(160, 206, 118, 16, 0), paint: hex('#efeff3') },
    // The box's inside, seen over the front wall.
    { shape: polygon([[92, 112], [228, 112], [212, 96], [108, 96]], 2), paint: dark },
    { shape: polygon([[92, 112], [228, 112], [218, 200], [102, 200]], 4), paint: mid },
    { shape: polygon([[92, 112], [108, 96], [70, 74], [52, 92]], 3), paint: light },
    { shape: polygon([[228, 112], [212, 96], [250, 74], [268, 92]], 3), paint: light },
    { shape: stroke(segment(130, 150, 190, 150), 6), paint: light },
    { shape: sparkle(132, 50, 11), paint: light },
    { shape: sparkle(196, 36, 7), paint: mid },
  ]
}

const root = fileURLToPath(new URL('../public/static/', import.meta.url))
const art = [
  ['logo.png', 256, 256, logo()],
  ['images/common/default-avatar.png', 160, 160, defaultAvatar()],
  ['images/home/icon-sound.png', 64, 64, soundIcon()],
  ['images/home/noticeBg.png', 690, 72, noticeBg()],
  ['images/common/default-box.png', 320, 320, defaultBox()],
  ['images/common/empty.png', 320, 240, emptyPicture()],
]
for (const [name, width, height, layers] of art) {
  const bytes = writePng(root + name, width, height, layers)
  console.log('wrote', root + name, bytes, 'bytes')
}
