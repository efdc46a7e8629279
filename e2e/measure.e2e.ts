import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, pageOf } from './fixtures.ts'

/** Every registered page, read from the registry's text (it cannot be imported outside the bundler). */
const PATHS = [
  ...readFileSync(join(import.meta.dirname, '../app/pages.ts'), 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g),
].flatMap((m) => (m[1] ? [m[1]] : []))

interface Figures {
  texts: number
  under18: number
  under14: number
  under12: number
  smallest: number
  controls: number
  under60: number
  under44: number
  ellipsis: number
  axe: number
  axePages: number
  axeRules: Record<string, number>
  samples: string[]
}

/** Visible text nodes and tappable controls of the showing page, the title bar and the tab bar. */
async function measurePage(page: Page) {
  return page.evaluate(() => {
    const hiddenSections = [...document.querySelectorAll('section.page-host')].filter(
      (s) => getComputedStyle(s).visibility === 'hidden',
    )
    const hidden = (el: Element) =>
      hiddenSections.some((s) => s.contains(el)) ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    const sizes: { px: number; text: string }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || hidden(el)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0) continue
      sizes.push({ px: parseFloat(getComputedStyle(el).fontSize), text: text.slice(0, 12) })
    }
    const controls: { w: number; h: number; text: string }[] = []
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=option], [role=radio], [role=checkbox], [role=switch], [role=link]'
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (hidden(el)) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim()
      controls.push({ w: box.width, h: box.height, text: `${el.tagName.toLowerCase()} "${name.slice(0, 10)}"` })
    }
    let ellipsis = 0
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (hidden(el)) continue
      const style = getComputedStyle(el)
      const cut =
        (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1)
      if (cut) ellipsis++
    }
    return { sizes, controls, ellipsis }
  })
}

/** Failing axe-core nodes of the page, each as "rule target". */
async function axeNodes(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))
}

// a measurement, not a check: it writes the figures of every page to test-results/ and runs only with MEASURE=1
test.skip(!process.env.MEASURE, 'set MEASURE=1 to measure')

for (const mode of ['standard', 'elder'] as const) {
  for (const width of [390, 320]) {
    test(`measure all pages, ${mode}, ${width} px`, async ({ page, server }) => {
      test.setTimeout(600_000)
      await page.setViewportSize({ width, height: 844 })
      await page.addInitScript((on) => localStorage.setItem('elderMode', JSON.stringify(on)), mode === 'elder')
      await page.goto(`${server.url}/#/pages/login/login`)
      await server.signIn(page, '13800000000')
      const f: Figures = {
        texts: 0,
        under18: 0,
        under14: 0,
        under12: 0,
        smallest: Infinity,
        controls: 0,
        under60: 0,
        under44: 0,
        ellipsis: 0,
        axe: 0,
        axePages: 0,
        axeRules: {},
        samples: [],
      }
      for (const path of PATHS) {
        await page.goto(`${server.url}/#${path}`)
        // the push banner is a window over the page below, not a page section
        if (!path.startsWith('/pages/push/')) await expect(pageOf(page, path)).toBeAttached()
        await page.waitForTimeout(900)
        const m = await measurePage(page)
        for (const s of m.sizes) {
          f.texts++
          if (s.px < 17.5) f.under18++
          if (s.px < 13.5) f.under14++
          if (s.px < 11.5) f.under12++
          f.smallest = Math.min(f.smallest, s.px)
        }
        for (const c of m.controls) {
          f.controls++
          if (c.w < 59.5 || c.h < 59.5) f.under60++
          if (c.w < 43.5 || c.h < 43.5) {
            f.under44++
            if (f.samples.length < 40) f.samples.push(`${path} ${c.text} ${Math.round(c.w)}×${Math.round(c.h)}`)
          }
        }
        f.ellipsis += m.ellipsis
        if (width === 390) {
          const nodes = await axeNodes(page)
          f.axe += nodes.length
          if (nodes.length > 0) f.axePages++
          for (const node of nodes) f.axeRules[node] = (f.axeRules[node] ?? 0) + 1
        }
      }
      const line = `${mode} ${width}px pages=${PATHS.length} ${JSON.stringify(f)}`
      console.log(line)
      writeFileSync(
        join(import.meta.dirname, `../test-results/measure-${mode}-${width}.json`),
        JSON.stringify(f, null, 1),
      )
    })
  }
}
