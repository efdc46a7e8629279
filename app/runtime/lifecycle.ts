import { getCurrentInstance, inject, onBeforeMount, onMounted, type InjectionKey } from 'vue'
import { callHooks, setRefreshing, type PageHooks, type PageInstance } from './stack'
import type { LoadedQuery, PagePath } from '../pages'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

const hooked = new WeakSet<PageInstance>()

// The first load and show run once the page's setup has finished and before
// its first render; ready runs after that render.
function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  ;(page.hooks[kind] as PageHooks[K][number][]).push(fn)
  if (hooked.has(page) || !getCurrentInstance()) return
  hooked.add(page)
  onBeforeMount(() => {
    if (page.started) return
    page.started = true
    callHooks(page, 'load', page.query)
    callHooks(page, 'show')
  })
  onMounted(() => callHooks(page, 'ready'))
}

/**
 * The page's load step, once, with its query: name the page's path
 * (`onLoad<'/pages/shop/goodsinfo/goodsinfo'>((query) => …)`) and the query
 * comes typed by the registry.
 */
export const onLoad = <P extends PagePath = never>(
  fn: (query: [P] extends [never] ? Query : LoadedQuery<P>) => unknown,
) => register('load', fn as (query: Query) => unknown)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) =>
  register('navigationBarButtonTap', fn)

/** Sets the title of the calling page's title bar. */
export function useTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    page.title = title
  }
}

/** Shows or hides the custom tab bar at the calling page's foot. */
export function useTabBar(): (shown: boolean) => void {
  const page = usePage()
  return (shown) => {
    page.tabBarShown = shown
  }
}

/** Ends the pull-down refresh indicator of the calling page. */
export function usePullDownRefresh(): { start(): void; stop(): void } {
  const page = usePage()
  return {
    start() {
      setRefreshing(page, true)
      callHooks(page, 'pullDownRefresh')
    },
    stop() {
      setRefreshing(page, false)
    },
  }
}
