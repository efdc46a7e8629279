import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, signedIn, type DemoServer } from './fixtures.ts'

export type Mode = 'standard' | 'elder'

/** Every registered page, read from the registry's text (it cannot be imported outside the bundler). */
export const PATHS = [
  ...readFileSync(join(import.meta.dirname, '../app/pages.ts'), 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g),
].flatMap((m) => (m[1] ? [m[1]] : []))

/**
 * The query each page is opened with, so that it shows the demo resident's records rather than an
 * empty or "not found" state: the seed's first records (listing, broker, work order, service,
 * goods, orders, messages) and a fee amount.
 */
export const QUERIES: Record<string, string> = {
  '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo': 'id=1',
  '/pages/secondhandhouse/broker/broker': 'id=1',
  '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo': 'id=1',
  '/pages/housekeeping/serviceclassify/serviceclassify': 'id=1',
  '/pages/housekeeping/servicelist/servicelist': 'id=1',
  '/pages/housekeeping/serviceinfo/serviceinfo': 'id=1',
  '/pages/housekeeping/createorder/createorder': 'id=1',
  '/pages/housekeeping/pay/pay': 'orderid=1&price=90.00&type=2',
  '/pages/housekeeping/pay/paycomplete': 'status=1&type=2&msg=%E6%94%AF%E4%BB%98%E5%AE%8C%E6%88%90',
  '/pages/mine/housekeepingorderlist/housekeepingorderinfo/housekeepingorderinfo': 'id=1',
  '/pages/property/pay': 'ids=1&money=100.00',
  '/pages/mine/evaluate/evaluate': 'id=1&evaluatetype=1',
  '/pages/shop/goodsinfo/goodsinfo': 'id=1',
  '/pages/shop/order/pay': 'money=10.00&orderid=1',
  '/pages/shop/order/viewExpress': 'orderid=1',
  '/pages/shop/order/paySuccess': 'orderid=1&money=10.00',
  '/pages/shop/order/orderInfo': 'orderid=1',
  '/pages/mine/message/notice-info/notice-info': 'id=1',
  '/pages/push/push': 'title=%E6%B5%8B%E8%AF%95&content=%E6%B6%88%E6%81%AF&type=0',
}

/** Opens 长辈模式 (or leaves it off) from the first script on, as the settings page keeps it. */
export async function useMode(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript((on) => localStorage.setItem('elderMode', JSON.stringify(on)), mode === 'elder')
}

/**
 * Waits until the page stands: no request of the app in flight (the push stream aside) for a
 * moment, and no animation running (a page sliding in, a popup fading in mid-way has blended colours).
 */
export async function settle(page: Page, inflight: () => number): Promise<void> {
  let quietSince = Date.now()
  const deadline = Date.now() + 8_000
  while (Date.now() < deadline) {
    if (inflight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 350) break
    await page.waitForTimeout(60)
  }
  // an animation may start while another ends (a toast fading in after the page slid in): wait until a
  // moment passes with none running; an ended animation that keeps its last frame is listed as finished
  await page.evaluate(async () => {
    const running = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    const until = Date.now() + 4_000
    while (Date.now() < until) {
      const now = running()
      if (now.length === 0) {
        await new Promise((r) => setTimeout(r, 120))
        if (running().length === 0) return
        continue
      }
      await Promise.race([
        Promise.all(now.map((a) => a.finished.catch(() => undefined))),
        new Promise((r) => setTimeout(r, until - Date.now())),
      ])
    }
  })
}

