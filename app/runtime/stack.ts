import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import {
  DEFAULT_ANIMATION,
  ENTRY_PAGE,
  findPage,
  pageLoader,
  type Animation,
  type PageDef,
  type PagePath,
  type QueryOf,
  type TabPath,
} from '../pages'
import { buildUrl, parseUrl, type Query, type QueryRecord } from './url'

export type { PagePath, QueryRecord, TabPath }

/** What the stack was asked to do, for whoever watches navigation (the page tests). */
export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  /** the address asked for; for navigateBack the number of pages */
  url: string
}
const watchers = new Set<(nav: Navigation) => void>()

/** Calls `fn` with every navigation until the returned function is called. */
export function watchNavigation(fn: (nav: Navigation) => void): () => void {
  watchers.add(fn)
  return () => void watchers.delete(fn)
}

function told(kind: Navigation['kind'], url: string): void {
  for (const fn of watchers) fn({ kind, url })
}

type Hook = (...args: never[]) => unknown

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  ready: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  navigationBarButtonTap: ((e: { index: number }) => unknown)[]
}

/** One live page of the stack (or a tab page kept alive). */
export interface PageInstance {
  id: number
  def: PageDef
  path: string
  query: Query
  url: string
  component: Component
  animation: Animation
  title: string
  tabBarShown: boolean
  /** True while its entry animation runs: the page below stays visible meanwhile. */
  entering: boolean
  /** Whether the page has run its first load and show. */
  started: boolean
  hooks: PageHooks
  /** The operations the page exposes (its component's public instance). */
  exposed: Record<string, unknown> | null
  refreshing: boolean
}

let nextId = 1
let bannerOrder = 0
const bannerOrders = new WeakMap<PageInstance, number>()

interface Runtime {
  stack: PageInstance[]
  /** Tab pages that have been shown, alive while the app runs. */
  tabs: Record<string, PageInstance>
  /**
   * Transparent banner windows over the pages. They are not part of the page
   * stack: back, replace and the hand-back to the opener act on the pages below.
   */
  banners: PageInstance[]
}

export const runtime = reactive<Runtime>({ stack: [], tabs: {}, banners: [] })

/** A page's hooks before its component registers any. */
export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
  }
}

