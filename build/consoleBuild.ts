import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

const CONFIG = fileURLToPath(new URL('../console/vite.config.ts', import.meta.url))

/**
 * Builds the staff console into dist/console/ once the app's build is
 * written, so that one `vite build` makes both; the console is a build of its
 * own and adds nothing to the app's entry, pages or service worker.
 */
export function consoleBuild(): Plugin {
  return {
    name: 'console-build',
    apply: 'build',
    async closeBundle(error?: Error) {
      if (error || process.env.SKIP_CONSOLE_BUILD === '1') return
      await build({ configFile: CONFIG, logLevel: 'warn' })
    },
  }
}
