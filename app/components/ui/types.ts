/** The kinds and sizes of the kit's pieces, as narrow unions. */

/**
 * `primary` the theme fill; `plain` white with the theme's line; `quiet` white with grey text (the secondary button);
 * `bare` no face at all: the slot's own content (an icon, a profile line) in the surrounding colour and size.
 */
export type ButtonKind = 'primary' | 'plain' | 'quiet' | 'bare'

/** `block` a full-width button of the control height; `small` a short one inline, still a full touch target. */
export type ButtonSize = 'block' | 'small'

/** `radio` one of a group; `check` on or off by itself. */
export type ChoiceKind = 'radio' | 'check'

/** The bottom sheet's phase: hidden, open, or closing (the slide-down runs, then it is gone). */
export type SheetPhase = 'none' | 'show' | 'hide'

/** How long a closing sheet slides down before it is gone. */
export const SHEET_CLOSE_MS = 250

/** What a picker popup hands back on 确定: per column the value, the option and its index. */
export interface Picked<O> {
  selectedValues: (string | number)[]
  selectedOptions: (O | undefined)[]
  selectedIndexes: number[]
}

/** The text of a failed first load: the server's message, or the network's when none came. */
export function loadFailedText(msg: string): string {
  return msg || '网络不给力，请检查网络后重试'
}

/** A price's text size: `inherit` takes the surrounding text's, the others a theme size (`figure` for the amount a page is about). */
export type PriceSize = 'inherit' | 'sm' | 'base' | 'lg' | 'xl' | 'figure'

/** A price's colour: `theme` the theme red for text, `text` the body text, `quiet` the grey of a former price. */
export type PriceTone = 'theme' | 'text' | 'quiet'

/** A theme text size, by the name of its variable (`--font-size-lg` is `lg`). */
export type TextSize = 'xs' | 'sm' | 'md' | 'base' | 'lg' | 'xl' | 'figure'

/** Placeholder cards: `tile` two to a row with the picture on top, `row` full-width blocks with the picture at the left. */
export type PlacesShape = 'tile' | 'row'

/** A placeholder card's picture: `square`, `wide` (a tile's 300 rpx band, as the listing cards'), or `none`. */
export type PlacesPicture = 'square' | 'wide' | 'none'

/** A tab strip's look: `row` tabs sharing the width, `steps` a stepwise picker's steps, `side` a column at the side. */
export type TabStripKind = 'row' | 'steps' | 'side'

/** One tab: its title, and a count badge or a dot, named by `note` (the count itself when not given). */
export interface TabItem {
  title: string
  count?: number
  dot?: boolean
  note?: string
}

/** A tab's count as its badge shows it: "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** The icons of `UiIcon`. */
export type IconName = 'cart' | 'service' | 'heart' | 'grid' | 'search' | 'close' | 'tick' | 'phone' | 'arrow' | 'plus'

/** An icon button's colours: `text` grey on a white ground, `on-theme` white on the theme colour. */
export type IconTone = 'text' | 'on-theme'

/** One step of a `TimelineSteps` list: what happened, when, and an optional line more. */
export interface TimelineStep {
  title: string
  time?: string
  detail?: string
  /** one character in a round badge on the line in place of the dot (a parcel's 揽, 运, 派) */
  mark?: string
  /** the badge's look: `tint` a light badge, `filled` filled in the notice colour (a parcel signed for) */
  markTone?: TimelineMarkTone
}

/** A timeline badge's look: `tint` light with a coloured line, `filled` filled in the notice colour. */
export type TimelineMarkTone = 'tint' | 'filled'

/** Which end of a timeline's steps is the latest: `first` (newest first) or `last` (oldest first). */
export type TimelineLatest = 'first' | 'last'
