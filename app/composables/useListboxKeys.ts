/**
 * The keys of a list of options that a resident picks one of (a listbox, a
 * picker column, a row of time slots): the arrows move to the previous or
 * next option, Home and End to the first and last, skipping disabled ones;
 * Enter and Space choose the focused option. By default the selection follows
 * the arrows, as in a radio group or a picker wheel.
 *
 * Put `onKeydown` on the list's element; its options are the elements that
 * match `selector` inside it (`[role="option"]` by default), in order. Give the
 * selected option `tabindex="0"` and the others `-1` (`tabindexOf`), so that
 * Tab enters the list once, at the selection.
 *
 *   const keys = useListboxKeys({ select: (i) => (slot.value = slots[i]) })
 *   <ul role="listbox" aria-label="服务时间" @keydown="keys.onKeydown">
 *     <li v-for="(s, i) in slots" role="option" :aria-selected="s === slot"
 *         :tabindex="keys.tabindexOf(i, slots.indexOf(slot))" @click="slot = s">…
 */

export type ListOrientation = 'vertical' | 'horizontal' | 'both'

export interface ListboxKeysOptions {
  /** the option at this index becomes the selection (the arrows, unless `selectOnMove` is false, and Enter/Space) */
  select: (index: number) => void
  /** Enter or Space on the option at this index; `select` when not given */
  choose?: (index: number) => void
  /** which arrows move: up/down (default), left/right, or both */
  orientation?: ListOrientation
  /** false: the arrows only move the focus, Enter and Space select */
  selectOnMove?: boolean
  /** the options inside the list's element */
  selector?: string
}

const NEXT: Record<ListOrientation, string[]> = {
  vertical: ['ArrowDown'],
  horizontal: ['ArrowRight'],
  both: ['ArrowDown', 'ArrowRight'],
}
const PREVIOUS: Record<ListOrientation, string[]> = {
  vertical: ['ArrowUp'],
  horizontal: ['ArrowLeft'],
  both: ['ArrowUp', 'ArrowLeft'],
}

function isDisabled(el: HTMLElement): boolean {
  return el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')
}

export function useListboxKeys(options: ListboxKeysOptions) {
  const orientation = options.orientation ?? 'vertical'
  const selector = options.selector ?? '[role="option"]'
  const selectOnMove = options.selectOnMove ?? true
  const choose = options.choose ?? options.select

  /** The index the keys start from: the focused option, else the selected one, else none. */
  function current(items: HTMLElement[]): number {
    const focused = items.findIndex((el) => el === document.activeElement || el.contains(document.activeElement))
    if (focused >= 0) return focused
    return items.findIndex((el) => el.getAttribute('aria-selected') === 'true')
  }

  /** The nearest enabled option from `from` going `step`; `from` itself when there is none. */
  function enabledFrom(items: HTMLElement[], from: number, step: 1 | -1): number {
    for (let i = from; i >= 0 && i < items.length; i += step) if (!isDisabled(items[i]!)) return i
    return -1
  }

  function moveTo(items: HTMLElement[], index: number) {
    if (index < 0) return
    items[index]!.focus()
    if (selectOnMove) options.select(index)
  }

  function onKeydown(e: KeyboardEvent) {
    const list = e.currentTarget
    if (!(list instanceof HTMLElement)) return
    const items = [...list.querySelectorAll<HTMLElement>(selector)]
    if (items.length === 0) return
    const at = current(items)
    let target: number
    if (NEXT[orientation].includes(e.key)) target = enabledFrom(items, at + 1, 1)
    else if (PREVIOUS[orientation].includes(e.key))
      target = at < 0 ? enabledFrom(items, 0, 1) : enabledFrom(items, at - 1, -1)
    else if (e.key === 'Home') target = enabledFrom(items, 0, 1)
    else if (e.key === 'End') target = enabledFrom(items, items.length - 1, -1)
    else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      if (at >= 0 && !isDisabled(items[at]!)) choose(at)
      return
    } else return
    e.preventDefault()
    moveTo(items, target)
  }

  /** Roving tab stop: the selected option, or the first when none is, takes the Tab. */
  function tabindexOf(index: number, selected: number): 0 | -1 {
    return index === (selected >= 0 ? selected : 0) ? 0 : -1
  }

  return { onKeydown, tabindexOf }
}
