/*
 * Runs the helpers of vantShared.ts against the Vant package installed in node_modules, so a
 * change in how its CSS is written fails here. Real part stylesheets go through the stripping and
 * collecting functions, and the two results are compared: what leaves a part must turn up in the
 * shared sheet.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { vantIconFont, vantPartsUsed, vantRootRules, withoutShared } from './vantShared.ts'

const vantEs = join(import.meta.dirname, '..', 'node_modules', 'vant', 'es')
const partCss = (part: string) => readFileSync(join(vantEs, part, 'index.css'), 'utf8')

describe("Vant's shared styles", () => {
  it("hold every part's root variables, which the parts' stylesheets then lack", () => {
    const shared = vantRootRules(vantEs)
    for (const part of ['button', 'popup', 'field', 'tabs', 'dialog']) {
      const own = partCss(part)
      const stripped = withoutShared(own)
      expect(stripped).not.toMatch(/:root/)
      // the part keeps its own rules, and each variable it set on the root is in the shared sheet
      expect(stripped).toMatch(new RegExp(`\\.van-${part}\\b`))
      // The lookahead for a colon picks declarations and leaves out var() uses.
      for (const name of own.match(/--van-[\w-]+(?=:)/g) ?? []) expect(shared).toContain(`${name}:`)
    }
  })

  it("take the icon font out of the icon's stylesheet as a woff2 file", () => {
    const icon = partCss('icon')
    // A woff2 file begins with these four bytes, so this proves the base64 was cut out and decoded
    // correctly.
    expect(vantIconFont(icon).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(withoutShared(icon)).not.toMatch(/@font-face|data:font/)
    expect(withoutShared(icon)).toMatch(/\.van-icon-success:before/)
    expect(() => vantIconFont('.van-icon{}')).toThrow(/woff2/)
  })

  it('find the parts the sources use, with the parts their stylesheets pull in', () => {
    const parts = vantPartsUsed(
      [
        "import { Swipe, SwipeItem, showConfirmDialog, type PickerOption } from 'vant'",
        "import 'vant/es/field/style'",
        "import { ref } from 'vue'",
      ],
      vantEs,
    )
    // SwipeItem becomes swipe-item, and showConfirmDialog loses its prefix to become dialog;
    // button, popup, overlay and cell are not named in the sources and come through style modules.
    for (const part of ['swipe', 'swipe-item', 'dialog', 'field', 'button', 'popup', 'overlay', 'cell']) {
      expect(parts, part).toContain(part)
    }
    expect(parts.has('picker')).toBe(false)
    expect(parts.has('calendar')).toBe(false)
    const rules = vantRootRules(vantEs, parts)
    expect(rules).toContain('--van-dialog-width:')
    expect(rules).not.toContain('--van-calendar-')
  })
})
