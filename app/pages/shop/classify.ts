/** Rules of the category page's two columns, kept in step by their scroll positions. */

/**
 * The section on view: y is the right column's offset plus half the left
 * column's height; the first section that is the last one, or whose top is at
 * most y while the next one's is beyond it, is current.
 */
export function currentSection(tops: readonly number[], offset: number, leftHeight: number): number {
  const y = offset + leftHeight / 2
  for (let s = 0; s < tops.length; s++) {
    const next = tops[s + 1]
    if (next === undefined || ((tops[s] ?? 0) <= y && y < next)) return s
  }
  return 0
}