/** Counts the app's requests in flight on the page, the long-lived push stream aside. */
export function trackRequests(page: Page): () => number {
  const open = new Set<unknown>()
  const long = (url: string) => /\/push|stream/i.test(url)
  page.on('request', (r) => {
    if (!long(r.url())) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

/** The push banner: no page of its own, a real push brings it over the page that shows. */
export const BANNER = '/pages/push/push'

/** Every registered page in the order the walks show them: the push banner last, over the page before it. */
export const WALK = [...PATHS.filter((p) => p !== BANNER), BANNER]

/** Pushes to the demo resident until the push banner shows, and waits until it stands. */
async function pushBanner(page: Page, server: DemoServer, inflight: () => number) {
  // the phone registers its push client once signed in: push until it arrives
  await expect
    .poll(
      async () =>
        (
          await server.admin<{ delivered: number }>('POST', '/admin/push', {
            mobile: '13800000000',
            title: '工单已受理',
            content: '您报修的工单已派给维修师傅',
            payload: { type: 1, id: 1 },
          })
        ).delivered,
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0)
  await expect(pageOf(page, BANNER).first()).toBeVisible()
  await settle(page, inflight)
}

/** Shows a registered page (by its address; the push banner by a push) and waits until it stands. */
export async function visit(page: Page, server: DemoServer, path: string, inflight: () => number): Promise<void> {
  if (path === BANNER) return pushBanner(page, server, inflight)
  const query = QUERIES[path]
  await page.goto(`${server.url}/#${path}${query ? `?${query}` : ''}`)
  // a push banner left over the page is a window of its own
  await expect(pageOf(page, path).last()).toBeAttached()
  await settle(page, inflight)
}

/** The end-of-list lines whose colour is given (the home page's "THE END" has none). */
const END_LINES = ['.community__end', '.history__end', '.team__end', '.shh-end', '.list-end'].join(', ')

/**
 * The colour pairs the app is given by name, kept in the standard mode even where they read under
 * 4.5:1. Each is let through only as that exact pair (text and background) and only on the element
 * it is given for:
 *  - white on the theme red #ff2c3c (3.69:1): the theme title bar, whose colours are given as this
 *    pair, and the buttons of the `button` style (background #ff2c3c, text #ffffff);
 *  - the theme red on white (3.69:1): the selected tab of the tab bar (active colour on its white
 *    bar), the confirm button of a dialog (confirm colour on the white dialog), the open menu's
 *    title of the listings filter bar, the step titles of the house picker and the confirm button
 *    of the repair appointment picker (all given as "#ff2c3c");
 *  - #999999 on white (2.85:1): the inactive tab label (inactive colour on the white bar) and the
 *    `whiteButton` style (background #ffffff, text #999999), which the listings filter and the
 *    housekeeping payment result page use;
 *  - #999999 on the list's background (2.85:1 on white, 2.70:1 on #f8f8f8): the refresh texts,
 *    given as the paged list's `textColor`;
 *  - #c0c0c0 on the list's background (1.79:1 / 1.71:1): the end-of-list lines that are given this
 *    colour ("我也是有底线的", "THE END"; the home page's "THE END" has none given).
 * Anything else in these colours — a price, a label chip, a hint, an empty-state text, a red text on
 * a tint, a push banner's button — is no named pairing and must reach 4.5:1 through the theme's
 * passing values (--theme-text, --text-3). 长辈模式 has no exemption at all.
 */
export const NAMED_PAIRS: { fg: string; bg: string[]; where: string; on?: string[]; why: string }[] = [
  { fg: '#ffffff', bg: ['#ff2c3c'], where: '.nav-bar--theme', why: 'theme title bar' },
  { fg: '#ffffff', bg: ['#ff2c3c'], where: 'button, [role=button]', why: 'a button of the `button` style' },
  { fg: '#ff2c3c', bg: ['#ffffff'], where: '.tab-bar__item--active', why: 'the selected tab' },
  { fg: '#ff2c3c', bg: ['#ffffff'], where: '.van-dialog__confirm', why: 'the confirm button of a dialog' },
  {
    fg: '#ff2c3c',
    bg: ['#ffffff'],
    where: '[aria-expanded=true], [aria-selected=true]',
    on: ['/pages/secondhandhouse/secondhandhouse', '/pages/mine/minehouse/house/house'],
    why: 'the open filter menu, the house picker steps',
  },
  {
    fg: '#ff2c3c',
    bg: ['#ffffff'],
    where: '.van-picker__confirm',
    on: ['/pages/repairs/repairs', '/pages/property/property'],
    why: 'the confirm button of the appointment picker',
  },
  { fg: '#999999', bg: ['#ffffff'], where: '.tab-bar__item', why: 'an inactive tab' },
  {
    fg: '#999999',
    bg: ['#ffffff'],
    where: 'button, [role=button]',
    on: ['/pages/secondhandhouse/secondhandhouse', '/pages/housekeeping/pay/paycomplete'],
    why: 'a button of the `whiteButton` style',
  },
  { fg: '#999999', bg: ['#ffffff', '#f8f8f8'], where: '.van-pull-refresh__head', why: 'the refresh texts' },
  { fg: '#c0c0c0', bg: ['#ffffff', '#f8f8f8'], where: END_LINES, why: 'an end-of-list line' },
]

/** A short, stable name of an element: its tag and first classes, after its parent's when it has none. */
const DESCRIBE = `(el) => {
  const part = (e) => {
    const cls = [...e.classList].filter((c) => !/^(v-|router-)/.test(c)).slice(0, 2)
    return e.tagName.toLowerCase() + (cls.length ? '.' + cls.join('.') : '')
  }
  if (el.classList.length || !el.parentElement) return part(el)
  const up = el.parentElement.closest('[class]')
  return (up ? part(up) + ' ' : '') + part(el)
}`

/** One failing check: what fails, on which element (named as DESCRIBE names it). */
export interface Offence {
  what: string
  where: string
  /** the measure, for the reader of a failure (not part of the list's key) */
  seen?: string
}

/** The failing axe-core nodes of the page as it shows now, the named pairs aside in the standard mode. */
export async function axeOffences(page: Page, mode: Mode, path: string, within?: string[]): Promise<Offence[]> {
  let builder = new AxeBuilder({ page })
  for (const selector of within ?? []) builder = builder.include(selector)
  const result = await builder.analyze()
  const out: Offence[] = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      const target = node.target.join(' ')
      const named =
        v.id === 'color-contrast' && mode === 'standard'
          ? await page.evaluate(
              ({ target, pairs, fg, bg }) => {
                const el = document.querySelector(target)
                return pairs.some((p) => p.fg === fg && p.bg.includes(bg ?? '') && el?.closest(p.where))
              },
              {
                target,
                pairs: NAMED_PAIRS.filter((p) => !p.on || p.on.includes(path)),
                fg: data.fgColor,
                bg: data.bgColor,
              },
            )
          : false
      if (named) continue
      const where = await page.evaluate(
        ({ target, describe }) => {
          const el = document.querySelector(target)
          // eslint-disable-next-line @typescript-eslint/no-implied-eval
          return el ? (new Function(`return ${describe}`)() as (e: Element) => string)(el) : target
        },
        { target, describe: DESCRIBE },
      )
      const colours = v.id === 'color-contrast' ? ` ${data.fgColor} on ${data.bgColor}` : ''
      out.push({ what: `axe ${v.id}${colours}`, where })
    }
  }
  return out
}

export interface Measured {
  /** font sizes of the visible text nodes */
  sizes: { px: number; where: string }[]
  /** boxes of the visible tappable controls */
  controls: { w: number; h: number; where: string }[]
  /** the visible elements whose text is cut off with "…" */
  cut: string[]
}

/**
 * Every visible text node, tappable control and cut-off text of the showing pages, their bars and the
 * popups over them; or only those inside the elements that `within` selects.
 */
export async function measure(page: Page, within = 'body'): Promise<Measured> {
  return page.evaluate(
    ([describe, within]) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const name = new Function(`return ${describe}`)() as (e: Element) => string
      const hiddenSections = [...document.querySelectorAll('section.page-host')].filter(
        (s) => getComputedStyle(s).visibility === 'hidden',
      )
      // text kept for screen readers only sits in a clipped box of a pixel or less
      const clipped = (el: Element) => {
        for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
          const box = e.getBoundingClientRect()
          if ((box.width <= 1 || box.height <= 1) && getComputedStyle(e).overflow === 'hidden') return true
        }
        return false
      }
      const hidden = (el: Element) =>
        hiddenSections.some((s) => s.contains(el)) ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
        clipped(el)
      const sizes: { px: number; where: string }[] = []
      const roots = [...document.querySelectorAll(within)]
      const inside = (el: Element) => roots.some((r) => r.contains(el))
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!text || !el || !inside(el) || hidden(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const box = range.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0) continue
        sizes.push({ px: parseFloat(getComputedStyle(el).fontSize), where: name(el) })
      }
      const controls: { w: number; h: number; where: string }[] = []
      const selector =
        'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=option], [role=radio], [role=checkbox], [role=switch], [role=link], [role=menuitem]'
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (!inside(el) || hidden(el)) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        controls.push({ w: box.width, h: box.height, where: name(el) })
      }
      const cut: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (!inside(el) || hidden(el)) continue
        const style = getComputedStyle(el)
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
        if (
          (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
          (clamped && el.scrollHeight > el.clientHeight + 1)
        )
          cut.push(name(el))
      }
      return { sizes, controls, cut }
    },
    [DESCRIBE, within] as const,
  )
}

