/**
 * What `load` makes, made at the first call and kept for the next ones; a failed load (no
 * network, nothing kept) is tried again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => {
    if (!made) {
      made = load()
      made.catch(() => (made = undefined))
    }
    return made
  }
}
