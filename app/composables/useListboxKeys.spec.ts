// The keys of a list of options: arrows, Home/End, Enter/Space, disabled options skipped.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useListboxKeys, type ListboxKeysOptions } from './useListboxKeys'

const SLOTS = ['08:00', '09:00', '10:00', '11:00']

/**
 * Mounts a small listbox with option 1 (09:00) selected. The given options are spread last, so a
 * test can replace even select.
 */
function list(options: Partial<ListboxKeysOptions> = {}, disabled: number[] = []) {
  const selected = ref(1)
  const Host = defineComponent(() => {
    const keys = useListboxKeys({ select: (i) => (selected.value = i), ...options })
    return () =>
      h(
        'ul',
        { role: 'listbox', 'aria-label': '服务时间', onKeydown: keys.onKeydown },
        SLOTS.map((s, i) =>
          h(
            'li',
            {
              role: 'option',
              'aria-selected': i === selected.value,
              'aria-disabled': disabled.includes(i) || undefined,
              tabindex: keys.tabindexOf(i, selected.value),
            },
            s,
          ),
        ),
      )
  })
  // Attached to the document because an element outside it cannot take the focus, and these tests
  // read document.activeElement.
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  return { w, selected }
}

const mounted: VueWrapper[] = []
// splice(0) empties the array while handing over its wrappers, so each list is unmounted once and
// none stays in the document for the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function press(w: VueWrapper, key: string) {
  const focused = document.activeElement
  // The key goes to the focused option when it lies in this list, else to the list itself. It has
  // to bubble, since the handler sits on the ul.
  const on = focused instanceof HTMLElement && w.element.contains(focused) ? focused : w.element
  on.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await w.vm.$nextTick()
}

const focusedText = () => document.activeElement?.textContent

describe('useListboxKeys', () => {
  it('Tab reaches the selected option only, the others wait for the arrows', () => {
    const { w } = list()
    expect(w.findAll('li').map((li) => li.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
  })

  it.each([
    ['ArrowDown', 2],
    ['ArrowUp', 0],
    ['Home', 0],
    ['End', 3],
  ])('%s from the selected option moves the focus and the selection to option %i', async (key, to) => {
    const { w, selected } = list()
    ;(w.findAll('li')[1]!.element as HTMLElement).focus()
    await press(w, key)
    expect([selected.value, focusedText()]).toEqual([to, SLOTS[to]])
    expect(w.findAll('li')[to]!.attributes('aria-selected')).toBe('true')
  })

  it('stops at the ends and skips disabled options', async () => {
    const { w, selected } = list({}, [2])
    ;(w.findAll('li')[1]!.element as HTMLElement).focus()
    // From 1 the disabled 2 is skipped, giving 3. The next press finds nothing past 3 and changes
    // nothing, and ArrowUp skips 2 again, back to 1.
    await press(w, 'ArrowDown')
    expect(selected.value).toBe(3)
    await press(w, 'ArrowDown')
    expect(selected.value).toBe(3)
    await press(w, 'ArrowUp')
    expect(selected.value).toBe(1)
  })

  it('with selectOnMove off the arrows only move the focus; Enter and Space choose the focused option', async () => {
    const chosen: number[] = []
    const { w, selected } = list({ selectOnMove: false, choose: (i) => chosen.push(i) })
    ;(w.findAll('li')[1]!.element as HTMLElement).focus()
    await press(w, 'ArrowDown')
    // The focus is on 2 while the selection is still 1, so the later ArrowDown reaches 3 only
    // because the keys start from the focus.
    expect([selected.value, focusedText()]).toEqual([1, '10:00'])
    await press(w, 'Enter')
    await press(w, 'ArrowDown')
    await press(w, ' ')
    expect(chosen).toEqual([2, 3])
  })

  it('ignores keys of the other direction and leaves other keys to the page', async () => {
    const { w, selected } = list()
    ;(w.findAll('li')[1]!.element as HTMLElement).focus()
    // Built by hand rather than through press, to read defaultPrevented afterwards; it must be
    // cancelable, or that flag would be false whatever the handler did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(tab)
    await press(w, 'ArrowRight')
    expect([selected.value, tab.defaultPrevented]).toEqual([1, false])
    // The first list is still mounted, so the focus has to move into this one before its key is
    // pressed.
    const both = list({ orientation: 'both' })
    ;(both.w.findAll('li')[1]!.element as HTMLElement).focus()
    await press(both.w, 'ArrowRight')
    expect(both.selected.value).toBe(2)
  })
})
