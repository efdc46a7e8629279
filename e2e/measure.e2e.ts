import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test } from './fixtures.ts'
import { MODES, WALK, count, emptyFigures, measure, startRun, type Figures } from './a11y.ts'

/** The checks' figures, and the elements cut off with "…", the failing axe nodes by rule and the first small targets. */
interface Measurement extends Figures {
  ellipsis: number
  axeRules: Record<string, number>
  samples: string[]
}

/** Failing axe-core nodes of the page, each as "rule target". */
async function axeNodes(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))
}

// a measurement, not a check: it writes the figures of every page to test-results/ and runs only with MEASURE=1
test.skip(!process.env.MEASURE, 'set MEASURE=1 to measure')

for (const mode of MODES) {
  for (const width of [390, 320]) {
    test(`measure all pages, ${mode}, ${width} px`, async ({ page, server }) => {
      test.setTimeout(600_000)
      const run = await startRun(page, server, mode, width)
      const f: Measurement = { ...emptyFigures(), ellipsis: 0, axeRules: {}, samples: [] }
      for (const path of WALK) {
        await run.visit(path)
        const m = await measure(page)
        count(f, m)
        for (const c of m.controls)
          if ((c.w < 43.5 || c.h < 43.5) && f.samples.length < 40)
            f.samples.push(`${path} ${c.where} ${Math.round(c.w)}×${Math.round(c.h)}`)
        f.ellipsis += m.cut.length
        if (width === 390) {
          const nodes = await axeNodes(page)
          f.axe += nodes.length
          if (nodes.length > 0) f.axePages++
          for (const node of nodes) f.axeRules[node] = (f.axeRules[node] ?? 0) + 1
        }
      }
      const line = `${mode} ${width}px pages=${WALK.length} ${JSON.stringify(f)}`
      console.log(line)
      writeFileSync(
        join(import.meta.dirname, `../test-results/measure-${mode}-${width}.json`),
        JSON.stringify(f, null, 1),
      )
    })
  }
}
