// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/rich-text/sanitize'

// Each pair gives markup and the exact text that must come out. A script or iframe goes with all
// it holds, while a link with a refused address loses only its href and keeps its text. Relative,
// fragment, ftp, data and script addresses are refused; web addresses and the listed app schemes
// stay. An image with a refused source stays as an image without one.
describe('service HTML', () => {
  it.each([
    ['<p>Hi<script>window.hacked = 1</script></p>', '<p>Hi</p>'],
    ['<img src="https://cdn.example/a.png" onerror="alert(1)">', '<img src="https://cdn.example/a.png" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://zolva.example/help" target="_top">help</a>', '<a href="https://zolva.example/help">help</a>'],
    ['<a href="data:text/html,boom">x</a>', '<a>x</a>'],
    ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
    ['<iframe src="https://evil.example"></iframe><b style="position:fixed">b</b>', '<b>b</b>'],
    ['<table><tr><td>₹ 10.00</td></tr></table>', '<table><tbody><tr><td>₹ 10.00</td></tr></tbody></table>'],
    // Image maps follow their links in place of the app.
    ['<map name="m"><area href="http://other.example/x" coords="0,0,300,120"></map><img usemap="#m" src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png" loading="lazy">'],
    ['<div href="https://other.example">x</div>', '<div>x</div>'],
    ['<a href="help">x</a><a href="#top">y</a>', '<a>x</a><a>y</a>'],
    ['<a href="ftp://files.example/a">x</a>', '<a>x</a>'],
    // Every app link the URL opener takes survives.
    ['<a href="tg://resolve?domain=zolva">t</a>', '<a href="tg://resolve?domain=zolva">t</a>'],
    ['<a href="whatsapp://send?phone=919876543210">w</a>', '<a href="whatsapp://send?phone=919876543210">w</a>'],
    ['<a href="mailto:help@zolva.app">m</a><a href="tel:+919876543210">p</a>', '<a href="mailto:help@zolva.app">m</a><a href="tel:+919876543210">p</a>'],
    // Nothing may dress up as the app: no classes, ids or inline styles.
    ['<div class="z-mask" id="app" style="position:fixed;inset:0">Rules</div>', '<div>Rules</div>'],
    ['<table><tr><td width="50" align="center" colspan="2">x</td></tr></table>', '<table><tbody><tr><td width="50" align="center" colspan="2">x</td></tr></tbody></table>'],
  ])('%s', (html, safe) => {
    // The strings are compared whole, so additions count too: the lazy loading set on images, and
    // the tbody that HTML parsing puts into a table.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('turns anything but text into nothing', () => {
    // Neither value is converted to text: null must not show up as the word "null", and the `html`
    // field of an object is not looked into.
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