/** The bars of a mode: the smallest text and touch target it allows, and the width it is measured at. */
export const BARS: Record<Mode, { width: number; text: number; target: number }> = {
  elder: { width: 390, text: 18, target: 60 },
  standard: { width: 320, text: 0, target: 44 },
}

/**
 * Text that may stay under 18 px in 长辈模式, by element, and why. Nothing else may.
 */
export const ELDER_SMALL_TEXT: { where: string; why: string }[] = [
  // the "N" is drawn inside the map's 28 px compass picture (an image named "指北"), not text to read
  { where: 'div.shi-map text', why: 'the letter of the compass picture' },
]

/** Text and controls under the mode's bars (half a pixel of slack for rounding). */
export function sizeOffences(m: Measured, mode: Mode): Offence[] {
  const bar = BARS[mode]
  const out: Offence[] = []
  const allowed = new Set(mode === 'elder' ? ELDER_SMALL_TEXT.map((t) => t.where) : [])
  for (const s of m.sizes)
    if (s.px < bar.text - 0.05 && !allowed.has(s.where))
      out.push({ what: `text under ${bar.text}px`, where: s.where, seen: `${s.px}px` })
  for (const c of m.controls)
    if (c.w < bar.target - 0.5 || c.h < bar.target - 0.5)
      out.push({
        what: `target under ${bar.target}×${bar.target}`,
        where: c.where,
        seen: `${Math.round(c.w)}×${Math.round(c.h)}`,
      })
  return out
}

