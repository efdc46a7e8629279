/*
 * Exercises the compile-hint plugin at two levels. The first calls its hooks and addHint by hand
 * on small made-up chunks and a made-up import graph, to pin down which chunks are chosen and how
 * source maps shift. The second runs a real Vite build in a temporary folder and reads the written
 * files back, because only there do the minifier and the preload helper act on the code.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { COMPILE_HINT, addHint, compileHints } from './compileHints'

const imports: Record<string, string[]> = { main: ['vue', 'shell'], home: ['card'], shop: ['cart'] }
/**
 * Serves as `this` for the hooks, which pass it on as the module graph; an id without an entry
 * imports nothing.
 */
const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) }

function chunk(name: string, moduleIds: string[]): Rollup.OutputChunk {
  return { type: 'chunk', name, moduleIds, code: `export const ${name}=1;`, map: null } as unknown as Rollup.OutputChunk
}

describe('compile hints', () => {
  it('marks, first in the file, the chunks of what the app runs as it starts and nothing else', () => {
    // These roots reach main, vue, shell, home and card, so shop and cart stay outside. The early
    // chunk holds main, a reached module, and is left out by its name alone.
    const plugin = compileHints(['main', 'home'])
    const bundle: Record<string, Rollup.OutputChunk> = {
      'first.js': chunk('first', ['vue', 'shell', 'card']),
      'home.js': chunk('home', ['home']),
      'shop.js': chunk('shop', ['shop', 'cart']),
      'early.js': chunk('early', ['main']),
    }
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
    hook.handler.call(graph, {}, bundle)
    const marked = Object.entries(bundle).map(([file, c]) => [file, c.code.startsWith(`${COMPILE_HINT}\n`)])
    expect(Object.fromEntries(marked)).toEqual({
      'first.js': true,
      'home.js': true,
      'shop.js': false,
      // the page's inline first script
      'early.js': false,
    })
    // The hash hook must choose the same chunks as the bundle hook, or a file's name would not
    // tell whether it carries the hint.
    const augment = plugin.augmentChunkHash as (this: unknown, c: unknown) => string | undefined
    expect([augment.call(graph, bundle['first.js']), augment.call(graph, bundle['shop.js'])]).toEqual([
      COMPILE_HINT,
      undefined,
    ])
  })

  it('moves the source map down with the code, and marks a chunk once', () => {
    const c = { code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } } as Rollup.OutputChunk
    const file = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) } as Rollup.OutputAsset
    addHint(c, file)
    // The second call returns at once because the code already starts with the hint. Without that,
    // both maps would gain another `;`, which stands for one generated line, and point a line too
    // low.
    addHint(c, file)
    expect(c.code).toBe(`${COMPILE_HINT}\na();\nb();`)
    expect([c.map!.mappings, (JSON.parse(file.source as string) as { mappings: string }).mappings]).toEqual([
      ';AAAA;AACA',
      ';AAAA;AACA',
    ])
  })
})

describe('a build with compile hints', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('keeps the hint first in the written start-up chunks, past the minifier and the preload helper', async () => {
    root = mkdtempSync(join(tmpdir(), 'qihe-hints-'))
    const app = join(root, 'app')
    mkdirSync(app)
    const files: Record<string, string> = {
      'index.html': `<script type="module" src="./main.js"></script>`,
      // a lazy chunk with a stylesheet makes the build put its preload helper in the entry
      'main.js': `import { shell } from './shell.js'\nshell()\nimport('./later.js').then((m) => m.later())`,
      'shell.js': `export function shell() { document.title = 'shell' }`,
      'later.js': `import './later.css'\nexport function later() { document.title = 'later' }`,
      'later.css': `body { color: red }`,
    }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(app, name), text)
    // The plugin's root is an absolute path because it is compared with module ids, which are
    // absolute file paths here.
    await build({
      root: app,
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHints([join(app, 'main.js')])],
      build: { outDir: join(root, 'dist') },
    })
    const assets = join(root, 'dist', 'assets')
    const written = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const starts = Object.fromEntries(
      written.map((f) => [
        f.replace(/-[\w-]+\.js$/, ''),
        readFileSync(join(assets, f), 'utf8').startsWith(COMPILE_HINT),
      ]),
    )
    // The entry takes its name from index.html, and shell.js is bundled into it, so just two
    // scripts are written.
    expect(starts).toEqual({ index: true, later: false })
  })
})
