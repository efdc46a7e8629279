/** What the home page's sections show; the page's rules decide the values. */
import type { PagePath } from '@/pages'
import type { HouseRecord } from '@/store/types'
import type { TextSize } from '@/components/ui/types'

/** The text lines of a goods card (the name in two lines, the price, the former price), for its placeholder. */
export const GOODS_PLACE_LINES: readonly TextSize[] = ['base', 'base', 'xl', 'sm']

export interface ServiceEntry {
  title: string
  tip: string
  target: PagePath
  /** key of the entry's icon */
  icon: 'payment' | 'repair' | 'mall' | 'housekeeping'
}

/** The three forms of the top of the home page: a placeholder of the picture's size, the picture, or the notice. */
export type HouseArea = 'waiting' | 'picture' | 'notice'

export type { Butler } from '@/api'

/** "5号楼 2单元 1201室" */
export function houseLine(house: HouseRecord): string {
  return `${house.buildingName} ${house.unit} ${house.room_number}室`
}
