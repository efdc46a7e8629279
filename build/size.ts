import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/

/**
 * After a build, prints the compressed size of the entry chunk and its CSS,
 * and writes a .br and a .gz beside every text asset, so that a static
 * server can send them ready-made (the reference server does). It works on
 * the files as written, after every other step has had its say.
 */
export function reportEntrySize(): Plugin {
  return {
    name: 'report-entry-size',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const read = (name: string) => readFileSync(join(dir, name))
      const kib = (bytes: Buffer) => (gzipSync(bytes).length / 1024).toFixed(1)
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry) continue
        console.log(`entry JS  ${item.fileName}: ${kib(read(item.fileName))} KiB gzip`)
        for (const css of item.viteMetadata?.importedCss ?? [])
          console.log(`entry CSS ${css}: ${kib(read(css))} KiB gzip`)
      }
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
