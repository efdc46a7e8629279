/*
 * Checks a single-choice list through its props and events: the chosen key goes in as `chosen`,
 * and a tap or Enter sends the whole option out as `choose`. The marks on the rows, the keyboard
 * focus and the empty text are read from the rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionRows from './OptionRows.vue'

const options = [
  { key: 440304, label: '福田区' },
  { key: 440305, label: '南山区' },
]

describe('option rows', () => {
  it('is a named list that ticks only the chosen row', () => {
    const wrapper = mount(OptionRows, { props: { options, chosen: 440305, label: '区域' } })
    expect(wrapper.attributes()).toMatchObject({ role: 'listbox', 'aria-label': '区域' })
    const rows = wrapper.findAll('[role="option"]')
    expect(rows.map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(rows.map((r) => r.classes().includes('option-rows__row--on'))).toEqual([false, true])
    expect(rows.map((r) => r.find('img').exists())).toEqual([false, true])
  })

  it('hands back the tapped option', async () => {
    // The empty string equals neither numeric key, so no row starts as chosen.
    const wrapper = mount(OptionRows, { props: { options, chosen: '', label: '区域' } })
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[options[0]]])
  })

  it('takes one Tab stop at the chosen row; the arrows move between rows, Enter chooses and moving alone does not', async () => {
    const wrapper = mount(OptionRows, { props: { options, chosen: 440304, label: '区域' }, attachTo: document.body })
    const rows = wrapper.findAll('[role="option"]')
    // Tab reaches only the row with 0; a row with -1 can still be focused by code, which the arrow
    // keys rely on.
    expect(rows.map((r) => r.attributes('tabindex'))).toEqual(['0', '-1'])
    ;(rows[0]!.element as HTMLElement).focus()
    await rows[0]!.trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(rows[1]!.element)
    // Checked before Enter, so a choice made by the arrow alone would show up here.
    expect(wrapper.emitted('choose')).toBeUndefined()
    await rows[1]!.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('choose')).toEqual([[options[1]]])
    wrapper.unmount()
  })

  it('shows the empty text only while there are no rows', () => {
    const empty = mount(OptionRows, { props: { options: [], chosen: '', label: '区域', empty: '暂无可选区域' } })
    expect(empty.find('.option-rows__empty').text()).toBe('暂无可选区域')
    // The same empty text is passed, so its absence is due to the rows.
    const full = mount(OptionRows, { props: { options, chosen: '', label: '区域', empty: '暂无可选区域' } })
    expect(full.find('.option-rows__empty').exists()).toBe(false)
  })
})
