/*
 * Covers the three helpers for a message's detail: styling the pictures in its HTML, deciding
 * whether the link button shows, and reading the id from the query. The cases are tables of input
 * and exact output, so a changed space or attribute order in the styled HTML fails too.
 */
import { describe, expect, it } from 'vitest'
import { NOTIFY_IMAGE_STYLE, notifyIdFromQuery, showsNotifyLink, styleNotifyImages } from './notifyContent'

const S = NOTIFY_IMAGE_STYLE

// New style goes right after "<img" when the tag has none, or behind the old value and a ";" when
// it has a double-quoted one. The "$&" row guards against treating message text as a replacement
// pattern, which would insert the matched text instead.
describe('styleNotifyImages', () => {
  it.each([
    ['a tag without style gains one', '<p><img src="a.png"></p>', `<p><img style="${S}" src="a.png"></p>`],
    ['a self-closing tag without attributes', '<img/>', `<img style="${S}"/>`],
    [
      'a width of its own stays first, the card style after ";"',
      '<img style="width:300px" src="a.png">',
      `<img style="width:300px;${S}" src="a.png">`,
    ],
    ['any letter case of tag and attribute', '<IMG SRC="a.png" STYLE="width:1px">', `<IMG SRC="a.png" STYLE="width:1px;${S}">`],
    [
      'only the first style attribute changes',
      '<img style="a:1" style="b:2">',
      `<img style="a:1;${S}" style="b:2">`,
    ],
    ['a data-style attribute is no style', '<img data-style="x">', `<img style="${S}" data-style="x">`],
    ['a single-quoted style stays as written', "<img style='width:1px'>", "<img style='width:1px'>"],
    ['every picture of the text', '<img><b>x</b><img>', `<img style="${S}"><b>x</b><img style="${S}">`],
    ['other tags are left alone', '<p style="color:red">图</p><imgx>', '<p style="color:red">图</p><imgx>'],
    ['a "$" in the old style is kept', '<img style="content:\'$&\'">', `<img style="content:'$&';${S}">`],
  ])('%s', (_, html, out) => {
    expect(styleNotifyImages(html)).toBe(out)
  })

  it('reads a missing content as empty', () => {
    expect(styleNotifyImages(undefined)).toBe('')
  })
})

// The button needs both a type other than "none" and a link that is not empty; either alone gives
// false.
describe('showsNotifyLink', () => {
  it.each([
    ['none', '/pages/me/coupon', false],
    ['page', '', false],
    ['page', '/pages/me/coupon', true],
    ['h5', 'https://a.test', true],
    ['miniprogram', 'gh_1/pages/x', true],
    ['', 'https://a.test', false],
  ])('type %j with link %j: %s', (type, url, shown) => {
    expect(showsNotifyLink(type, url)).toBe(shown)
  })
})

// 0 stands for "no usable id", so a missing value, "0" and "x" all end there.
describe('notifyIdFromQuery', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['x', 0],
    ['12', 12],
  ])('%j gives %d', (value, id) => {
    expect(notifyIdFromQuery(value)).toBe(id)
  })
})
