import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/

/** What the first load and each page may weigh, gzip, in KiB. */
export const BUDGET = { entryJs: 80, entryCss: 15, page: 30 }

/** A built file the budget looks at, with its gzip size in bytes. */
export interface Weighed {
  kind: 'entry JS' | 'entry CSS' | 'page'
  fileName: string
  gzip: number
}

const LIMIT: Record<Weighed['kind'], number> = {
  'entry JS': BUDGET.entryJs,
  'entry CSS': BUDGET.entryCss,
  page: BUDGET.page,
}

/**
 * The lines that say what goes over the budget; the entry's JS files count together, and so do
 * its CSS files: what the first load needs before it can run is the entry with all it imports.
 */
export function overBudget(files: Weighed[]): string[] {
  const over: string[] = []
  const kib = (bytes: number) => (bytes / 1024).toFixed(1)
  for (const kind of ['entry JS', 'entry CSS'] as const) {
    const entry = files.filter((f) => f.kind === kind)
    const total = entry.reduce((sum, f) => sum + f.gzip, 0)
    if (total > LIMIT[kind] * 1024)
      over.push(`${kind} ${entry.map((f) => f.fileName).join(' + ')}: ${kib(total)} KiB > ${LIMIT[kind]} KiB`)
  }
  for (const f of files) {
    if (f.kind === 'page' && f.gzip > LIMIT.page * 1024)
      over.push(`${f.kind} ${f.fileName}: ${kib(f.gzip)} KiB > ${LIMIT.page} KiB`)
  }
  return over
}

/** Whether a module is one of the app's pages (each is loaded as a chunk of its own). */
const isPage = (id: string | null | undefined) => !!id && /[\\/]app[\\/]pages[\\/].+\.vue$/.test(id)

/**
 * After a build, prints the compressed size of the entry chunk and its CSS,
 * fails the build when the entry or a page goes over the budget, and writes a
 * .br and a .gz beside every text asset, so that a static server can send them
 * ready-made (the reference server does). It works on the files as written,
 * after every other step has had its say.
 */
export function reportEntrySize(): Plugin {
  return {
    name: 'report-entry-size',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const read = (name: string) => readFileSync(join(dir, name))
      const weigh = (kind: Weighed['kind'], fileName: string): Weighed => ({
        kind,
        fileName,
        gzip: gzipSync(read(fileName)).length,
      })
      const weighed: Weighed[] = []
      // the entries and every chunk they import statically, each once
      const initial = new Set<string>()
      const visit = (fileName: string) => {
        const chunk = bundle[fileName]
        if (initial.has(fileName) || chunk?.type !== 'chunk') return
        initial.add(fileName)
        weighed.push(weigh('entry JS', fileName))
        for (const css of chunk.viteMetadata?.importedCss ?? []) weighed.push(weigh('entry CSS', css))
        chunk.imports.forEach(visit)
      }
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        if (item.isEntry) visit(item.fileName)
        else if (item.isDynamicEntry && isPage(item.facadeModuleId)) weighed.push(weigh('page', item.fileName))
      }
      for (const kind of ['entry JS', 'entry CSS'] as const) {
        const files = weighed.filter((f) => f.kind === kind)
        const total = files.reduce((sum, f) => sum + f.gzip, 0)
        console.log(
          `${kind.padEnd(9)} ${files.map((f) => f.fileName).join(' + ')}: ${(total / 1024).toFixed(1)} KiB gzip`,
        )
      }
      const over = overBudget(weighed)
      if (over.length) this.error(`over the size budget:\n  ${over.join('\n  ')}`)

      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue
        const bytes = read(fileName)
        if (bytes.length < 1024) continue
        writeFileSync(join(dir, `${fileName}.gz`), gzipSync(bytes, { level: 9 }))
        writeFileSync(
          join(dir, `${fileName}.br`),
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
      }
    },
  }
}
