import { afterEach, describe, expect, it } from 'vitest'
import { prefetchTabs, readTabFiles } from './prefetch'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

/** Idle moments run by hand: `next()` runs the callbacks queued so far, one moment. */
function moments() {
  let queued: (() => void)[] = []
  return {
    idle: (fn: () => void) => void queued.push(fn),
    next() {
      // The queue is swapped out before its callbacks run, so one queued by a callback waits for
      // the next moment.
      const now = queued
      queued = []
      now.forEach((fn) => fn())
      return now.length
    },
  }
}

const links = () => [...document.head.querySelectorAll('link')]
/**
 * A timer turn lets the promise chain after a step finish, which is what queues the next idle
 * callback.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the tab prefetch', () => {
  it('asks for a few files per idle moment, runs nothing until all have come, then one step per moment', async () => {
    const files = {
      '/pages/index/index': ['assets/index.js', 'assets/shared.js'],
      '/pages/mine/mine': ['assets/ui.js', 'assets/mine.js', 'assets/ui.css', 'assets/mine.css'],
      '/pages/shop/shopindex': ['assets/ui.js', 'assets/shared.js', 'assets/shop.js', 'assets/shop.css'],
      '': ['assets/icon.woff2'],
    }
    const steps: string[] = []
    const m = moments()
    const done = prefetchTabs(
      document,
      files,
      '/pages/index/index',
      (path) => {
        steps.push(path)
        return path === '/pages/mine/mine' ? Promise.reject(new Error('offline')) : Promise.resolve()
      },
      m.idle,
      (url) => {
        steps.push(new URL(url).pathname)
        return Promise.resolve()
      },
    )

    m.next()
    expect(links()).toHaveLength(4)
    m.next()
    // the first page's files are not asked again, a shared file only once
    expect(links().map((l) => [l.rel, l.getAttribute('as'), new URL(l.href).pathname])).toEqual([
      ['modulepreload', null, '/assets/ui.js'],
      ['modulepreload', null, '/assets/mine.js'],
      ['preload', 'style', '/assets/ui.css'],
      ['preload', 'style', '/assets/mine.css'],
      ['modulepreload', null, '/assets/shop.js'],
      ['preload', 'style', '/assets/shop.css'],
      ['preload', 'font', '/assets/icon.woff2'],
    ])
    // Seven links are out but none has arrived, so nothing is queued yet.
    expect(m.next()).toBe(0)
    expect(steps).toEqual([])

    // A failed file counts as arrived too; otherwise one error would block all the steps.
    links().forEach((l, i) => l.dispatchEvent(new Event(i === 2 ? 'error' : 'load')))
    await settle()
    // one step per idle moment; a page that fails to load does not stop the others
    for (let i = 0; i < 9; i++) {
      expect(m.next()).toBe(1)
      await settle()
    }
    expect(steps).toEqual([
      '/assets/ui.js',
      '/assets/mine.js',
      '/pages/mine/mine',
      '/assets/shop.js',
      '/pages/shop/shopindex',
    ])
    const sheets = links().filter((l) => l.rel === 'stylesheet')
    expect(sheets.map((l) => new URL(l.href).pathname)).toEqual([
      '/assets/ui.css',
      '/assets/mine.css',
      '/assets/shop.css',
    ])
    await done
  })

  it('reads the build’s list, and nothing from a missing or broken block', () => {
    expect(readTabFiles(document)).toEqual({})
    // One entry that is not a text drops the whole list of "/b", while "/a" stays.
    document.body.innerHTML = '<script type="application/json" id="tab-files">{"/a":["x.js"],"/b":[1]}</script>'
    expect(readTabFiles(document)).toEqual({ '/a': ['x.js'] })
    document.body.innerHTML = '<script type="application/json" id="tab-files">{nope</script>'
    expect(readTabFiles(document)).toEqual({})
  })
})
