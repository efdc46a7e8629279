import type { Left, Mode } from './a11y.ts'

/**
 * What is left to fix in the popups (sheets, pickers, dialogs, the pay sheet), by mode: "what fails | element" → the popups it fails in. The
 * journey holds these lists exactly, so it fails on a new offender and on one that has been mended:
 * take a mended line out here in the same change.
 */
export const LEFT: Record<Mode, Left> = {
  standard: {
    axe: {},
    sizes: {},
  },
  elder: {
    axe: {},
    sizes: {},
  },
}
