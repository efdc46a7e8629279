import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The module that main.ts imports for Vant's shared styles. */
export const VANT_SHARED = 'virtual:vant-shared.css'
const RESOLVED = '\0vant-shared.css'

const ROOT_RULE = /:root,:host\{[^}]*\}/g
const FONT_FACE = /@font-face\{[^}]*\}/g
const COMPONENT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]index\.css$/

/** The :root variables of every Vant part, in one stylesheet. */
export function vantRootRules(vantEs: string): string {
  const rules: string[] = []
  for (const part of readdirSync(vantEs).sort()) {
    const file = join(vantEs, part, 'index.css')
    if (!existsSync(file)) continue
    rules.push(...(readFileSync(file, 'utf8').match(ROOT_RULE) ?? []))
  }
  return rules.join('\n')
}

/** Vant's icon font as the bytes of its woff2, taken from the data: URL its stylesheet embeds. */
export function vantIconFont(iconCss: string): Buffer {
  const face = iconCss.match(FONT_FACE)?.[0] ?? ''
  const data = face.match(/url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/)?.[1]
  if (!data) throw new Error("vant's icon stylesheet no longer embeds a woff2 font")
  return Buffer.from(data, 'base64')
}

/** A part's stylesheet without what the shared one holds. */
export function withoutShared(css: string): string {
  return css.replace(ROOT_RULE, '').replace(FONT_FACE, '')
}

/**
 * Vant's parts each set their :root variables in their own stylesheet, and
 * the icon's sets the icon font with the font inside it. A page's stylesheet
 * that arrives later (prefetched, or with the page) then changes variables on
 * the root, which restyles the whole document, and a new font face, which lays
 * out all text again. Here the variables of every part and the font's
 * @font-face go into one stylesheet that the entry imports, the font as a file
 * of its own (fetched only when an icon is drawn), and the parts' stylesheets
 * keep only their own rules.
 */
export function vantShared(root: string): Plugin {
  const vantEs = join(root, 'node_modules', 'vant', 'es')
  let build = false
  return {
    name: 'vant-shared-styles',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    resolveId: (id) => (id === VANT_SHARED ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      const font = vantIconFont(readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8'))
      const src = build
        ? `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`
        : `data:font/woff2;base64,${font.toString('base64')}`
      const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${src}) format("woff2")}`
      return `${vantRootRules(vantEs)}\n${face}\n`
    },
    transform(code, id) {
      if (COMPONENT_CSS.test(id.split('?')[0]!)) return { code: withoutShared(code), map: null }
    },
  }
}
