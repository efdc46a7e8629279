import type { StorageService } from '../types'

/** JSON in localStorage. A value that does not parse, or a store that refuses, reads as absent. */
export function createWebStorage(store: Storage = localStorage): StorageService {
  return {
    get<T = unknown>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = store.getItem(key)
      } catch {
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // undefined has no JSON form; storing it means the key is gone.
      if (value === undefined) {
        this.remove(key)
        return
      }
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // a store that cannot be written has nothing to remove
      }
    },
  }
}
