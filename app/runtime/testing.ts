import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, markRaw, shallowReactive, type Component } from 'vue'
import { DEFAULT_ANIMATION, findPage } from '../pages'
import { PAGE_KEY } from './lifecycle'
import { callHooks, type PageInstance } from './stack'
import type { Query } from './url'

/** A page instance that is not on the stack, for mounting one page in a component test. */
export function testPageInstance(
  path: string,
  query: Query = {},
  component: Component = { render: () => null },
): PageInstance {
  const def = findPage(path) ?? { path, title: '', bar: 'plain' as const }
  return shallowReactive({
    id: -1,
    def,
    path,
    query,
    url: path,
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

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  pinia: Pinia
  /** Shows the page again (as when the page above it closes). */
  show(): Promise<void>
  hide(): void
}

/**
 * Mounts a page component as the page runtime would, with its query, runs
 * load, show and ready, and waits for pending requests.
 */
export async function mountPage(
  component: Component,
  options: { path?: string; query?: Query; pinia?: Pinia } = {},
): Promise<MountedPage> {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const page = testPageInstance(options.path ?? '/pages/test', options.query ?? {}, component)
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: page },
    render: () => h(component),
  })
  const wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return {
    wrapper,
    page,
    pinia,
    async show() {
      callHooks(page, 'show')
      await flushPromises()
    },
    hide() {
      callHooks(page, 'hide')
    },
  }
}
