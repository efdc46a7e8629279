import type { Left, Mode } from './a11y.ts'

/**
 * What is left to fix on the pages, by mode: "what fails | element" → the pages it fails on. The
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
