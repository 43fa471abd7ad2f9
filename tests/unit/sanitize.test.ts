// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/rich-text/sanitize'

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
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('turns anything but text into nothing', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
