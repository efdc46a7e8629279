/**
 * Numbers the page loads of a paged list, so that an answer overtaken by a
 * newer reload (a menu closed, a pull-down) is dropped instead of mixing
 * old rows into the new list. Page 1 starts a new generation.
 */
export function listGeneration() {
  let current = 0
  return {
    start(page: number): number {
      if (page === 1) current++
      return current
    },
    isCurrent(ticket: number): boolean {
      return ticket === current
    },
  }
}
