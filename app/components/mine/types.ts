import type { PagePath } from '@/pages'

/** The kinds of entry icon the personal page draws. */
export type EntryIcon =
  'shop-order' | 'work-order' | 'service-order' | 'address' | 'favourite' | 'complaint' | 'message' | 'about'

/** One entry of a group on the personal page: its name, its icon and the page it opens. */
export interface MineEntry {
  name: string
  icon: EntryIcon
  path: PagePath
}

export interface MineGroup {
  title: string
  entries: readonly MineEntry[]
}
