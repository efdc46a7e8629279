import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const SOURCE = new URL('./sw.js', import.meta.url)

/** Every file of the built app the worker keeps: not the compressed copies, not the worker itself, not the staff console. */
export function buildFiles(dir: string): string[] {
  const out: string[] = []
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      if (statSync(path).isDirectory()) walk(path)
      else out.push(relative(dir, path).split(sep).join('/'))
    }
  }
  walk(dir)
  return out.filter((f) => !/\.(br|gz|map)$/.test(f) && f !== 'sw.js' && !f.startsWith('console/')).sort()
}

/** The worker's text for a build: its id (a hash of every kept file's content) and its files. */
export function serviceWorkerSource(files: string[], read: (file: string) => Buffer, source: string): string {
  const hash = createHash('sha256')
  for (const file of files) hash.update(file).update('\0').update(read(file)).update('\0')
  const build = hash.digest('hex').slice(0, 16)
  return `const BUILD = ${JSON.stringify(build)}\nconst FILES = ${JSON.stringify(files)}\n${source}`
}

/**
 * Writes dist/sw.js after the build, when every file (those copied from the
 * public folder too) is in place. A new build gives a new worker text, which
 * is how browsers learn that there is one.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle(error?: Error) {
      const dir = resolve(config.root, config.build.outDir)
      // a build that failed wrote nothing to keep
      if (error || !existsSync(join(dir, 'index.html'))) return
      const files = buildFiles(dir)
      const text = serviceWorkerSource(files, (f) => readFileSync(join(dir, f)), readFileSync(SOURCE, 'utf8'))
      writeFileSync(join(dir, 'sw.js'), text)
    },
  }
}