export function callHooks<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of page.hooks[kind]) {
    try {
      const result = (fn as Hook)(...(args as never[]))
      if (result instanceof Promise) result.catch((e: unknown) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

const loading = new Set<Promise<unknown>>()

/** Resolves once every page that is being opened has been created (for tests). */
export async function navigationsSettled(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading])
}

async function createInstance(def: PageDef, query: Query, url: string, animation?: Animation): Promise<PageInstance> {
  const load = pageLoader(def.path)()
  loading.add(load)
  const mod = await load.finally(() => loading.delete(load))
  return shallowReactive<PageInstance>({
    id: nextId++,
    def,
    path: def.path,
    query,
    url,
    component: markRaw(mod.default),
    animation: animation ?? def.animation ?? DEFAULT_ANIMATION,
    title: def.title,
    tabBarShown: true,
    entering: true,
    started: false,
    hooks: markRaw(emptyHooks()),
    exposed: null,
    refreshing: false,
  })
}

/*
 * What a page's host writes into the page's record: the operations the page
 * exposes, the end of its entrance and its pull-down state. The record is the
 * stack's; the host changes it only through these.
 */
export function setExposed(page: PageInstance, exposed: Record<string, unknown> | null): void {
  page.exposed = exposed
}

export function endEntrance(page: PageInstance): void {
  page.entering = false
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing = refreshing
}

export function topPage(): PageInstance | undefined {
  return runtime.stack[runtime.stack.length - 1]
}

/** The exposed operations of the page directly below the top page. */
export function pageBelow<T extends object = Record<string, ((...args: never[]) => unknown) | undefined>>():
  Partial<T> | undefined {
  return (runtime.stack[runtime.stack.length - 2]?.exposed ?? undefined) as Partial<T> | undefined
}

function resolve(url: string): { def: PageDef; query: Query; url: string } | undefined {
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  return def ? { def, query, url } : undefined
}

function hideTop(): void {
  const top = topPage()
  if (top?.started) callHooks(top, 'hide')
}

function showTop(): void {
  const top = topPage()
  if (top?.started) callHooks(top, 'show')
}

function unload(page: PageInstance): void {
  if (page.started) callHooks(page, 'unload')
}

/** Pushes a page with its query. A tab page is switched to instead. */
export function navigateTo<P extends PagePath>(
  path: P,
  query?: QueryOf<P>,
  options: { animation?: Animation } = {},
): Promise<boolean> {
  return navigateToUrl(buildUrl(path, query), options)
}

/** Replaces the top page by another. */
export function redirectTo<P extends PagePath>(path: P, query?: QueryOf<P>): Promise<boolean> {
  return redirectToUrl(buildUrl(path, query))
}

/** Closes every page, tab pages included, and opens one page. */
export function reLaunch<P extends PagePath>(path: P, query?: QueryOf<P>): Promise<boolean> {
  return reLaunchUrl(buildUrl(path, query))
}

/** Pushes the page an address names ("/pages/…?…", from a link or the address bar). Unknown paths do nothing. */
export async function navigateToUrl(url: string, options: { animation?: Animation } = {}): Promise<boolean> {
  told('navigateTo', url)
  const target = resolve(url)
  if (!target) return false
  if (target.def.tab) return showTab(target.def.path)
  // Banners stack in the order they were asked for, the newest on top, however long each page takes to load.
  const order = ++bannerOrder
  const page = await createInstance(target.def, target.query, target.url, options.animation)
  if (target.def.banner) {
    bannerOrders.set(page, order)
    const above = runtime.banners.findIndex((banner) => (bannerOrders.get(banner) ?? 0) > order)
    if (above < 0) runtime.banners.push(page)
    else runtime.banners.splice(above, 0, page)
    return true
  }
  hideTop()
  runtime.stack.push(page)
  return true
}

/** Replaces the top page by the page an address names. */
export async function redirectToUrl(url: string): Promise<boolean> {
  told('redirectTo', url)
  const target = resolve(url)
  if (!target) return false
  if (target.def.tab) return showTab(target.def.path)
  const page = await createInstance(target.def, target.query, target.url, { type: 'slide-in-right', duration: 0 })
  const old = runtime.stack.pop()
  if (old) unload(old)
  runtime.stack.push(page)
  return true
}

/** Goes back `delta` pages; back from the only page opens the entry page (a tab page stays). */
export async function navigateBack(delta = 1): Promise<void> {
  told('navigateBack', String(delta))
  const n = Math.max(1, Math.floor(delta) || 1)
  const stack = runtime.stack
  if (stack.length <= 1) {
    const only = stack[0]
    if (only && !only.def.tab) await reLaunchUrl(ENTRY_PAGE)
    return
  }
  const removed = stack.splice(Math.max(1, stack.length - n))
  for (const page of removed.reverse()) unload(page)
  showTop()
}

/** Closes a banner window, or removes a page wherever it stands; the pages below are unchanged. */
export function closePage(page: PageInstance): void {
  const banner = runtime.banners.indexOf(page)
  if (banner >= 0) {
    runtime.banners.splice(banner, 1)
    unload(page)
    return
  }
  const at = runtime.stack.indexOf(page)
  if (at < 0) return
  if (runtime.stack.length === 1) {
    void navigateBack(1)
    return
  }
  const wasTop = at === runtime.stack.length - 1
  runtime.stack.splice(at, 1)
  unload(page)
  if (wasTop) showTop()
}

/** Closes every pushed page and shows the tab page, created the first time it is shown. */
export function switchTab(path: TabPath): Promise<boolean> {
  told('switchTab', path)
  return showTab(path)
}

async function showTab(path: string): Promise<boolean> {
  const def = findPage(parseUrl(path).path)
  if (!def?.tab) return false
  const current = topPage()
  if (current?.path === def.path && runtime.stack.length === 1) return true
  let tab = runtime.tabs[def.path]
  if (!tab) {
    tab = await createInstance(def, {}, def.path, { type: 'slide-in-right', duration: 0 })
    runtime.tabs[def.path] = tab
  }
  hideTop()
  for (const page of runtime.stack.splice(0)) if (!page.def.tab) unload(page)
  runtime.stack.push(tab)
  if (tab.started) callHooks(tab, 'show')
  return true
}

/** Closes every page, tab pages included, and opens the page an address names (the entry page for an unknown one). */
export async function reLaunchUrl(url: string): Promise<boolean> {
  told('reLaunch', url)
  const target = resolve(url) ?? resolve(ENTRY_PAGE)
  if (!target) return false
  const closing = [...runtime.stack.splice(0), ...Object.values(runtime.tabs)]
  for (const page of new Set(closing)) unload(page)
  for (const key of Object.keys(runtime.tabs)) delete runtime.tabs[key]
  if (target.def.tab) return showTab(target.def.path)
  const page = await createInstance(target.def, target.query, target.url, { type: 'slide-in-right', duration: 0 })
  runtime.stack.push(page)
  return true
}

/** Called by the page host when the app comes to the foreground or goes to the background. */
export function appVisibilityChanged(visible: boolean): void {
  if (visible) showTop()
  else hideTop()
}
