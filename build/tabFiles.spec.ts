/*
 * Checks, on hand-made bundles, the order and uniqueness of the files listed for a page: first for
 * one chunk, then for a page together with the modules it opens with.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles, tabPageFiles } from './tabFiles.ts'

/**
 * The cast is needed because only the fields that the walk and the page lookup read are filled in.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false, facadeModuleId?: string) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry,
    facadeModuleId,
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
    // The walk goes page, ui, shared and adds each script after its imports, so shared.js comes
    // out first. It stops at the entry before taking entry.css.
    expect(chunkFiles(bundle, bundle['page.js'])).toEqual([
      'shared.js',
      'ui.js',
      'page.js',
      'shared.css',
      'ui.css',
      'page.css',
    ])
  })

  it('put what a page opens with before the page, once, and stop on a module the build does not have', () => {
    const bundle = {
      'entry.js': chunk('entry.js', [], [], true),
      'shared.js': chunk('shared.js', []),
      'toasts.js': chunk('toasts.js', ['shared.js'], ['toasts.css'], false, '/src/app/platform/web/toasts.ts'),
      'page.js': chunk('page.js', ['shared.js'], ['page.css'], false, '/src/app/pages/a/a.vue'),
    }
    // Both toasts.js and page.js bring shared.js; the first place is kept. The key is the page's
    // path without .vue.
    expect(tabPageFiles(bundle, ['/pages/a/a.vue'], { '/pages/a/a.vue': ['/platform/web/toasts.ts'] })).toEqual({
      '/pages/a/a': ['shared.js', 'toasts.js', 'toasts.css', 'page.js', 'page.css'],
    })
    expect(() => tabPageFiles(bundle, ['/pages/a/a.vue'], { '/pages/a/a.vue': ['/runtime/Gone.vue'] })).toThrow(
      'no chunk for /runtime/Gone.vue',
    )
  })
})
