/** The options and commands of the paged list control (`PagedList.vue`). */

export interface PagedListRefreshOptions {
  /** true: refreshes by itself when first shown */
  auto?: boolean
  /** true: a refresh started from code shows the pull-down indicator */
  autoShowLoading?: boolean
  /** colour of the refresh texts */
  textColor?: string
}

export interface PagedListLoadOptions {
  /** true: asks for page 1 by itself when first shown; false: the page starts the first load */
  auto?: boolean
  /** picture of the back-to-top button; empty for none */
  toTop?: string
  /** end-of-list text; empty for none */
  textNoMore?: string
  /** the end-of-list text shows once at least this many items were received */
  noMoreSize?: number
  empty?: { tip?: string }
}

/** The commands a page gives its list, handed out with `listInit` and exposed on the component. */
export interface PagedListControl {
  /** Forgets the paging and asks for page 1. */
  resetToFirstPage(showLoading?: boolean): void
  /** Ends the page; another page follows while the items received so far are fewer than `total`. */
  endPageBySize(received: number, total: number): void
  /**
   * Ends the page without advancing: the next attempt asks for the same page. A first load that
   * fails before any page came shows `msg` (the server's message; '' for the network's) and 重新加载.
   */
  endWithError(msg?: string): void
  /** Scrolls the nearest scroll container to the top within 200 ms. */
  scrollToTop(): void
}

/** A chosen key, or '' when nothing is chosen. */
export type KeyOrNone<K> = K | ''
