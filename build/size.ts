import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** After a build, prints the compressed size of the entry chunk and its CSS. */
export function reportEntrySize(): Plugin {
  return {
    name: 'report-entry-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kib = (s: string | Uint8Array) => (gzipSync(s).length / 1024).toFixed(1)
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.isEntry) {
          console.log(`entry JS  ${item.fileName}: ${kib(item.code)} KiB gzip`)
          const css = [...(item.viteMetadata?.importedCss ?? [])]
          for (const name of css) {
            const asset = bundle[name]
            if (asset && asset.type === 'asset') console.log(`entry CSS ${name}: ${kib(asset.source)} KiB gzip`)
          }
        }
      }
    },
  }
}
