/**
 * One set-up for page tests: a fake platform, the gateway over its fake
 * server (answers keyed by the operation's name, as pages call it), a fresh store, the real page stack with
 * every navigation recorded, and a helper that mounts a page by its path with
 * its query and runs its lifecycle as the page host would.
 *
 *   const t = setupPageTest()
 *   it('…', async () => {
 *     t.serve({ 'Home.getHome': () => ({ status: 1, … }) })
 *     const page = await t.mount('/pages/index/index')
 *     expect(t.navigations).toEqual([…])
 *   })
 */
import { afterEach, beforeEach, expect } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, markRaw, shallowReactive, type Component } from 'vue'
import { operations } from '../../contract'
import { createGateway, installGateway, type OperationKey } from '@/api'
import type { Result } from '../../contract'
import { STORAGE_KEY_CONSENT, readConsent } from '@/shell/consent'
import { DEFAULT_ANIMATION, findPage, pageLoader, type PagePath } from '@/pages'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { PAGE_KEY } from '@/runtime/lifecycle'
import {
  callHooks,
  emptyHooks,
  navigationsSettled,
  runtime,
  setExposed,
  setRefreshing,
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

/**
 * An envelope as the server may send it for the operation `K`: `status`, `msg`
 * and the fields of the operation's answer, by name (a field the answer does
 * not have fails to compile). Values are whatever the wire may carry: the
 * decoders' leniency is part of what page tests check.
 */
export type WireAnswer<K extends OperationKey> = { status: number; msg?: unknown } & {
  [F in keyof Result<K>]?: unknown
}

/** How the fake server answers one operation: from the parameters sent, an envelope (or a promise of one). */
export type Served<K extends OperationKey> = (
  params: Record<string, string>,
  req: HttpRequest,
) => WireAnswer<K> | Promise<WireAnswer<K>> | Promise<never>

export type ServedAnswers = { [K in OperationKey]?: Served<K> }

/** The fake server's route of an operation: its `c`/`m`. */
function routeOf(key: OperationKey): string {
  const { c, m } = operations[key]
  return `${c}/${m}`
}

const OFF_SHAPE = Symbol('off shape')

/** Marks an answer that is off its operation's shape on purpose (a server that sends the wrong fields). */
export function offShape<T extends object>(answer: T): T & WireAnswer<OperationKey> {
  Object.defineProperty(answer, OFF_SHAPE, { value: true })
  return answer as T & WireAnswer<OperationKey>
}

type AnyServed = (params: Record<string, string>, req: HttpRequest) => unknown

/**
 * The fields an answer on the operation's `c`/`m` may have: `status`, `msg`
 * and the fields of every operation served there.
 */
function fieldsOf(key: OperationKey): Set<string> {
  const route = routeOf(key)
  const shapes = Object.values(operations).filter((op) => `${op.c}/${op.m}` === route)
  return new Set(['status', 'msg', ...shapes.flatMap((op) => Object.keys(op.result))])
}

/**
 * The answer checked by the operation's shape as it leaves the fake server: a
 * field that the operation's answer does not have is a test's slip (a
 * misspelt wire name); it is kept in `slips`, which fail the test.
 */
function checked(key: OperationKey, served: AnyServed, slips: string[]): AnyServed {
  const known = fieldsOf(key)
  const check = (answer: unknown) => {
    const names = answer !== null && typeof answer === 'object' && !(OFF_SHAPE in answer) ? Object.keys(answer) : []
    const unknown = names.filter((name) => !known.has(name))
    if (unknown.length > 0) slips.push(`the answer of ${key} has no field ${unknown.join(', ')}`)
    return answer
  }
  return (params, req) => {
    const answer = served(params, req)
    return answer instanceof Promise ? answer.then(check) : check(answer)
  }
}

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
  /** Adds answers of the fake server by operation (operations that share a `c`/`m` share one answer). */
  serve(answers: ServedAnswers): void
  /** The parameters of the requests sent for one operation (or another of its `c`/`m`). */
  sent(key: OperationKey): Record<string, string>[]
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
  return shallowReactive<PageInstance>({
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
    hooks: markRaw(emptyHooks()),
    exposed: null,
    refreshing: false,
  })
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
  const slips: string[] = []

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
    slips.splice(0)
    stopWatching = watchNavigation((nav) => navigations.push(nav))
  })

  afterEach(async () => {
    for (const w of wrappers.splice(0)) w.unmount()
    stopWatching?.()
    // a page still being opened would land on the next test's stack
    await navigationsSettled()
    clearStack()
    document.body.innerHTML = ''
    expect(slips).toEqual([])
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
    serve: (answers) =>
      platform.fake.http.serve(
        Object.fromEntries(
          Object.entries(answers).map(([key, served]) => [
            routeOf(key as OperationKey),
            checked(key as OperationKey, served, slips),
          ]),
        ),
      ),
    sent: (key) => platform.fake.http.sent(routeOf(key)),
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
              setExposed(page, (exposed ?? null) as Record<string, unknown> | null)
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
          setRefreshing(page, true)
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
