/*
 * Mounts the real App over a mocked registry of two pages and drives it through the real
 * navigation stack, checking what the drawn pages do with their title bar, scrolling and focus.
 * The mocked components record what reaches them in `taps` and `bottoms`, which the tests read
 * back. The stack and both records live at module level and carry over between tests, so each test
 * calls `reLaunchUrl` first, which drops the stacked and tab pages, and mounts App afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { onNavigationBarButtonTap, onReachBottom, useTitle } from './lifecycle'

const taps: unknown[] = []
/**
 * Never reset, so the counts asserted below are totals since the module was loaded, not per test.
 */
let bottoms = 0
const Houses = defineComponent({
  setup() {
    const setTitle = useTitle()
    onNavigationBarButtonTap((e) => {
      taps.push(e)
      setTitle('已点添加')
    })
    return () => h('p', 'houses')
  },
})

vi.mock('../pages', () => {
  const defs = [
    { path: '/pages/index/index', title: '栖禾邻里', bar: 'theme', tab: true, tabBar: true },
    { path: '/pages/houses', title: '我的房屋', bar: 'theme', button: { text: '添加', width: 40 } },
  ]
  return {
    ENTRY_PAGE: '/pages/index/index',
    DEFAULT_ANIMATION: { type: 'slide-in-right', duration: 0 },
    findPage: (p: string) => defs.find((d) => d.path === p),
    // Vitest hoists the mock, and its factory already runs when the static import of `./lifecycle`
    // pulls in `./stack`. `Houses` and `bottoms` are not initialised by then, so they may be read
    // only inside this loader, which runs on navigation.
    pageLoader: (p: string) => () =>
      Promise.resolve({
        default:
          p === '/pages/houses'
            ? Houses
            : defineComponent({
                setup() {
                  onReachBottom(() => void bottoms++)
                  return () => h('p', 'home')
                },
              }),
      }),
  }
})

const { navigateBack, navigateToUrl, reLaunchUrl } = await import('./stack')
const { default: App } = await import('../App.vue')

describe('page host', () => {
  it('draws the title bar from the registry, hands its button to the page as button 0, and lets the page set its title', async () => {
    await reLaunchUrl('/pages/index/index')
    const wrapper = mount(App, { global: { plugins: [createPinia()] } })
    await navigateToUrl('/pages/houses')
    await flushPromises()
    const top = wrapper.find('section[data-path="/pages/houses"]')
    expect(top.find('h1').text()).toBe('我的房屋')
    expect(top.find('button[aria-label="返回"]').exists()).toBe(true)
    await top
      .findAll('button')
      .find((b) => b.text() === '添加')!
      .trigger('click')
    expect(taps).toEqual([{ index: 0 }])
    // The tap handler wrote the title into the page's record through `useTitle`, so the heading
    // changes without another navigation.
    expect(top.find('h1').text()).toBe('已点添加')
    // the tab page below stays mounted, hidden, and has no back button
    const home = wrapper.find('section[data-path="/pages/index/index"]')
    expect(home.exists()).toBe(true)
    expect(home.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(home.find('nav').exists()).toBe(true)
    wrapper.unmount()
  })

  it('reaching the end sentinel while scrolling asks the page for more, once per approach', async () => {
    const observers: { callback: (entries: { isIntersecting: boolean }[]) => void; root: Element }[] = []
    // Must be in place before App mounts: the observers made while mounting then land in the list,
    // and the test fires their callbacks itself.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void, options: { root: Element }) {
          observers.push({ callback, root: options.root })
        }
        observe() {}
        disconnect() {}
      },
    )
    await reLaunchUrl('/pages/index/index')
    const wrapper = mount(App, { global: { plugins: [createPinia()] } })
    await flushPromises()
    const home = observers.find((o) => o.root.closest('section[data-path="/pages/index/index"]'))!
    const seen = (near: boolean, scrollTop: number) => {
      // The position is set before the callback runs, so code that reads `scrollTop` in response
      // sees the new value.
      home.root.scrollTop = scrollTop
      home.callback([{ isIntersecting: near }])
    }
    seen(true, 0) // a short page shows its end from the start: not a scroll to the bottom
    seen(false, 0)
    seen(true, 400)
    seen(true, 420) // still near: no second ask
    expect(bottoms).toBe(1)
    // Moving away from the end arms the ask again: the next approach, at 900, takes the total from
    // 1 to 2.
    seen(false, 100)
    seen(true, 900)
    expect(bottoms).toBe(2)
    wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it("after a page change the new page's heading has the focus; going back gives it to the control that opened the page", async () => {
    // what earlier tests (mounted outside the document, where nothing takes the focus) had said
    document.querySelector('[data-announcer]')?.remove()
    await reLaunchUrl('/pages/index/index')
    const wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
    await flushPromises()
    const opener = document.createElement('button')
    opener.textContent = '我的房屋'
    // Added by hand, outside Vue's rendering. It must still be in the document on the way back,
    // because `focusOnShow` falls back to the heading when the remembered control is gone.
    wrapper.find('section[data-path="/pages/index/index"] main').element.append(opener)
    opener.focus()
    await navigateToUrl('/pages/houses')
    await flushPromises()
    const heading = wrapper.find('section[data-path="/pages/houses"] h1').element
    // An `h1` takes focus only because `headingOf` gives it a `tabindex` of -1.
    expect(document.activeElement).toBe(heading)
    const said = () => document.querySelector('[aria-live="polite"][data-announcer]')?.textContent ?? ''
    // the focused heading says the title itself: the live region stays silent
    expect(said()).toBe('')
    await navigateBack(1)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    // coming back the focus is on the opener, so the page's title is said through the live region
    expect(said()).toBe('栖禾邻里')
    wrapper.unmount()
  })
})
