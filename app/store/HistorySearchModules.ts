import { onScopeDispose, ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_HISTORY_SEARCH } from './keys'
import { watchStorage } from './watchStorage'

/** The stored words, most recent first; undefined when no list is stored. */
function readList(): string[] | undefined {
  const stored = platform().storage.get<unknown>(STORAGE_KEY_HISTORY_SEARCH)
  if (!Array.isArray(stored)) return undefined
  return stored.filter((word): word is string => typeof word === 'string')
}

/**
 * The search history. The stored list is read when the store is made and when
 * another tab changes it; `historySearchList`, what the search page shows,
 * takes it at `getHistorySearch`.
 */
export const useHistorySearchModules = defineStore('HistorySearchModules', () => {
  const historySearchList = ref<string[]>([])
  /** the stored list; undefined while none is stored */
  let stored = readList()
  onScopeDispose(
    watchStorage(STORAGE_KEY_HISTORY_SEARCH, () => {
      stored = readList()
    }),
  )

  /** Changes storage only; `historySearchList` follows at the next `getHistorySearch`. */
  function setHistorySearch(word: string): void {
    const list = (stored ?? []).filter((entry) => entry !== word)
    list.unshift(word)
    stored = list
    platform().storage.set(STORAGE_KEY_HISTORY_SEARCH, list)
  }

  function getHistorySearch(): void {
    if (stored) historySearchList.value = [...stored]
  }

  function setClearHistorySearch(): void {
    stored = undefined
    platform().storage.remove(STORAGE_KEY_HISTORY_SEARCH)
    historySearchList.value = []
  }

  return { historySearchList, setHistorySearch, getHistorySearch, setClearHistorySearch }
})
