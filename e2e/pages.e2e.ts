import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, pageOf, type DemoServer } from './fixtures.ts'
import {
  BARS,
  PATHS,
  axeOffences,
  count,
  emptyFigures,
  measure,
  settle,
  signedIn,
  sizeOffences,
  tally,
  trackRequests,
  useMode,
  visit,
  type Mode,
  type Offence,
} from './a11y.ts'
import { LEFT } from './pagesLeft.ts'

const BANNER = '/pages/push/push'
// the push banner is no page of its own: a real push brings it over the last page, after every other
const ORDER = [...PATHS.filter((p) => p !== BANNER), BANNER]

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

test.describe('every page', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  for (const mode of ['standard', 'elder'] as const satisfies Mode[]) {
    const bar = BARS[mode]
    test(`in the ${mode} mode at ${bar.width} px: axe, text sizes and touch targets as listed`, async ({
      page,
      server,
    }) => {
      test.setTimeout(300_000)
      await page.setViewportSize({ width: bar.width, height: 844 })
      await useMode(page, mode)
      const inflight = trackRequests(page)
      await signedIn(page, server, '13800000000')

      const figures = emptyFigures()
      const axe: { page: string; offences: Offence[] }[] = []
      const sizes: { page: string; offences: Offence[] }[] = []
      for (const path of ORDER) {
        if (path === BANNER) await pushBanner(page, server, inflight)
        else await visit(page, server.url, path, inflight)
        const measured = await measure(page)
        count(figures, measured)
        sizes.push({ page: path, offences: sizeOffences(measured, mode) })
        const found = await axeOffences(page, mode, path)
        figures.axe += found.length
        if (found.length > 0) figures.axePages++
        axe.push({ page: path, offences: found })
      }
      console.log(`figures ${mode} ${bar.width}px pages=${ORDER.length} ${JSON.stringify(figures)}`)
      // the lists as found, for pagesLeft.ts
      writeFileSync(
        join(import.meta.dirname, `../test-results/pages-left-${mode}.json`),
        JSON.stringify({ axe: tally(axe), sizes: tally(sizes, true) }, null, 2),
      )
      // what is left to fix: the lists in pagesLeft.ts, which must shrink as each offender is mended
      expect.soft(tally(axe), `axe findings left in the ${mode} mode`).toEqual(LEFT[mode].axe)
      expect.soft(tally(sizes), `small text and targets left in the ${mode} mode`).toEqual(LEFT[mode].sizes)
    })
  }
})
