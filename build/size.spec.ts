/*
 * Tests the size budget at two levels: the comparison alone, with made-up gzip sizes, and the
 * plugin inside a real Vite build of a tiny app in a temporary folder. The second shows that a
 * page over its limit makes the build itself reject.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { overBudget, reportEntrySize } from './size.ts'

const KiB = 1024

describe('the size budget', () => {
  // A total equal to the limit passes and one byte more does not. Entry files are summed by kind
  // (40 + 41 = 81 > 80, 8 + 8 = 16 > 15), while pages are judged one by one, so 12 and 31 report
  // only the second.
  it.each([
    [
      'everything within',
      [
        ['entry JS', 80 * KiB],
        ['entry CSS', 15 * KiB],
        ['page', 30 * KiB],
      ],
      [],
    ],
    ['an entry JS over', [['entry JS', 80 * KiB + 1]], ['entry JS f0']],
    [
      'a page over',
      [
        ['page', 12 * KiB],
        ['page', 31 * KiB],
      ],
      ['page f1'],
    ],
    [
      'the entry JS files together over (the entry and the chunks it imports)',
      [
        ['entry JS', 40 * KiB],
        ['entry JS', 41 * KiB],
        ['entry CSS', 1 * KiB],
      ],
      ['entry JS f0 + f1'],
    ],
    [
      'the entry CSS files together over',
      [
        ['entry CSS', 8 * KiB],
        ['entry CSS', 8 * KiB],
      ],
      ['entry CSS f0 + f1'],
    ],
  ] as const)('%s', (_case, files, expected) => {
    const over = overBudget(files.map(([kind, gzip], i) => ({ kind, fileName: `f${i}`, gzip })))
    // The text before the first colon holds the kind and the file names; the sizes after it are
    // not compared.
    expect(over.map((line) => line.split(':')[0])).toEqual(expected)
  })
})

describe('a build', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('fails when a page chunk goes over the budget', async () => {
    const root = mkdtempSync(join(tmpdir(), 'qihe-size-'))
    dirs.push(root)
    const pages = join(root, 'app', 'pages')
    // The plugin knows a page by app/pages in its path, so these folder names matter.
    mkdirSync(pages, { recursive: true })
    // random text hardly compresses: 48 KiB of base64 stays well over 30 KiB gzip
    const heavy = randomBytes(36 * KiB).toString('base64')
    writeFileSync(
      join(pages, 'heavy.vue'),
      `<script setup>const text = ${JSON.stringify(heavy)}</script><template>{{ text }}</template>`,
    )
    // The dynamic import gives heavy.vue a chunk of its own, which is what the page limit applies
    // to.
    writeFileSync(join(root, 'app', 'main.js'), `import('./pages/heavy.vue')`)
    writeFileSync(join(root, 'app', 'index.html'), `<script type="module" src="./main.js"></script>`)
    await expect(
      build({
        root: join(root, 'app'),
        logLevel: 'silent',
        configFile: false,
        plugins: [vue(), reportEntrySize()],
        build: { outDir: join(root, 'dist') },
      }),
    ).rejects.toThrow(/over the size budget[\s\S]*page .*heavy/)
  })
})
