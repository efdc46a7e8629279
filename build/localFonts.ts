import type { Plugin } from 'postcss'

/**
 * Fonts come only from the app itself: a `src` of an @font-face keeps its
 * local and data: sources and drops those on other sites (Vant's icon font
 * names a CDN copy after its embedded one, which the browser fetches too and
 * the page's Content-Security-Policy refuses).
 */
export function localFonts(): Plugin {
  const remote = /^url\(\s*["']?(https?:)?\/\//i
  return {
    postcssPlugin: 'local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule') return
      if ((decl.parent as { name?: string }).name !== 'font-face') return
      const sources = splitTopLevel(decl.value)
      const kept = sources.filter((source) => !remote.test(source.trim()))
      if (kept.length > 0 && kept.length < sources.length) decl.value = kept.map((s) => s.trim()).join(',')
    },
  }
}
localFonts.postcss = true

/** Splits a value at the commas outside parentheses and quotes. */
function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}
