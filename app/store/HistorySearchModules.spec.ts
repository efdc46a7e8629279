/*
 * Checks the search history store against a fake phone, following a word through three places: the
 * list the store holds privately, the key in storage, and the visible `historySearchList`. Adding
 * a word changes the first two, and the visible list catches up only when `getHistorySearch`
 * copies it. `start` must run first in a test, since it replaces both `platform` and the active
 * Pinia.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { freshStore } from './testing'
import { useHistorySearchModules } from './HistorySearchModules'
import { STORAGE_KEY_HISTORY_SEARCH } from './keys'

let platform: FakePlatform
function start(initial: Record<string, unknown> = {}) {
  platform = freshStore(initial)
  return useHistorySearchModules()
}

describe('HistorySearchModules', () => {
  it('a repeated word moves to the front without a duplicate; the state follows only on getHistorySearch', () => {
    const history = start()
    for (const word of ['米', '油', '茶']) history.setHistorySearch(word)
    // The loop leaves 茶, 油, 米; the old 米 is filtered out before the new one goes in front.
    history.setHistorySearch('米')
    expect(history.historySearchList).toEqual([])
    history.getHistorySearch()
    expect(history.historySearchList).toEqual(['米', '茶', '油'])
  })

  it('ten different searches leave ten entries, newest first', () => {
    const history = start()
    const words = Array.from({ length: 10 }, (_, i) => `word${i}`)
    for (const word of words) history.setHistorySearch(word)
    history.getHistorySearch()
    expect(history.historySearchList).toEqual([...words].reverse())
  })

  it('getHistorySearch leaves the field alone when no list is stored (another tab stored none)', () => {
    const history = start({ [STORAGE_KEY_HISTORY_SEARCH]: ['a'] })
    history.getHistorySearch()
    // The change makes the private list undefined, so the next read skips its assignment and keeps
    // ['a'].
    platform.fake.storage.changeElsewhere(STORAGE_KEY_HISTORY_SEARCH, 'not a list')
    history.getHistorySearch()
    expect(history.historySearchList).toEqual(['a'])
  })

  it('clearing removes the key and empties the list', () => {
    const history = start({ [STORAGE_KEY_HISTORY_SEARCH]: ['a', 'b'] })
    history.getHistorySearch()
    history.setClearHistorySearch()
    expect(platform.fake.storage.data.has(STORAGE_KEY_HISTORY_SEARCH)).toBe(false)
    expect(history.historySearchList).toEqual([])
    // Had clearing kept the private list, this would store c, a, b.
    history.setHistorySearch('c')
    expect(platform.storage.get(STORAGE_KEY_HISTORY_SEARCH)).toEqual(['c'])
  })

  it('takes the list another tab stored at the next getHistorySearch, and adds to it', () => {
    const history = start({ [STORAGE_KEY_HISTORY_SEARCH]: ['a'] })
    // The watcher swaps in ['b', 'a'] before 'c' is added; without it the write would drop 'b'.
    platform.fake.storage.changeElsewhere(STORAGE_KEY_HISTORY_SEARCH, ['b', 'a'])
    history.setHistorySearch('c')
    history.getHistorySearch()
    expect(history.historySearchList).toEqual(['c', 'b', 'a'])
  })
})
