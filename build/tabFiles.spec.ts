import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles } from './tabFiles.ts'

const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  }) as unknown as Rollup.OutputChunk

describe('the tab pages’ files', () => {
  it('hold a page’s chunks, those it imports first, and their stylesheets, without the entry or doubles', () => {
    const bundle = {
      'entry.js': chunk('entry.js', [], ['entry.css'], true),
      'shared.js': chunk('shared.js', ['entry.js'], ['shared.css']),
      'ui.js': chunk('ui.js', ['shared.js', 'entry.js'], ['ui.css']),
      'page.js': chunk('page.js', ['ui.js', 'shared.js'], ['page.css', 'shared.css']),
    }
    expect(chunkFiles(bundle, bundle['page.js'])).toEqual([
      'shared.js',
      'ui.js',
      'page.js',
      'shared.css',
      'ui.css',
      'page.css',
    ])
  })
})
