/**
 * The page side of a paged list: asks for a page, merges it (page 1 replaces,
 * later pages append), tells the list control how the page ended, and drops an
 * answer that a newer reload (a menu closed, a pull-down) has overtaken, so old
 * rows never mix into the new list.
 *
 * Bind it to the list control with `v-bind="list.events"`; a page that draws
 * its list without the control (page scroll) passes `pageEvents: true` and gets
 * pull-down refresh and reach-bottom from the page instead.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk, type Answer, type Failure, type Success } from '@/api'
import type { PagedListControl } from '@/components/types'
import { onPullDownRefresh, onReachBottom, onShow, usePullDownRefresh } from '@/runtime/lifecycle'
import { globalData } from '@/shell/globalData'

/**
 * - `idle`: nothing asked yet, or a page ended and more may follow
 * - `loading`: a page is on its way
 * - `done`: the list holds every record (`count` reached)
 * - `error`: the last page failed; the next attempt asks for it again
 * - `empty`: page 1 came with no records
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error' | 'empty'

export interface PageOf<T> {
  items: T[]
  count: number
}

interface Options<R, T> {
  /** Asks the server for one page. */
  fetch: (page: number, limit: number) => Promise<Answer<R> | null>
  /** The records and the count in all of a success; `data` and `count` when not given. */
  read?: (answer: Success<R>) => PageOf<T>
  /** Page size; `globalData.limit` (10) when not given. */
  limit?: number
  /** Pull-down refresh and reach-bottom of the page itself, for a list drawn without the list control. */
  pageEvents?: boolean
  /** After a failed page (the gateway has shown any message): the page's own failure handling. */
  onError?: (answer: Failure | null) => void
  /**
   * Each time the page is shown again, a list that has loaded asks for page 1 afresh, keeping
   * its rows on screen until the answer replaces them (an order moved on meanwhile).
   */
  refreshOnShow?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** the number of records in all, as the last page said */
  count: Ref<number>
  state: Ref<ListState>
  /** every record is in the list: where a page draws its end line */
  isEnd: Ref<boolean>
  limit: number
  /** Starts again from page 1 (through the list control when one is bound). */
  reload(): void
  /** Asks for the next page, unless one is on its way or the list is complete. */
  loadMore(): void
  /** The list control's events: `<PagedList v-bind="list.events">`. */
  events: {
    pageSize: number
    onListInit(control: PagedListControl): void
    onListRefresh(): void
    onListLoadPage(page: number): void
  }
}

type DefaultPage<T> = { data: T[]; count: number }

export function usePagedList<T>(options: Options<DefaultPage<T>, T> & { read?: undefined }): PagedList<T>
export function usePagedList<R, T>(options: Options<R, T> & { read: (answer: Success<R>) => PageOf<T> }): PagedList<T>
export function usePagedList<R, T>(options: Options<R, T>): PagedList<T> {
  const limit = options.limit ?? globalData.limit
  const read =
    options.read ??
    ((a: Success<R>) => ({
      items: (a as unknown as DefaultPage<T>).data,
      count: (a as unknown as DefaultPage<T>).count,
    }))
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const count = ref(0)
  const state = ref<ListState>('idle')
  let control: PagedListControl | null = null
  let generation = 0
  /** the last page that arrived */
  let page = 0

  async function load(pageNumber: number): Promise<void> {
    if (pageNumber === 1) generation++
    const ticket = generation
    state.value = 'loading'
    const answer = await options.fetch(pageNumber, limit)
    // a reload started while this page was on its way: its answer belongs to the old list
    if (ticket !== generation) return
    if (!isOk(answer)) {
      state.value = 'error'
      control?.endWithError(answer?.msg ?? '')
      options.onError?.(answer)
      return
    }
    const got = read(answer)
    control?.endPageBySize(got.items.length, got.count)
    items.value = pageNumber === 1 ? [...got.items] : [...items.value, ...got.items]
    count.value = got.count
    page = pageNumber
    if (items.value.length === 0) state.value = 'empty'
    else state.value = got.count !== 0 && items.value.length >= got.count ? 'done' : 'idle'
  }

  function reload(): void {
    if (control) control.resetToFirstPage()
    else void load(1)
  }

  function loadMore(): void {
    if (control || state.value === 'loading' || state.value === 'done' || state.value === 'empty') return
    // after a failure `page` is still the last page that arrived, so the failed one is asked for again
    void load(page + 1)
  }

  if (options.refreshOnShow) {
    onShow(() => {
      if (page === 0 || state.value === 'loading') return
      if (control) control.resetToFirstPage(false)
      else void load(1)
    })
  }

  if (options.pageEvents) {
    const indicator = usePullDownRefresh()
    onPullDownRefresh(async () => {
      await load(1)
      indicator.stop()
    })
    onReachBottom(loadMore)
  }

  return {
    items,
    count,
    state,
    isEnd: computed(() => state.value === 'done'),
    limit,
    reload,
    loadMore,
    events: {
      pageSize: limit,
      onListInit(c) {
        control = c
      },
      onListRefresh() {
        control?.resetToFirstPage()
      },
      onListLoadPage(pageNumber) {
        void load(pageNumber)
      },
    },
  }
}
