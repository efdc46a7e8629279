/*
 * Runs the real page stack over a mocked registry of two tab pages, two plain pages and a banner
 * page, all with one blank component. Nothing is mounted, so no component registers hooks or
 * exposes operations: the tests write both into the page records by hand and then compare paths,
 * banners and the logged events. `runtime` is shared by the whole module and is relaunched to the
 * home page before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

// a test may hold back the loading of the next page asked for
const hold = vi.hoisted(() => ({ next: undefined as Promise<void> | undefined }))

vi.mock('../pages', () => {
  const blank = defineComponent({ render: () => null })
  const defs = [
    { path: '/pages/index/index', title: '首页', bar: 'theme', tab: true, tabBar: true },
    { path: '/pages/mine/mine', title: '', bar: 'none', tab: true, tabBar: true },
    { path: '/pages/a/a', title: 'A', bar: 'plain' },
    { path: '/pages/b/b', title: 'B', bar: 'plain' },
    { path: '/pages/push/push', title: '', bar: 'none', banner: true },
  ]
  return {
    ENTRY_PAGE: '/pages/index/index',
    LOGIN_PAGE: '/pages/login/login',
    DEFAULT_ANIMATION: { type: 'slide-in-right', duration: 300 },
    findPage: (p: string) => defs.find((d) => d.path === p),
    pageLoader: () => () => {
      const wait = hold.next
      // Cleared as soon as it is taken, so just one load is held back and the following ones
      // resolve at once.
      hold.next = undefined
      return (wait ?? Promise.resolve()).then(() => ({ default: blank }))
    },
  }
})

const {
  runtime,
  navigateToUrl,
  navigateBack,
  switchTab,
  reLaunchUrl,
  redirectToUrl,
  closePage,
  topPage,
  pageBelow,
  callHooks,
} = await import('./stack')

/**
 * Banners do not show up here, since they live in `runtime.banners`.
 */
const paths = () => runtime.stack.map((p) => p.path)

function track(events: string[]) {
  for (const p of [...runtime.stack, ...Object.values(runtime.tabs)]) {
    // A tab page on show is in both `stack` and `tabs`; the mark keeps it from logging twice. It
    // also lets a test call `track` again to add only the pages opened since.
    if ((p as { tracked?: boolean }).tracked) continue
    ;(p as { tracked?: boolean }).tracked = true
    // Normally set when the page's component mounts. The stack skips hide, show and unload for a
    // page that has not started, so without this nothing would be logged.
    p.started = true
    p.hooks.show.push(() => events.push(`show ${p.path}`))
    p.hooks.hide.push(() => events.push(`hide ${p.path}`))
    p.hooks.unload.push(() => events.push(`unload ${p.path}`))
  }
}

