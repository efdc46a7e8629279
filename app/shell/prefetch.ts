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

/**
 * Fetches the code of the other tab pages so that a tap shows a tab without a
 * download, in two steps that each stay short while the resident may tap:
 * first the files, a few links per idle moment (a module preload fetches and
 * compiles a script but does not run it; a style preload does not apply it),
 * then, once they are in, one page per idle moment is run from the cache
 * (`load`), which applies its stylesheets. The shared stylesheet already holds
 * Vant's root variables and the icon font's face, so these stylesheets
 * restyle no more than their own rules reach.
 */
export function prefetchTabs(
  doc: Document,
  files: Record<string, string[]>,
  first: string,
  load: (path: string) => Promise<unknown>,
  idle: Idle = whenIdle,
): Promise<void> {
  const paths = Object.keys(files).filter((path) => path !== first && path !== '')
  // the first page's files have come with it
  const have = new Set(files[first] ?? [])
  const queue = [...new Set([...paths.flatMap((path) => files[path]!), ...(files[''] ?? [])])].filter(
    (file) => !have.has(file),
  )
  const fetched: Promise<unknown>[] = []
  return new Promise<void>((resolve) => {
    const run = () => {
      const path = paths.shift()
      if (!path) return resolve()
      load(path)
        .catch(() => undefined)
        .finally(() => idle(run))
    }
    const ask = () => {
      for (const file of queue.splice(0, LINKS_PER_MOMENT)) {
        const link = linkFor(doc, file)
        fetched.push(
          new Promise((done) => {
            link.onload = link.onerror = done
          }),
        )
        doc.head.append(link)
      }
      if (queue.length) idle(ask)
      else void Promise.all(fetched).then(() => idle(run))
    }
    idle(ask)
  })
}

/** Once the first page has shown its content, the other tab pages' code is fetched (prefetchTabs). */
export function prefetchTabsAfterStart(tabs: string[], first: string, load: (path: string) => Promise<unknown>): void {
  afterFirstContent(() => {
    // without the build's list (development) each page is only loaded in turn
    const files = readTabFiles(document)
    for (const path of tabs) files[path] ??= []
    void prefetchTabs(document, files, first, load)
  })
}
