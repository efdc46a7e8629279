/*
 * Walks the pages of `WALK` once per mode in one browser session, gathering what axe, the text
 * sizes and the touch targets turn up. `finish` comes after the last page, with that mode's `LEFT`
 * lists to hold the findings against.
 */
import { test } from './fixtures.ts'
import { AT_HOME, BARS, MODES, WALK, startRun } from './a11y.ts'
import { LEFT } from './pagesLeft.ts'

test.describe('every page', () => {
  test.use(AT_HOME)
  for (const mode of MODES)
    test(`in the ${mode} mode at ${BARS[mode].width} px: axe, text sizes and touch targets as listed`, async ({
      page,
      server,
    }) => {
      test.setTimeout(300_000)
      const run = await startRun(page, server, mode)
      for (const path of WALK) {
        await run.visit(path)
        await run.check(path, path)
      }
      const label = `${mode} ${BARS[mode].width}px pages=${WALK.length}`
      run.finish(label, `pages-left-${mode}`, LEFT[mode], `the ${mode} mode`)
    })
})
