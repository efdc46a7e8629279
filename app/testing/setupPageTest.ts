/**
 * One set-up for page tests: a fake platform, the gateway over its fake
 * server (routes answered per "c/m"), a fresh store, the real page stack with
 * every navigation recorded, and a helper that mounts a page by its path with
 * its query and runs its lifecycle as the page host would.
 *
 *   const t = setupPageTest()
 *   it('…', async () => {
 *     t.serve({ 'home/index': () => ({ status: 1, … }) })
 *     const page = await t.mount('/pages/index/index')
 *     expect(t.navigations).toEqual([…])
 *   })
 */
import { afterEach, beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, markRaw, shallowReactive, type Component } from 'vue'
import { createGateway, installGateway } from '@/api'
import { STORAGE_KEY_CONSENT, readConsent } from '@/shell/consent'
import { DEFAULT_ANIMATION, findPage, pageLoader, type PagePath } from '@/pages'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakeRoute } from '@/platform/fake'
import { PAGE_KEY } from '@/runtime/lifecycle'
import {
  callHooks,
  navigationsSettled,
  runtime,
  watchNavigation,
  type Navigation,
  type PageInstance,
} from '@/runtime/stack'
import type { Query } from '@/runtime/url'
import { resetGlobalData } from '@/shell/globalData'
import { openLogin } from '@/shell/onNav'
import { useLoginModules } from '@/store/LoginModules'
import { emptyLoginData, type LoginData } from '@/store/types'

export const TEST_API = 'https://api.test/api'

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  /** Shows the page again, as when the page above it closes. */
  show(): Promise<void>
  hide(): void
  /** Closes the page: its unload steps run. */
  unload(): void
  /** The user pulls the page down (a page with pull-down refresh). */
  pullDown(): Promise<void>
  /** The page was scrolled to its end. */
  reachBottom(): Promise<void>
}

export interface PageTest {
  readonly platform: FakePlatform
  readonly fake: FakePlatform['fake']
  readonly pinia: Pinia
  /** Adds fake server routes keyed by "c/m"; each answers the envelope. */
  serve(routes: Record<string, FakeRoute>): void
  /** The parameters of the requests sent to one "c/m". */
  sent(route: string): Record<string, string>[]
  /** Every navigation asked of the page stack, in order. */
  readonly navigations: Navigation[]
  /** The addresses asked for by navigateTo, in order. */
  pushed(): string[]
  /** The addresses of the live page stack, bottom first. */
  stack(): string[]
  signIn(record?: Partial<LoginData>): void
  /** Waits for pending requests and for the pages being opened to be on the stack. */
  settle(): Promise<void>
  /** Mounts a registered page with its query, on top of the stack, and waits for its first requests. */
  mount(path: PagePath, query?: Query): Promise<MountedPage>
  /** Mounts a component as a page (a composable's test page) under the given path. */
  mountComponent(component: Component, path?: string, query?: Query): Promise<MountedPage>
}

function pageInstance(path: string, query: Query, component: PageInstance['component']): PageInstance {
  const def = findPage(path) ?? { path, title: '', bar: 'plain' as const }
  const search = new URLSearchParams(query).toString()
  return shallowReactive({
    id: -1,
    def,
    path,
    query,
    url: search ? `${path}?${search}` : path,
    component: markRaw(component),
    animation: DEFAULT_ANIMATION,
    title: def.title,
    tabBarShown: true,
    entering: false,
    started: false,
    hooks: markRaw({
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      navigationBarButtonTap: [],
    }),
    exposed: null,
    refreshing: false,
  }) as PageInstance
}

async function settle(): Promise<void> {
  await flushPromises()
  await navigationsSettled()
  await flushPromises()
}

function clearStack(): void {
  runtime.stack.splice(0)
  runtime.banners.splice(0)
  for (const key of Object.keys(runtime.tabs)) delete runtime.tabs[key]
}

export function setupPageTest(): PageTest {
  let platform!: FakePlatform
  let pinia!: Pinia
  let stopWatching: (() => void) | undefined
  const navigations: Navigation[] = []
  const wrappers: VueWrapper[] = []

  beforeEach(() => {
    platform = createFakePlatform()
    installPlatform(platform)
    // the resident agreed at the first start; a test of consent itself stores another answer
    platform.storage.set(STORAGE_KEY_CONSENT, { version: 1, agreed: true })
    readConsent()
    installGateway(createGateway({ baseUrl: TEST_API, http: platform.http, ui: platform.ui, openLogin }))
    pinia = createPinia()
    setActivePinia(pinia)
    resetGlobalData()
    clearStack()
    navigations.splice(0)
    stopWatching = watchNavigation((nav) => navigations.push(nav))
  })

  afterEach(async () => {
    for (const w of wrappers.splice(0)) w.unmount()
    stopWatching?.()
    // a page still being opened would land on the next test's stack
    await navigationsSettled()
    clearStack()
    document.body.innerHTML = ''
  })

  return {
    get platform() {
      return platform
    },
    get fake() {
      return platform.fake
    },
    get pinia() {
      return pinia
    },
    serve: (routes) => platform.fake.http.serve(routes),
    sent: (route) => platform.fake.http.sent(route),
    navigations,
    pushed: () => navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url),
    stack: () => runtime.stack.map((p) => p.url),
    settle,
    signIn(record = {}) {
      useLoginModules().login({ ...emptyLoginData(), username: '13800000000', token: 'tok-1', ...record })
    },
    async mount(path, query = {}) {
      return this.mountComponent((await pageLoader(path)()).default, path, query)
    },
    async mountComponent(component, path = '/pages/test', query = {}) {
      const page = pageInstance(path, query, component)
      runtime.stack.push(page)
      const Host = defineComponent({
        provide: { [PAGE_KEY as symbol]: page },
        // what the page exposes reaches the page above it, as in the page host
        render: () =>
          h(component, {
            ref: (exposed: unknown) => {
              page.exposed = (exposed ?? null) as Record<string, unknown> | null
            },
          }),
      })
      const wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
      wrappers.push(wrapper)
      await settle()
      return {
        wrapper,
        page,
        async show() {
          callHooks(page, 'show')
          await settle()
        },
        hide() {
          callHooks(page, 'hide')
        },
        unload() {
          callHooks(page, 'unload')
        },
        async pullDown() {
          page.refreshing = true
          callHooks(page, 'pullDownRefresh')
          await settle()
        },
        async reachBottom() {
          callHooks(page, 'reachBottom')
          await settle()
        },
      }
    },
  }
}
