import type { StorageService } from '../types'

/** The browser's localStorage, or a store for this run only when the browser refuses it (blocked storage). */
function defaultStore(): Storage {
  try {
    const store = window.localStorage
    if (store) return store
  } catch {
    // blocked by the browser's settings
  }
  const memory = new Map<string, string>()
  return {
    get length() {
      return memory.size
    },
    clear: () => memory.clear(),
    getItem: (key) => memory.get(key) ?? null,
    key: (index) => [...memory.keys()][index] ?? null,
    removeItem: (key) => void memory.delete(key),
    setItem: (key, value) => void memory.set(key, String(value)),
  }
}

/** JSON in localStorage. A value that does not parse, or a store that refuses, reads as absent. */
export function createWebStorage(store: Storage = defaultStore()): StorageService {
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
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (e) {
        // A full or refusing store: the value lives on in the app's state for this run.
        console.warn(`storage: could not keep ${key}`, e)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // a store that cannot be written has nothing to remove
      }
    },
    onChange(listener) {
      // the browser tells every other tab of the origin what one tab wrote to localStorage
      const told = (event: StorageEvent) => {
        if (event.storageArea === store) listener(event.key)
      }
      window.addEventListener('storage', told)
      return () => window.removeEventListener('storage', told)
    },
  }
}
