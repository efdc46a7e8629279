import { platform } from '@/platform'

/**
 * Calls `reload` when another tab of the app changes `key` or clears the
 * storage, so that a store's state goes on standing for what is stored.
 * Answers the function that stops it.
 */
export function watchStorage(key: string, reload: () => void): () => void {
  return platform().storage.onChange((changed) => {
    if (changed === null || changed === key) reload()
  })
}
