import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { KeptService } from '../types'

/** Kept values in IndexedDB (one database of the app's own); a browser without it keeps nothing. */
export function createWebKept(): KeptService {
  let store: UseStore | null | undefined
  const db = (): UseStore | null => {
    if (store === undefined) {
      try {
        store = typeof indexedDB === 'undefined' ? null : createStore('qihe-kept', 'answers')
      } catch {
        store = null
      }
    }
    return store
  }
  return {
    async get(key) {
      const s = db()
      return s ? get(key, s).catch(() => undefined) : undefined
    },
    async set(key, value) {
      const s = db()
      if (s) await set(key, value, s).catch(() => undefined)
    },
    async removePrefix(prefix) {
      const s = db()
      if (!s) return
      try {
        const all = await keys(s)
        await delMany(
          all.filter((k) => typeof k === 'string' && k.startsWith(prefix)),
          s,
        )
      } catch {
        // nothing kept can be read either
      }
    },
  }
}