/** Figures of a run: text nodes and controls under each size, failing axe nodes. */
export interface Figures {
  texts: number
  under18: number
  under14: number
  under12: number
  smallest: number
  controls: number
  under60: number
  under44: number
  axe: number
  axePages: number
}

export function emptyFigures(): Figures {
  return {
    texts: 0,
    under18: 0,
    under14: 0,
    under12: 0,
    smallest: Infinity,
    controls: 0,
    under60: 0,
    under44: 0,
    axe: 0,
    axePages: 0,
  }
}

export function count(f: Figures, m: Measured): void {
  for (const s of m.sizes) {
    f.texts++
    if (s.px < 17.95) f.under18++
    if (s.px < 13.95) f.under14++
    if (s.px < 11.95) f.under12++
    f.smallest = Math.min(f.smallest, s.px)
  }
  for (const c of m.controls) {
    f.controls++
    if (c.w < 59.5 || c.h < 59.5) f.under60++
    if (c.w < 43.5 || c.h < 43.5) f.under44++
  }
}

/**
 * The offences of a run as "what | where" → the pages (without "/pages/") it is found on, each
 * once: the form the lists of what is left to fix are written in.
 */
export function tally(found: { page: string; offences: Offence[] }[], seen = false): Record<string, string[]> {
  const map = new Map<string, Set<string>>()
  for (const { page, offences } of found)
    for (const o of offences) {
      const key = `${o.what} | ${o.where}${seen && o.seen ? ` (${o.seen})` : ''}`
      const set = map.get(key) ?? new Set<string>()
      set.add(page.replace(/^\/pages\//, ''))
      map.set(key, set)
    }
  return Object.fromEntries([...map.keys()].sort().map((k) => [k, [...(map.get(k) ?? [])].sort()]))
}

/** What is left to fix, as `pagesLeft.ts` and `popupsLeft.ts` write it: "what fails | element" → pages. */
export interface Left {
  axe: Record<string, string[]>
  sizes: Record<string, string[]>
}

/** One run of the checks in a mode, on a page signed in as the demo resident at the mode's width. */
export interface Run {
  mode: Mode
  /** the app's requests in flight (see `settle`) */
  inflight: () => number
  figures: Figures
  /** Shows a registered page (see `visit`) and waits until it stands. */
  visit(path: string): Promise<void>
  /** Measures what shows (only inside `within` when given) and runs axe on it, kept under `name`. */
  check(name: string, path: string, within?: string[]): Promise<void>
  /** An offence the journey finds itself (a popup that Escape leaves open), kept under `name`. */
  offence(name: string, offence: Offence): void
  /**
   * Prints the figures as `figures <label> {…}`, writes what was found to `test-results/<file>.json`
   * and holds it to the lists of what is left (`what` names the run in a failure).
   */
  finish(label: string, file: string, left: Left, what: string): void
}

/** Starts a run of the checks in `mode`: at the mode's width (or `width`), the demo resident signed in. */
export async function startRun(page: Page, server: DemoServer, mode: Mode, width = BARS[mode].width): Promise<Run> {
  await page.setViewportSize({ width, height: 844 })
  await useMode(page, mode)
  const inflight = trackRequests(page)
  await signedIn(page, server, '13800000000')
  const figures = emptyFigures()
  const axe: { page: string; offences: Offence[] }[] = []
  const sizes: { page: string; offences: Offence[] }[] = []
  return {
    mode,
    inflight,
    figures,
    visit: (path) => visit(page, server, path, inflight),
    async check(name, path, within) {
      const measured = await measure(page, within?.join(', '))
      count(figures, measured)
      sizes.push({ page: name, offences: sizeOffences(measured, mode) })
      const found = await axeOffences(page, mode, path, within)
      figures.axe += found.length
      if (found.length > 0) figures.axePages++
      axe.push({ page: name, offences: found })
    },
    offence(name, offence) {
      axe.push({ page: name, offences: [offence] })
    },
    finish(label, file, left, what) {
      console.log(`figures ${label} ${JSON.stringify(figures)}`)
      writeFileSync(
        join(import.meta.dirname, `../test-results/${file}.json`),
        JSON.stringify({ axe: tally(axe), sizes: tally(sizes, true) }, null, 2),
      )
      // what is left to fix: the lists, which must shrink as each offender is mended
      expect.soft(tally(axe), `axe findings left in ${what}`).toEqual(left.axe)
      expect.soft(tally(sizes), `small text and targets left in ${what}`).toEqual(left.sizes)
    },
  }
}

/** The checks' modes: the standard mode (measured at 320 px) and 长辈模式 (at 390 px). */
export const MODES = ['standard', 'elder'] as const satisfies Mode[]

/** Where the checks' phone is, for the pages that ask for it (the listings near the resident). */
export const AT_HOME = { permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } }

/** Each control's text and how many lines it takes (a text that wraps has a box per line), in page order. */
export function textLines(controls: Locator): Promise<[string, number][]> {
  return controls.evaluateAll((els) =>
    els.map((el): [string, number] => {
      const tops = new Set<number>()
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let t = walk.nextNode(); t; t = walk.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(t)
        for (const r of range.getClientRects()) tops.add(Math.round(r.top))
      }
      return [el.textContent.trim(), tops.size]
    }),
  )
}
