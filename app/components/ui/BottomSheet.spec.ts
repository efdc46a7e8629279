// The bottom sheet and the picker popup: what opens, closes and hands back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BottomSheet from './BottomSheet.vue'
import PickerPopup from './PickerPopup.vue'
import { SHEET_CLOSE_MS } from './types'

// The closing delay and the animation frame are stepped by hand here, so a test can stop one
// millisecond before the end. Real timers come back after each test, or a later one would wait on
// a clock that never moves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mounts into document.body because an element outside the document cannot take the focus or
 * receive keys sent to document.activeElement. Each test must unmount what it gets, or its dialog
 * stays in the body for the next test to find.
 */
function sheet(show = true) {
  return mount(BottomSheet, {
    props: { show, label: '选择规格' },
    slots: { default: '<p class="inside">规格</p>' },
    attachTo: document.body,
  })
}

describe('BottomSheet', () => {
  it('is a named dialog while shown, and nothing while hidden', async () => {
    const w = sheet(false)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // The same mounted sheet goes from hidden to shown, so the dialog appears because the prop
    // changed and not because of a new mount.
    await w.setProps({ show: true })
    const dialog = w.find('[role="dialog"]')
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-modal')]).toEqual(['选择规格', 'true'])
    expect(w.find('.inside').exists()).toBe(true)
    w.unmount()
  })

  it.each([
    ['a tap on the dim layer', (w: ReturnType<typeof sheet>) => w.find('.sheet').trigger('click')],
    ['the close button', (w: ReturnType<typeof sheet>) => w.find('button[aria-label="关闭"]').trigger('click')],
    ['Escape', (w: ReturnType<typeof sheet>) => w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })],
  ])('%s asks to close; a tap inside does not', async (_name, act) => {
    const w = sheet()
    // The inside tap comes first, while nothing has been emitted yet. A click bubbles, so this
    // proves that one coming up from the content is told apart from one on the dim layer itself.
    await w.find('.inside').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    await act(w)
    // One request carrying false. The test leaves show at true, so the sheet only asks and its
    // owner decides.
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('slides down for its closing time once hidden, then is gone and says so', async () => {
    const w = sheet()
    await w.setProps({ show: false })
    expect(w.find('.sheet--hide').exists()).toBe(true)
    // One millisecond short of the closing time the dialog must still be there; the single
    // millisecond further down brings it to the exact end.
    vi.advanceTimersByTime(SHEET_CLOSE_MS - 1)
    // Advancing the clock runs the timer callback, but Vue draws the change in a later microtask,
    // so the DOM is read only after a tick.
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // A single closed event with no arguments: the outer array holds the events, the inner one the
    // arguments of that event.
    expect(w.emitted('closed')).toEqual([[]])
    w.unmount()
  })

  it('refuses an open asked while it closes, and closes as it was', async () => {
    const w = sheet()
    await w.setProps({ show: false })
    // The owner turns show back on with none of the closing time spent. The sheet answers with
    // update:show false, which puts a v-model back in step with what is on screen.
    await w.setProps({ show: true })
    expect(w.emitted('update:show')).toEqual([[false]])
    // Plays the owner taking that false back. The full closing time then removes the dialog, and
    // closed is still reported once, although show went to false twice.
    await w.setProps({ show: false })
    vi.advanceTimersByTime(SHEET_CLOSE_MS)
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(w.emitted('closed')).toEqual([[]])
    w.unmount()
  })

  it('takes the focus when it opens and gives it back when it has closed', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener has to hold the focus before the sheet opens, because that element is the one
    // expected to get it back.
    opener.focus()
    const w = sheet(false)
    await w.setProps({ show: true })
    await nextTick()
    // Focus is checked after a render and one animation frame. Under fake timers the frame does
    // not come by itself, so the clock is moved to it.
    vi.advanceTimersToNextFrame()
    expect(document.activeElement).toBe(w.find('[role="dialog"]').element)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(SHEET_CLOSE_MS)
    await nextTick()
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })

  it('keeps the focus while open: Tab cycles its controls, the page behind is inert, Escape asks to close', async () => {
    // The body is written out by hand so that the sheet has a sibling to make inert; the mount
    // then lands beside main, not inside it.
    document.body.innerHTML = '<main id="behind"><button id="opener">选择规格</button></main>'
    const opener = document.getElementById('opener')!
    opener.focus()
    // Mounted here and not through sheet(), because cycling needs two buttons in the slot besides
    // the close button.
    const w = mount(BottomSheet, {
      props: { show: false, label: '选择规格' },
      slots: { default: '<button class="a">5kg</button><button class="b">10kg</button>' },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    await nextTick()
    vi.advanceTimersToNextFrame()
    const dialog = w.find('[role="dialog"]').element
    expect(document.activeElement).toBe(dialog)
    expect(document.getElementById('behind')!.inert).toBe(true)
    // Sends the key to whatever holds the focus at that moment and lets it bubble up to the sheet.
    // A dispatched Tab has no browser default, so each move of the focus seen below is the
    // component's own work.
    const key = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))
    // The operator is || because a button without text gives an empty string, not null, and the
    // name must then come from aria-label.
    const focused = () => document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label')
    // From the dialog itself the stops are 关闭, 5kg, 10kg and then 关闭 again. Shift+Tab on the first
    // stop wraps the other way, to 10kg.
    key('Tab')
    expect(focused()).toBe('关闭')
    key('Tab')
    key('Tab')
    expect(focused()).toBe('10kg')
    key('Tab')
    expect(focused()).toBe('关闭')
    key('Tab', true)
    expect(focused()).toBe('10kg')
    // a focus that strays behind the sheet comes back into it
    opener.focus()
    expect(dialog.contains(document.activeElement)).toBe(true)
    key('Escape')
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    // No time is advanced after hiding, so the page behind must be usable and the opener focused
    // as soon as closing starts, not when the slide ends.
    expect(document.getElementById('behind')!.inert).toBe(false)
    expect(document.activeElement).toBe(opener)
    w.unmount()
    // Unmounting removes the sheet but not the main and opener written through innerHTML, so the
    // body is emptied as well.
    document.body.innerHTML = ''
  })
})

