import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The module that main.ts imports for Vant's shared styles. */
export const VANT_SHARED = 'virtual:vant-shared.css'
const RESOLVED = '\0vant-shared.css'

const ROOT_RULE = /:root,:host\{[^}]*\}/g
const FONT_FACE = /@font-face\{[^}]*\}/g
const COMPONENT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]index\.css$/

const kebab = (name: string) => name.replace(/(?!^)([A-Z])/g, '-$1').toLowerCase()

/**
 * The Vant parts that sources use, with the parts their stylesheets pull in:
 * `vant/es/<part>` paths, and names imported from 'vant' (`SwipeCell` is
 * swipe-cell, `showConfirmDialog` dialog).
 */
export function vantPartsUsed(sources: string[], vantEs: string): Set<string> {
  const found = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/vant\/es\/([a-z-]+)/g)) found.add(m[1]!)
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const item of m[1]!.split(',')) {
        const name = item
          .trim()
          .split(/\s+as\s+/)[0]!
          .trim()
        if (!name || name.startsWith('type ')) continue
        const part = kebab(name.replace(/^(show|close)(Loading|Success|Fail|Confirm)?/, ''))
        if (existsSync(join(vantEs, part, 'index.css'))) found.add(part)
      }
    }
  }
  const parts = new Set<string>()
  const visit = (part: string) => {
    if (parts.has(part)) return
    parts.add(part)
    const style = join(vantEs, part, 'style', 'index.mjs')
    if (!existsSync(style)) return
    for (const m of readFileSync(style, 'utf8').matchAll(/"\.\.\/\.\.\/([a-z-]+)\/index\.css"/g)) visit(m[1]!)
  }
  for (const part of found) visit(part)
  return parts
}

/** The app's source files (.ts and .vue, not tests). */
function appSources(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...appSources(path))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) out.push(readFileSync(path, 'utf8'))
  }
  return out
}

/** The :root variables of the given Vant parts (all of them by default), in one stylesheet. */
export function vantRootRules(vantEs: string, parts?: Set<string>): string {
  const rules: string[] = []
  for (const part of readdirSync(vantEs).sort()) {
    if (parts && !parts.has(part)) continue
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
 * out all text again. Here the variables of the parts the app uses and the font's
 * @font-face go into one stylesheet that the entry imports, the font as a file
 * of its own (fetched only when an icon is drawn), and the parts' stylesheets
 * keep only their own rules.
 */
export function vantShared(root: string): Plugin {
  const vantEs = join(root, 'node_modules', 'vant', 'es')
  let build = false
  let used: Set<string> | undefined
  const partsUsed = () => (used ??= vantPartsUsed(appSources(join(root, 'app')), vantEs))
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
      return `${vantRootRules(vantEs, partsUsed())}\n${face}\n`
    },
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!COMPONENT_CSS.test(file)) return
      // a part the sources were not seen to use would lose its variables: fail instead of drawing it wrong
      const part = file.split(/[\\/]/).at(-2)!
      if (code.includes(':root,:host{') && !partsUsed().has(part)) {
        this.error(`vant's ${part} is used, but build/vantShared.ts did not find it among the app's imports of vant`)
      }
      return { code: withoutShared(code), map: null }
    },
  }
}
