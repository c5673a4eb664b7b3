/*
 * Runs sample HTML through sanitizeHtml and sample addresses through the two URL checks. One table
 * lists markup that must disappear, another markup that must come back unchanged, so a rule made
 * stricter or looser tends to fail on one side. The shim is imported first because modules are
 * evaluated in import order, and it has to run before the sanitizer's module loads.
 */
import '../../test/support/domPurifyShim'
import { describe, expect, it } from 'vitest'
import { isSafeImageUrl, isSafeLinkUrl, sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and a pattern that must not be found in the output. The
  // patterns ignore case, so a tag written in capitals is caught too.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>', /script|alert/i],
    ['script in caps', '<SCRIPT SRC="https://x.test/a.js"></SCRIPT>', /script/i],
    ['onerror on img', '<img src="https://x.test/a.png" onerror="alert(1)">', /onerror|alert/i],
    ['onclick on p', '<p onclick="alert(1)">hi</p>', /onclick/i],
    ['onload on body-like', '<div onmouseover="alert(1)">x</div>', /onmouseover/i],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['javascript: with case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript/i],
    ['entity-encoded javascript:', '<a href="&#106;avascript:alert(1)">x</a>', /href/i],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|script/i],
    ['data: image source', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:/i],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', /vbscript/i],
    ['relative link', '<a href="/pages/me/me">x</a>', /href/i],
    ['scheme-relative image', '<img src="//evil.test/a.png">', /evil/i],
    ['svg with script', '<svg><script>alert(1)</script><circle r="1"/></svg>', /svg|script|alert/i],
    ['svg onload', '<svg onload="alert(1)"></svg>', /svg|onload/i],
    ['svg use href', '<svg><use href="data:image/svg+xml,x"/></svg>', /svg|use|data:/i],
    ['mathml', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', /math|javascript/i],
    ['iframe', '<iframe src="https://x.test"></iframe>', /iframe/i],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', /iframe|script/i],
    ['object and embed', '<object data="https://x.test/a.swf"></object><embed src="https://x.test/a.swf">', /object|embed/i],
    ['style element', '<style>body{display:none}</style><p>x</p>', /style|display/i],
    ['link stylesheet', '<link rel="stylesheet" href="https://x.test/a.css">', /link|css/i],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.test">', /meta|refresh/i],
    ['base tag', '<base href="https://x.test/">', /base/i],
    ['form that submits', '<form action="https://x.test"><input name="p"><button>go</button></form>', /form|input|button|action/i],
    ['formaction', '<button formaction="https://x.test">go</button>', /formaction|button/i],
    ['srcset bypass', '<img src="https://x.test/a.png" srcset="javascript:alert(1) 1x">', /srcset|javascript/i],
    ['video poster', '<video poster="javascript:alert(1)"></video>', /video|poster/i],
    ['target on link', '<a href="https://x.test" target="_top">x</a>', /target/i],
    ['mutation-XSS noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror/i],
  ])('removes %s', (_name, dirty, banned) => {
    // This proves only that the banned text is gone; what remains, such as the "x" inside a link,
    // is not checked here.
    expect(sanitizeHtml(dirty)).not.toMatch(banned)
  })

  // Inputs are written the way a serializer prints them, with "&amp;" in the address and an
  // explicit tbody, since a parser would otherwise add or escape these and the comparison would
  // fail.
  it.each([
    ['paragraph with inline style', '<p style="color: red;">红色</p>'],
    ['headings and lists', '<h3>规则</h3><ol><li>一</li><li>二</li></ol>'],
    ['https image', '<img src="https://cdn.test/a.png" alt="a">'],
    ['app static image', '<img src="/static/logo.png">'],
    ['http link', '<a href="http://shop.test/x?a=1&amp;b=2">看看</a>'],
    ['https link', '<a href="https://shop.test/">看看</a>'],
    ['table', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['emphasis and breaks', '<p><strong>a</strong><em>b</em><br>c</p>'],
  ])('keeps %s', (_name, clean) => {
    // The same text must come back, including attribute order, inline style spacing and the
    // closing of tags.
    expect(sanitizeHtml(clean)).toBe(clean)
  })

  it('keeps the text of removed elements that are harmless', () => {
    // The form element goes but its children move up in its place, so a rule text wrapped in a
    // form is still readable.
    expect(sanitizeHtml('<form><p>说明</p></form>')).toBe('<p>说明</p>')
  })

  // Unlike normalizeRichImages, which hands such values back, the result here is a string even for
  // undefined, null or a number.
  it.each([undefined, null, 42, ''])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('URL rules', () => {
  // The two flags are the expected answers for a link and for an image, in that order. They differ
  // only for "/static/a.png", which is accepted as an image but not as a link.
  it.each([
    ['https://a.test/x', true, true],
    ['HTTP://a.test', true, true],
    ['/static/a.png', false, true],
    ['//a.test/x.png', false, false],
    ['/\\a.test/x.png', false, false],
    ['static/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,AA', false, false],
  ])('%s: link %s, image %s', (url, link, image) => {
    expect(isSafeLinkUrl(url)).toBe(link)
    expect(isSafeImageUrl(url)).toBe(image)
  })
})
