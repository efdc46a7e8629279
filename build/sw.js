/* The app's service worker. The build writes it to dist/sw.js with BUILD (a
 * hash of the build) and FILES (every file of the build, page chunks included)
 * set above this text. It keeps the app itself so that it starts without the
 * network, and nothing else: the API, the push stream, payments, pictures and
 * everything it did not precache go to the network untouched. */
/* global BUILD, FILES */
/// <reference lib="webworker" />

const PREFIX = 'qihe-build-'
const CACHE = PREFIX + BUILD
const SCOPE = new URL(self.registration.scope)
/** The page: the scope itself and index.html answer the same precached page. */
const PAGE = new URL('./', SCOPE).href
const PAGE_FILE = new URL('./index.html', SCOPE).href
const PRECACHED = new Set(FILES.map((file) => new URL(file, SCOPE).href))

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // the page is fetched afresh, so the copy kept is the one this server sends now
      cache.addAll([new Request(PAGE, { cache: 'reload' }), ...FILES.filter((f) => f !== 'index.html')]),
    ),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // An older build's files go only when this build takes over, which happens when no page
      // of the older build is left (or the one page left reloads on this one).
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name)
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') void self.skipWaiting()
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  url.hash = ''
  const bare = url.origin + url.pathname
  let key
  if (request.mode === 'navigate' && (bare === PAGE || bare === PAGE_FILE)) key = PAGE
  else if (url.search === '' && PRECACHED.has(bare)) key = bare
  if (!key) return
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit || fetch(request)),
  )
})
