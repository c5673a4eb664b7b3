/*
 * Checks the two ways a row of seven avatars is built from preview data. The marquee drops
 * previews without a picture and slides only if seven faces remain, while the still row keeps
 * positions and fills gaps with the default face.
 */
import { describe, expect, it } from 'vitest'
import { GASHAPON_DEFAULT_AVATAR as DEFAULT_FACE } from './gashaponConstants'
import { marqueeApplies, marqueeFaces, marqueeStrip, stillFaces } from './gashaponFaces'

const CDN = 'http://127.0.0.1:7410/cdn/static'
const face = (n: number) => `${CDN}/u${n}.png`
/**
 * Pictures under this base come back with a thumbnail query, so the strips are compared with this
 * form and `marqueeFaces` with the bare one.
 */
const thumb = (n: number) => `${face(n)}?imageMogr2/thumbnail/240x/format/webp`
const previews = (...ns: (number | string)[]) => ns.map((n) => ({ avatar: typeof n === 'number' ? face(n) : n }))

describe('marqueeFaces', () => {
  it('keeps the faces that have a picture, trimmed, in order', () => {
    expect(marqueeFaces([{ avatar: ` ${face(1)} ` }, { avatar: '  ' }, {}, { avatar: face(2) }])).toEqual([face(1), face(2)])
  })

  // Blanks are dropped before counting: the first list has 8 entries but only 6 faces, one short
  // of sliding.
  it.each([
    ['6 faces and blanks', previews(1, 2, '', 3, 4, ' ', 5, 6), false],
    ['7 faces', previews(1, 2, 3, 4, 5, 6, 7), true],
    ['no list', undefined, false],
  ])('%s: slides %s', (_name, list, slides) => {
    expect(marqueeApplies(marqueeFaces(list))).toBe(slides)
  })
})

describe('marqueeStrip', () => {
  // Faces 8 and 9 are cut before doubling, so the result has 14 entries and its second half
  // matches the first.
  it('holds the first 7 faces twice over', () => {
    const row = [1, 2, 3, 4, 5, 6, 7].map(thumb)
    expect(marqueeStrip(marqueeFaces(previews(1, 2, 3, 4, 5, 6, 7, 8, 9)))).toEqual([...row, ...row])
  })
})

describe('stillFaces', () => {
  // The blank second preview keeps its slot; filtering it out as the marquee does would move face
  // 3 forward.
  it.each([
    ['fills the slots after the last face with the default', previews(1, 2), [thumb(1), thumb(2), ...Array(5).fill(DEFAULT_FACE)]],
    ['keeps each face at its position', previews(1, '', 3), [thumb(1), DEFAULT_FACE, thumb(3), ...Array(4).fill(DEFAULT_FACE)]],
    ['shows the first 7 of more', previews(1, 2, 3, 4, 5, 6, 7, 8), [1, 2, 3, 4, 5, 6, 7].map(thumb)],
    ['is all default faces without a list', undefined, Array(7).fill(DEFAULT_FACE)],
  ])('%s', (_name, list, expected) => {
    expect(stillFaces(list)).toEqual(expected)
  })
})
