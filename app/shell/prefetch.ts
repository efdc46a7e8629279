import { findPage } from '../pages'
import { loadPullDown } from '../runtime/pullDown'
import { afterFirstContent } from './afterFirstContent'

/** How many files one idle moment asks for: each is a link added, the fetching happens off the main thread. */
const LINKS_PER_MOMENT = 4

type Idle = (fn: () => void) => void

const whenIdle: Idle = (fn) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 200)

/** What each tab page loads, from the page's block written at build time (none in development). */
export function readTabFiles(doc: Document): Record<string, string[]> {
  try {
    const block = doc.getElementById('tab-files')
    const map = block?.textContent ? (JSON.parse(block.textContent) as unknown) : undefined
    if (!map || typeof map !== 'object') return {}
    return Object.fromEntries(
      Object.entries(map as Record<string, unknown>).filter(
        (e): e is [string, string[]] => Array.isArray(e[1]) && e[1].every((f) => typeof f === 'string'),
      ),
    )
  } catch {
    return {}
  }
}

/** A link that fetches a file into the cache without running or applying it. */
function linkFor(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement('link')
  link.href = new URL(file, doc.baseURI).href
  if (file.endsWith('.js')) link.rel = 'modulepreload'
  else {
    link.rel = 'preload'
    link.as = file.endsWith('.css') ? 'style' : 'font'
  }
  link.crossOrigin = ''
  return link
}

/** Runs one of the build's script files (a chunk of a page) from the cache. */
const runChunk = (url: string): Promise<unknown> => import(/* @vite-ignore */ url)

/**
 * Fetches the code of the other tab pages so that a tap shows a tab without a
 * download, in steps that each stay short while the resident may tap: first
 * the files, a few links per idle moment (a module preload fetches and
 * compiles a script but does not run it; a style preload does not apply it);
 * once they are in, one step per idle moment: a chunk run (the shared ones
 * before the page that needs them, each once), a stylesheet applied, and last
 * the page itself (`load`), which then finds all it needs in place. The shared
 * stylesheet already holds Vant's root variables and the icon font's face, so
 * these stylesheets restyle no more than their own rules reach.
 */
export function prefetchTabs(
  doc: Document,
  files: Record<string, string[]>,
  first: string,
  load: (path: string) => Promise<unknown>,
  idle: Idle = whenIdle,
  run: (url: string) => Promise<unknown> = runChunk,
): Promise<void> {
  const paths = Object.keys(files).filter((path) => path !== first && path !== '')
  // the first page's files have come and run with it
  const done = new Set(files[first] ?? [])
  const queue = [...new Set([...paths.flatMap((path) => files[path]!), ...(files[''] ?? [])])].filter(
    (file) => !done.has(file),
  )
  const url = (file: string) => new URL(file, doc.baseURI).href
  const steps: (() => Promise<unknown>)[] = []
  for (const path of paths) {
    for (const file of files[path]!) {
      if (done.has(file)) continue
      done.add(file)
      if (file.endsWith('.js')) steps.push(() => run(url(file)))
      else if (file.endsWith('.css'))
        steps.push(() => {
          const sheet = doc.createElement('link')
          sheet.rel = 'stylesheet'
          sheet.crossOrigin = ''
          sheet.href = url(file)
          doc.head.append(sheet)
          return Promise.resolve()
        })
    }
    steps.push(() => load(path))
  }
  const fetched: Promise<unknown>[] = []
  return new Promise<void>((resolve) => {
    const next = () => {
      const step = steps.shift()
      if (!step) return resolve()
      step()
        .catch(() => undefined)
        .finally(() => idle(next))
    }
    const ask = () => {
      for (const file of queue.splice(0, LINKS_PER_MOMENT)) {
        const link = linkFor(doc, file)
        fetched.push(
          new Promise((arrived) => {
            link.onload = link.onerror = arrived
          }),
        )
        doc.head.append(link)
      }
      if (queue.length) idle(ask)
      else void Promise.all(fetched).then(() => idle(next))
    }
    idle(ask)
  })
}

/**
 * Once the first page has shown its content, the other tab pages' first answers are asked for
 * (askTabsAhead) and their code is fetched (prefetchTabs).
 */
export function prefetchTabsAfterStart(tabs: string[], first: string, load: (path: string) => Promise<unknown>): void {
  afterFirstContent(() => {
    // the answers' module is shared with the pages that take them, not part of the start
    void import('./tabAnswers').then((m) => m.askTabsAhead(tabs.filter((path) => path !== first)))
    // without the build's list (development) each page is only loaded in turn
    const files = readTabFiles(document)
    for (const path of tabs) files[path] ??= []
    // a page with pull-down refresh is drawn in its page host's pull-down body, which then comes at once
    const withBody = (path: string) =>
      findPage(path)?.pullDownRefresh ? Promise.all([loadPullDown(), load(path)]) : load(path)
    void prefetchTabs(document, files, first, withBody)
  })
}
