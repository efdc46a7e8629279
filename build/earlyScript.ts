import type { Plugin, Rollup } from 'vite'

/** A page's `<meta charset>`, which stays first in the head (a browser looks for it in the first bytes). */
const CHARSET = /<meta\s+charset=[^>]*>/i

/**
 * The early script's code as one classic script for the page: in a function of its own, so that
 * its names stay out of the page's globals, with its source-map comment left out. A chunk that
 * imports or exports cannot stand inline, and the build stops on it.
 */
export function inlineScript(code: string): string {
  const body = code
    .replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '')
    .trim()
    // what the file exports is for its tests: nothing imports the page's script
    .replace(/\bexport\s*\{[\w\s,$]*\};?$/, '')
  if (/(^|[;}\s])(import|export)\s*[{*\w]/.test(body))
    throw new Error('the early script must import and export nothing')
  // `</script` inside the code would end the element
  return `<script>(()=>{${body.replace(/<\/(script)/gi, '<\\/$1')}})()</script>`
}

/** Puts `script` right after the page's charset, else first in its head. */
export function placeEarly(html: string, script: string): string {
  const charset = CHARSET.exec(html)
  if (charset)
    return html.slice(0, charset.index + charset[0].length) + script + html.slice(charset.index + charset[0].length)
  return html.replace(/<head[^>]*>/i, (head) => head + script)
}

/**
 * Builds app/early.ts as an entry of its own and writes its code into the
 * page, before the app's stylesheet and scripts, so its request leaves while
 * the page is read, with no request for the script itself (a file of its own
 * waited a round trip). The reference server allows it in the page's policy
 * by its hash.
 */
export function earlyScript(file: string): Plugin {
  return {
    name: 'early-script',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'app/index.html', early: file } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunk = Object.values(bundle).find(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'early',
        )
        if (!chunk) return html
        // the page carries it: the file itself is not written
        delete bundle[chunk.fileName]
        if (chunk.sourcemapFileName) delete bundle[chunk.sourcemapFileName]
        return placeEarly(html, inlineScript(chunk.code))
      },
    },
  }
}
