/**
 * The first-load tests of an area's pages, from a table of the pages: each is
 * mounted while its first request fails, and while its first answer is slow.
 *
 *   const t = setupPageTest()
 *   describeFirstLoad(t, 'a shop page', [
 *     { name: 'the cart', path: '/pages/shop/car/car', serve: () => t.serve({ … }), filled: '购物车还是空的' },
 *   ], { places: '.ph' })
 */
import { describe, expect, it } from 'vitest'
import type { PagePath } from '@/pages'
import type { HttpRequest, HttpResult } from '@/platform/types'
import type { Query } from '@/runtime/url'
import type { MountedPage, PageTest } from './setupPageTest'

/** What a page says when its request got no answer. */
export const NETWORK_TEXT = '网络不给力，请检查网络后重试'

/** A way the first request fails, and the text the page says it with. */
export type Failure = readonly [label: string, result: HttpResult, text: string]

/** The failures every page answers with the network text: an HTTP 500 and an aborted request. */
export const FAILURES: readonly Failure[] = [
  ['an HTTP 500', { ok: true, status: 500, body: 'Internal Server Error' }, NETWORK_TEXT],
  ['an aborted request', { ok: false, error: 'network' }, NETWORK_TEXT],
]

/** One page of an area's table. */
export interface FirstLoadCase {
  /** the page in the tests' titles (its path when absent) */
  name?: string
  path: PagePath
  query?: Query
  /** Serves the answers that fill the page. */
  serve: () => void
  /** a text that only the filled page shows */
  filled: string
  /** only the requests whose address holds this fail or wait (all of them when absent) */
  only?: string
  /** false: the page keeps no places while its first answer comes */
  places?: false
}

export interface FirstLoadOptions {
  /** the failures to try (FAILURES when absent) */
  failures?: readonly Failure[]
  /** the selector of the places the pages keep while their first answer comes */
  places: string
  /** while their first answer comes the pages show the places alone, no text at all */
  silent?: boolean
}

/** The 重新加载 button a page (or a part of it) shows, if any. */
export function reloadButton(wrapper: Pick<MountedPage['wrapper'], 'findAll'>) {
  return wrapper.findAll('button').find((b) => b.text() === '重新加载')
}

/**
 * For each page of the table: a first load that fails says why and offers 重新加载, which asks
 * again (the same requests) and says so again while the failure lasts, and fills the page once the
 * server answers; a slow first answer keeps the places of what is coming, not a blank page.
 */
export function describeFirstLoad(
  t: PageTest,
  area: string,
  cases: readonly FirstLoadCase[],
  options: FirstLoadOptions,
): void {
  const named = cases.map((c) => [c.name ?? c.path, c] as const)
  const hit = (c: FirstLoadCase, req: HttpRequest) => !c.only || req.url.includes(c.only)

  describe(`${area} whose first load fails`, () => {
    describe.each(named)('%s', (_name, c) => {
      it.each(options.failures ?? FAILURES)(
        'on %s says why, again on 重新加载 while it lasts, and loads once it is over',
        async (_label, result, text) => {
          t.signIn()
          let broken = true
          let failed = 0
          t.fake.http.handle((req) => {
            if (!broken || !hit(c, req)) return undefined
            failed++
            return result
          })
          c.serve()
          const page = await t.mount(c.path, c.query)
          await t.settle()
          expect(page.wrapper.text()).toContain(text)
          expect(page.wrapper.text()).not.toContain(c.filled)
          const first = failed
          await reloadButton(page.wrapper)!.trigger('click')
          await t.settle()
          // a page's one request is asked once more; a page of several asks again at least the one that failed
          if (c.only) expect(failed).toBe(2 * first)
          else expect(failed).toBeGreaterThan(first)
          expect(page.wrapper.text()).toContain(text)
          broken = false
          await reloadButton(page.wrapper)!.trigger('click')
          await t.settle()
          expect(reloadButton(page.wrapper)).toBeUndefined()
          expect(page.wrapper.text()).not.toContain(text)
          expect(page.wrapper.text()).toContain(c.filled)
        },
      )
    })
  })

  describe(`${area} whose first answer is slow`, () => {
    it.each(named.filter(([, c]) => c.places !== false))(
      '%s keeps the places of what is coming, not a blank page',
      async (_name, c) => {
        t.signIn()
        let release = () => {}
        const gate = new Promise<void>((resolve) => (release = resolve))
        t.fake.http.handle((req) => (hit(c, req) ? gate.then(() => undefined) : undefined))
        c.serve()
        const page = await t.mount(c.path, c.query)
        expect(page.wrapper.find(options.places).exists()).toBe(true)
        if (options.silent) expect(page.wrapper.text()).toBe('')
        else expect(page.wrapper.text()).not.toContain(c.filled)
        expect(reloadButton(page.wrapper)).toBeUndefined()
        release()
        await t.settle()
        expect(page.wrapper.find(options.places).exists()).toBe(false)
        expect(page.wrapper.text()).toContain(c.filled)
      },
    )
  })
}
