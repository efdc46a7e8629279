/**
 * The section of the right column that holds the offset `y`: the last one
 * whose top is at or above it (the first when `y` is above them all).
 */
export function currentSection(tops: readonly number[], y: number): number {
  let at = 0
  tops.forEach((top, i) => {
    if (top <= y) at = i
  })
  return at
}
