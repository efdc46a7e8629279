import { ref } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { STORAGE_KEY_HISTORY_SEARCH } from './keys'

/** The stored words, most recent first; undefined when no list is stored. */
function readList(): string[] | undefined {
  const stored = platform().storage.get<unknown>(STORAGE_KEY_HISTORY_SEARCH)
  if (!Array.isArray(stored)) return undefined
  return stored.filter((word): word is string => typeof word === 'string')
}

export const useHistorySearchModules = defineStore('HistorySearchModules', () => {
  const historySearchList = ref<string[]>([])

  /** Changes storage only; `historySearchList` follows at the next `getHistorySearch`. */
  function setHistorySearch(word: string): void {
    const list = (readList() ?? []).filter((entry) => entry !== word)
    list.unshift(word)
    platform().storage.set(STORAGE_KEY_HISTORY_SEARCH, list)
  }

  function getHistorySearch(): void {
    const list = readList()
    if (list) historySearchList.value = list
  }

  function setClearHistorySearch(): void {
    platform().storage.remove(STORAGE_KEY_HISTORY_SEARCH)
    historySearchList.value = []
  }

  return { historySearchList, setHistorySearch, getHistorySearch, setClearHistorySearch }
})
