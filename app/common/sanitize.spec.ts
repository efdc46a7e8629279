/*
 * Covers the parts of the sanitizer that work on plain text: the address rule, the pre-pass over
 * the markup and the early return for input that isn't text.
 */
import { describe, expect, it } from 'vitest'
import { addressAllowed, quietInline, sanitizeHtml } from './sanitize'

// The hostile-markup table runs in a real browser under the app's policy (e2e/security.e2e.ts);
// these cover the address rule and the pre-pass, which need no browser.
describe('addressAllowed', () => {
  const base = 'http://127.0.0.1:8080/#/pages/index/index'
  it.each([
    ['https://cdn.example.cn/a.png', true],
    ['/media/goods/1.svg', true],
    ['media/goods/1.svg', true],
    ['http://127.0.0.1:8080/media/x.svg', true],
    ['http://localhost:8080/media/x.svg', false],
    ['http://api.example.cn/x.png', false],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/x', false],
    ['http://[::1', false],
  ])('%s → %s', (address, allowed) => {
    expect(addressAllowed(address, base)).toBe(allowed)
  })

  it('trusts the given origins too', () => {
    expect(addressAllowed('http://localhost:8080/media/x.svg', base, ['http://localhost:8080'])).toBe(true)
  })
})

describe('quietInline', () => {
  // An attribute goes together with the spaces or slashes before it, so no gap stays in the tag.
  // Quoted values and text outside tags keep words such as "onclick=1".
  it.each([
    ['<img src="a.png" onerror="x()">', '<img src="a.png">'],
    ['<img/onerror=x() src=a>', '<img src=a>'],
    ['<a href="x"onclick="y()">t</a>', '<a href="x">t</a>'],
    ['<p STYLE="color:red" title="a>b">t</p>', '<p title="a>b">t</p>'],
    ['<p title="onclick=1 style=2">t</p>', '<p title="onclick=1 style=2">t</p>'],
    ['a<style>p{}</style>b<base href="https://x/">c', 'abc'],
    ['text about onload="" and style=1 stays', 'text about onload="" and style=1 stays'],
  ])('%s → %s', (html, quiet) => {
    expect(quietInline(html)).toBe(quiet)
  })

  // Each "<" starts a tag that never ends. A pattern that searched past the next "<" would rescan
  // the rest 50,000 times, and the time limit would catch that.
  it('stays linear on markup that never closes', () => {
    const started = performance.now()
    quietInline('<a "'.repeat(50_000) + 'x'.repeat(100_000))
    expect(performance.now() - started).toBeLessThan(500)
  })
})

describe('sanitizeHtml', () => {
  it('answers empty text for anything that is not text', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
