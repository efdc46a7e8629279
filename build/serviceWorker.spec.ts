/*
 * Checks the two steps behind the worker's text: listing the files to keep from a real temporary
 * folder, then joining a hash of their contents with that list and the worker source, here with
 * contents from a callback instead of the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildFiles, serviceWorkerSource } from './serviceWorker'

let dir = ''
// The second test makes no folder, so dir still names the one already removed; force lets that
// pass without an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function dist(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'qihe-sw-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
}

describe('the service worker of a build', () => {
  it('keeps every file of the app, not the compressed copies, itself or the staff console', () => {
    dist({
      'index.html': '<html>',
      'index.html.gz': 'x',
      'assets/index-a1.js': 'js',
      'assets/index-a1.js.br': 'x',
      'assets/listings-b2.js': 'page',
      'icons/icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'sw.js': 'old',
      'console/index.html': '<html>',
      'console/assets/main-c3.js': 'staff',
    })
    // The list is sorted, so the hash built from it does not depend on the order in which folders
    // are read.
    expect(buildFiles(dir)).toEqual([
      'assets/index-a1.js',
      'assets/listings-b2.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ])
  })

  it('a change of any kept file makes another worker text, so browsers see a new build', () => {
    const files = ['index.html', 'assets/a.js']
    const text = (a: string) =>
      serviceWorkerSource(files, (f) => Buffer.from(f === 'assets/a.js' ? a : '<html>'), '/* worker */')
    expect(text('one')).toBe(text('one'))
    expect(text('one')).not.toBe(text('two'))
    expect(text('one')).toContain('const FILES = ["index.html","assets/a.js"]')
  })
})
