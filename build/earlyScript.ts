import type { Plugin, Rollup } from 'vite'

/**
 * Builds app/early.ts as an entry of its own and puts it first in the page's
 * head, before the app's stylesheet and scripts, so its request leaves as soon
 * as the page is read. The file name carries its hash like every asset (a
 * fixed name would be asked for again on every load).
 */
export function earlyScript(file: string): Plugin {
  return {
    name: 'early-script',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'app/index.html', early: file } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'early',
        )
        if (!chunk) return
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, src: `./${chunk.fileName}` },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
