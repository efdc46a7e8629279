import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk
type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>

/** The files of the tab pages of app/pages.ts (tabFiles.spec.ts holds the two lists together). */
export const TAB_PAGE_FILES = [
  '/pages/index/index.vue',
  '/pages/secondhandhouse/secondhandhouse.vue',
  '/pages/shop/shopindex.vue',
  '/pages/repairs/repairs.vue',
  '/pages/mine/mine.vue',
]

/**
 * What a tab page loads as it opens beyond its own imports, so that the tap finds it in place:
 * the page host's pull-down body of a page with pull-down refresh, the toasts' code of a page
 * that shows a loading toast as it opens (the listings locate the city).
 */
export const TAB_PAGE_OPENS: Record<string, string[]> = {
  '/pages/shop/shopindex.vue': ['/runtime/PullDownBody.vue'],
  '/pages/secondhandhouse/secondhandhouse.vue': ['/platform/web/vantUi.ts'],
}

/** The id of the page's block that lists what each tab page loads. */
export const TAB_FILES_ID = 'tab-files'

/**
 * The files a page's chunk needs besides the entry: its chunk, the chunks it
 * imports statically (in the order they are imported, the page last) and
 * their stylesheets, as paths from the page.
 */
export function chunkFiles(bundle: Bundle, page: OutputChunk): string[] {
  const scripts: string[] = []
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    scripts.push(chunk.fileName)
  }
  visit(page)
  return [...scripts, ...styles]
}

/**
 * The files of each tab page by its path: those of the modules it opens with
 * first (the page then finds them in place), then its own, each file once.
 */
export function tabPageFiles(
  bundle: Bundle,
  pageFiles: string[],
  opens: Record<string, string[]> = {},
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const chunkOf = (file: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/app${file}`))
    if (!chunk) throw new Error(`no chunk for ${file}`)
    return chunk
  }
  const map: Record<string, string[]> = {}
  for (const file of pageFiles) {
    const files = [...(opens[file] ?? []), file].flatMap((f) => chunkFiles(bundle, chunkOf(f)))
    map[file.replace(/\.vue$/, '')] = [...new Set(files)]
  }
  return map
}

/**
 * Writes into index.html, as a JSON block, the files of each tab page and of
 * the modules it opens with (`opens`, before the page's own):
 * `{ "/pages/mine/mine": ["assets/…js", …, "assets/…css"] }`, and, under
 * "", the shared files that are fetched only when a page needs them (the icon
 * font), so that the app can fetch a tab's code ahead of a tap without
 * running it (main.ts).
 */
export function tabFiles(pageFiles: string[], opens: Record<string, string[]> = {}): Plugin {
  return {
    name: 'tab-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const map = tabPageFiles(bundle, pageFiles, opens)
        map[''] = Object.keys(bundle).filter((name) => name.endsWith('.woff2'))
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: TAB_FILES_ID },
            children: JSON.stringify(map),
            injectTo: 'body',
          },
        ]
      },
    },
  }
}
