/*
 * Compares the exact output of normalizeRichImages for single img tags, for mixed HTML and for
 * values that are not HTML. The imported style constant is used in the expected texts, so a
 * changed style needs no edits here.
 */
import { describe, expect, it } from 'vitest'
import { normalizeRichImages, RICH_IMAGE_STYLE as P } from './richImages'

describe('normalizeRichImages', () => {
  // A size goes only with white space before it and a quoted value or a bare number after it, so
  // data-width and 100px stay. A new style attribute lands right after the four characters of
  // "<img", which keeps the tag's own case.
  it.each([
    ['drops quoted sizes and adds the style', `<img src="a.png" width="600" height='400'>`, `<img style="${P}" src="a.png">`],
    ['drops bare-number sizes', '<img width=600 src="a.png" height=400/>', `<img style="${P}" src="a.png"/>`],
    ['keeps a style that sets max-width', `<img style="max-width : 50%" src="a.png">`, `<img style="max-width : 50%" src="a.png">`],
    ['prefixes a single-quoted colour style', `<img src="a.png" style='color:red'>`, `<img src="a.png" style='${P}color:red'>`],
    ['prefixes a double-quoted style', `<img style="border:1px solid" src="a.png">`, `<img style="${P}border:1px solid" src="a.png">`],
    ['keeps a "$" in the old style as written', `<img style="content:'$&$$'" src="a.png">`, `<img style="${P}content:'$&$$'" src="a.png">`],
    ['matches the tag in any case', '<IMG SRC="a.png" WIDTH="10">', `<IMG style="${P}" SRC="a.png">`],
    ['leaves a size without white space before it', '<img data-width="3" src="a.png">', `<img style="${P}" data-width="3" src="a.png">`],
    ['leaves a size with a unit', '<img width=100px src="a.png">', `<img style="${P}" width=100px src="a.png">`],
  ])('%s', (_name, html, expected) => {
    expect(normalizeRichImages(html)).toBe(expected)
  })

  it('rewrites every img tag and leaves the text around them untouched', () => {
    // The width on the paragraph and the one in plain text are there to show that sizes outside
    // img tags survive.
    const html = '<p width="5">前</p><img src="a.png"><p>中 width="1"</p><img src="b.png" height="2">后'
    expect(normalizeRichImages(html)).toBe(
      `<p width="5">前</p><img style="${P}" src="a.png"><p>中 width="1"</p><img style="${P}" src="b.png">后`,
    )
  })

  it.each([[''], [undefined], [null], [42]])('returns %j unchanged', (value) => {
    // Anything but a non-empty string comes back as the same value, so 42 stays a number.
    expect(normalizeRichImages(value)).toBe(value)
  })
})