describe('PickerPopup', () => {
  const columns = [
    [
      { text: '今天', value: 'd0' },
      { text: '明天', value: 'd1' },
    ],
    [
      { text: '上午', value: 'am' },
      { text: '下午', value: 'pm' },
    ],
  ]

  it('确定 hands back what is picked and closes; 取消 only closes', async () => {
    // The model names the second option of both columns. If the popup ignored it and fell back to
    // the first options, confirm would give d0 and am and the test would fail.
    const w = mount(PickerPopup, {
      props: { show: true, title: '预约时间', columns, modelValue: ['d1', 'pm'] },
      attachTo: document.body,
    })
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe('预约时间')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(false)
    await w.find('.van-picker__confirm').trigger('click')
    // The first confirm event, and of that its first argument; selectedValues holds one value per
    // column, in column order.
    const [params] = w.emitted('confirm')![0] as [{ selectedValues: string[] }]
    expect(params.selectedValues).toEqual(['d1', 'pm'])
    expect(w.emitted('update:show')).toEqual([[false]])
    // The show prop was never changed, so the popup is still there to be cancelled. That adds a
    // second false to update:show while the confirm count stays at one.
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    w.unmount()
  })

  it('each column is a named listbox whose options say which is selected, and the keys pick the second slot', async () => {
    const w = mount(PickerPopup, {
      props: { show: true, title: '预约时间', columns, columnLabels: ['日期', '时段'], modelValue: ['d0', 'am'] },
      attachTo: document.body,
    })
    // Two ticks leave room for roles and names that are set in a further update after the first
    // render.
    await nextTick()
    await nextTick()
    const lists = w.findAll('[role="listbox"]')
    expect(lists.map((l) => l.attributes('aria-label'))).toEqual(['日期', '时段'])
    // A function, so that each call reads the DOM afresh and the same check works before and after
    // the keys.
    const states = () =>
      w
        .findAll('[role="listbox"]')
        .map((l) =>
          l.findAll('[role="option"]').map((o) => [o.text(), o.attributes('aria-selected'), o.attributes('tabindex')]),
        )
    // The selected option of a column has tabindex 0 and the other -1, so Tab stops once per
    // column and the arrows do the rest.
    expect(states()).toEqual([
      [
        ['今天', 'true', '0'],
        ['明天', 'false', '-1'],
      ],
      [
        ['上午', 'true', '0'],
        ['下午', 'false', '-1'],
      ],
    ])
    // Cancelable, so that a handler calling preventDefault on the key behaves as it would with a
    // real key press.
    const key = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    ;(lists[1]!.find('[aria-selected="true"]').element as HTMLElement).focus()
    // Moves the second column from 上午 to 下午, and the focus must follow the selection or the next
    // key would start from the old option.
    key('ArrowDown')
    await nextTick()
    await nextTick()
    expect(document.activeElement?.textContent).toBe('下午')
    expect(states()[1]).toEqual([
      ['上午', 'false', '-1'],
      ['下午', 'true', '0'],
    ])
    // Enter on an option selects it; 确定 hands the keyed choice back
    ;(lists[0]!.findAll('[role="option"]')[1]!.element as HTMLElement).focus()
    // Focusing 明天 does not pick it; Enter does. Starting from d0 and am, the two keyed choices
    // make d1 and pm, so confirm must reflect both columns.
    key('Enter')
    await nextTick()
    await w.find('.van-picker__confirm').trigger('click')
    const [params] = w.emitted('confirm')![0] as [{ selectedValues: string[] }]
    expect(params.selectedValues).toEqual(['d1', 'pm'])
    w.unmount()
  })

  it('Escape closes it without picking', async () => {
    const w = mount(PickerPopup, { props: { show: true, title: '预约时间', columns }, attachTo: document.body })
    await nextTick()
    // Sent from wherever the focus is once the popup is open, and no modelValue is given, so
    // leaving must work without a choice.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