describe('page stack', () => {
  beforeEach(async () => {
    // Unloads the old pages and empties `tabs`, so home is a new instance with no hooks. Banners
    // are left as they are, which is why tests that open them also close them.
    await reLaunchUrl('/pages/index/index')
  })

  it('pushes with the query as texts and goes back by N', async () => {
    await navigateToUrl('/pages/a/a?id=57&name=%E6%A5%BC')
    await navigateToUrl('/pages/b/b')
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b'])
    expect(runtime.stack[1]!.query).toEqual({ id: '57', name: '楼' })
    await navigateBack(2)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('never goes back past the bottom page, and back from an only non-tab page opens the entry page', async () => {
    await navigateToUrl('/pages/a/a')
    // With two pages the cut is at max(1, 2 - 5) = 1, so only A goes and the bottom page stays.
    await navigateBack(5)
    expect(paths()).toEqual(['/pages/index/index'])
    await navigateBack(1)
    expect(paths()).toEqual(['/pages/index/index'])
    await reLaunchUrl('/pages/b/b')
    // B is the only page and not a tab page, so back relaunches the entry page.
    await navigateBack(1)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('runs hide, show and unload in order as pages cover and uncover each other', async () => {
    const events: string[] = []
    track(events)
    await navigateToUrl('/pages/a/a')
    // A did not exist at the first call; this one adds its hooks.
    track(events)
    await navigateBack(1)
    // No `show /pages/a/a`: pushing a page does not call its show hooks, as the first show belongs
    // to the component's mounting.
    expect(events).toEqual(['hide /pages/index/index', 'unload /pages/a/a', 'show /pages/index/index'])
  })

  it('keeps a tab page alive once shown and closes pushed pages on a tab switch', async () => {
    const home = topPage()
    await switchTab('/pages/mine/mine')
    await navigateToUrl('/pages/a/a')
    await switchTab('/pages/index/index')
    expect(paths()).toEqual(['/pages/index/index'])
    // Compares the instance, not just the path: the switch took the page kept in `tabs` instead of
    // creating a second one.
    expect(topPage()).toBe(home)
    expect(Object.keys(runtime.tabs).sort()).toEqual(['/pages/index/index', '/pages/mine/mine'])
  })

  it('switches tabs instead of pushing a tab page', async () => {
    await navigateToUrl('/pages/a/a')
    // Only the path is passed on for a tab page, so `x=1` reaches no page.
    await navigateToUrl('/pages/mine/mine?x=1')
    expect(paths()).toEqual(['/pages/mine/mine'])
  })

  it('ignores unknown paths quietly', async () => {
    expect(await navigateToUrl('/pages/nowhere/nowhere')).toBe(false)
    expect(await redirectToUrl('/pages/nowhere')).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('replaces the top page', async () => {
    await navigateToUrl('/pages/a/a')
    await redirectToUrl('/pages/b/b?k=v')
    expect(paths()).toEqual(['/pages/index/index', '/pages/b/b'])
  })

  it('floats banners over the pages: back, replace and the hand-back act on the pages below, and each banner closes alone', async () => {
    const events: string[] = []
    await navigateToUrl('/pages/a/a')
    runtime.stack[1]!.exposed = { onSelectHouse: () => events.push('a got it') }
    await navigateToUrl('/pages/b/b')
    track(events)
    await navigateToUrl('/pages/push/push?title=1')
    // Both banners have the same path, so the instance itself is kept to tell `closePage` which
    // one to close.
    const first = runtime.banners[0]!
    await navigateToUrl('/pages/push/push?title=2')
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b'])
    expect(runtime.banners.map((b) => b.query.title)).toEqual(['1', '2'])

    pageBelow<{ onSelectHouse(): void }>()?.onSelectHouse?.()
    // The new B is created after `track` and never started, so going back from it logs nothing of
    // its own.
    await redirectToUrl('/pages/b/b?again=1')
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b'])
    await navigateBack(1)
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])

    closePage(first)
    expect(runtime.banners.map((b) => b.query.title)).toEqual(['2'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
    // the banner never hid the page under it; the replaced B unloaded, and back showed A again
    expect(events).toEqual(['a got it', 'unload /pages/b/b', 'show /pages/a/a'])
    closePage(runtime.banners[0]!)
    expect(runtime.banners).toEqual([])
  })

  it('stacks banners in the order they came, even when the first one loads last', async () => {
    let release = () => {}
    hold.next = new Promise<void>((resolve) => (release = resolve))
    // The call runs synchronously up to the loader, so it has taken its order number and the held
    // promise before the second call starts.
    const first = navigateToUrl('/pages/push/push?title=older')
    const second = navigateToUrl('/pages/push/push?title=newer')
    await second
    release()
    await first
    // The newer banner was already in the list when the older one arrived; its higher order number
    // made the older one go in before it.
    expect(runtime.banners.map((b) => b.query.title)).toEqual(['older', 'newer'])
    // Loops over a copy because `closePage` removes entries from `runtime.banners` itself.
    for (const banner of [...runtime.banners]) closePage(banner)
  })

  it('hands the exposed operations of the page below to the top page', async () => {
    await navigateToUrl('/pages/a/a')
    const onSelectHouse = vi.fn()
    runtime.stack[1]!.exposed = { onSelectHouse }
    await navigateToUrl('/pages/b/b')
    pageBelow<{ onSelectHouse(x: number): void }>()?.onSelectHouse?.(3)
    expect(onSelectHouse).toHaveBeenCalledWith(3)
    await navigateBack(1)
    // A is on top again and home lies below it; home's `exposed` is null, which `pageBelow`
    // returns as undefined.
    expect(pageBelow()).toBeUndefined()
  })

  it('keeps running the other hooks when one throws', () => {
    const page = topPage()!
    const seen: number[] = []
    // `callHooks` logs the caught error, so the console is silenced for the expected `boom`.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    page.hooks.show.push(() => {
      throw new Error('boom')
    })
    page.hooks.show.push(() => seen.push(1))
    callHooks(page, 'show')
    expect(seen).toEqual([1])
    error.mockRestore()
  })
})
