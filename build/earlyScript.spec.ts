/*
 * Checks the two string steps that put the early script into the page: inlineScript wraps a
 * chunk's code in a script element, and placeEarly inserts that element into the head.
 */
import { describe, expect, it } from 'vitest'
import { inlineScript, placeEarly } from './earlyScript'

describe('the early script written into the page', () => {
  it('runs in a function of its own without its source-map comment, and cannot end its element', () => {
    // Inside the template literal, `<\/script>` still evaluates to `</script>`, so the escape
    // leaves the script's result unchanged.
    const script = inlineScript('var t=1;fetch(`</script><b>`)\n//# sourceMappingURL=early-x.js.map\n')
    expect(script).toBe('<script>(()=>{var t=1;fetch(`<\\/script><b>`)})()</script>')
  })

  it('leaves out what the file exports for its tests', () => {
    expect(inlineScript('function r(){}r();export { r as preloadFirstPicture };')).toBe(
      '<script>(()=>{function r(){}r();})()</script>',
    )
  })

  // A closing `export { … }` list is stripped before the check, so these other forms are what
  // reaches the throw.
  it.each(['import{a}from"./a.js";a()', 'export default 1', 'export function a(){}a()'])(
    'stops the build on a chunk that imports or exports: %s',
    (code) => expect(() => inlineScript(code)).toThrow(/import and export nothing/),
  )

  it('stands right after the charset, else first in the head', () => {
    expect(placeEarly('<head><meta charset="UTF-8" /><title>t</title></head>', '<script>x</script>')).toBe(
      '<head><meta charset="UTF-8" /><script>x</script><title>t</title></head>',
    )
    expect(placeEarly('<head lang="zh"><title>t</title></head>', '<script>x</script>')).toBe(
      '<head lang="zh"><script>x</script><title>t</title></head>',
    )
  })
})
