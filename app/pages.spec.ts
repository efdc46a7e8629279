/*
 * Holds the page registry against the page files on disk and the build's list of tab files, and
 * checks the registry's own order and uniqueness.
 */
import { describe, expect, it } from 'vitest'
import { TAB_PAGE_FILES } from '../build/tabFiles'
import { pages, type PageDef } from './pages'

// Every page file, by the path it stands for ("./pages/a/b.vue" → "/pages/a/b").
const files = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(1, -'.vue'.length))
/**
 * Widened to PageDef because the literal entry types lack optional fields such as `blank` where an
 * entry omits them.
 */
const registry: readonly PageDef[] = pages

describe('page registry', () => {
  it('every page file is a registered path (a misnamed file would never show)', () => {
    const paths = new Set(registry.map((p) => p.path))
    expect(files.filter((f) => !paths.has(f))).toEqual([])
  })

  // pageLoader shows the blank page for a path without a file, so a forgotten file would raise no
  // error at run time.
  it('every registered path has its file, or is knowingly blank and has none', () => {
    const written = new Set(files)
    expect(registry.filter((p) => !p.blank && !written.has(p.path)).map((p) => p.path)).toEqual([])
    expect(registry.filter((p) => p.blank && written.has(p.path)).map((p) => p.path)).toEqual([])
  })

  it('the build lists the files of the tab pages, whose code the app fetches ahead of a tap', () => {
    const tabs = registry.filter((p) => p.tab).map((p) => `${p.path}.vue`)
    expect([...TAB_PAGE_FILES].sort()).toEqual(tabs.sort())
  })

  it('paths are unique and the entry page comes first', () => {
    // findPage's map keeps only the last entry of a repeated path.
    expect(new Set(registry.map((p) => p.path)).size).toBe(registry.length)
    expect(registry[0]?.path).toBe('/pages/index/index')
  })
})
