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

/** The lines that say what goes over the budget; the entry's CSS files count together. */
export function overBudget(files: Weighed[]): string[] {
  const over: string[] = []
  const kib = (bytes: number) => (bytes / 1024).toFixed(1)
  const css = files.filter((f) => f.kind === 'entry CSS')
  const cssTotal = css.reduce((sum, f) => sum + f.gzip, 0)
  if (cssTotal > LIMIT['entry CSS'] * 1024) {
    over.push(`entry CSS ${css.map((f) => f.fileName).join(' + ')}: ${kib(cssTotal)} KiB > ${LIMIT['entry CSS']} KiB`)
  }
  for (const f of files) {
    if (f.kind !== 'entry CSS' && f.gzip > LIMIT[f.kind] * 1024)
      over.push(`${f.kind} ${f.fileName}: ${kib(f.gzip)} KiB > ${LIMIT[f.kind]} KiB`)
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
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        if (item.isEntry) {
          weighed.push(weigh('entry JS', item.fileName))
          for (const css of item.viteMetadata?.importedCss ?? []) weighed.push(weigh('entry CSS', css))
        } else if (item.isDynamicEntry && isPage(item.facadeModuleId)) {
          weighed.push(weigh('page', item.fileName))
        }
      }
      for (const f of weighed) {
        if (f.kind !== 'page') console.log(`${f.kind.padEnd(9)} ${f.fileName}: ${(f.gzip / 1024).toFixed(1)} KiB gzip`)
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
