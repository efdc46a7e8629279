/*
 * Mounts the filter bar around two Vant dropdown menus and checks what a keyboard or screen-reader
 * user meets: roles, focus, Escape, and menus that are made late when titles are given. Both tests
 * attach the bar to the document, because panels and focus are looked up on `document` and an
 * unattached element cannot take focus. Each test unmounts its bar at the end, so its panels do
 * not turn up in later document-wide queries.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { DropdownItem } from 'vant'
import FilterMenuBar from './FilterMenuBar.vue'

const Bar = defineComponent({
  props: { titles: { type: Array, default: undefined } },
  render: (ctx: { titles?: string[] }) =>
    h(FilterMenuBar, { titles: ctx.titles }, () => [
      h(DropdownItem, { title: '区域' }, () => h('button', { type: 'button' }, '不限')),
      h(DropdownItem, { title: '价格' }, () => h('button', { type: 'button' }, '80-110万')),
    ]),
})

/**
 * Three rounds of a Vue flush and a zero timeout, so that an update which sets a timer, whose
 * callback changes state again, has run through before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('filter menu bar', () => {
  it('holds an open menu as a modal dialog named by its title; Escape closes it and the focus goes back to the title', async () => {
    const wrapper = mount(Bar, { attachTo: document.body })
    await settle()
    const titles = wrapper.findAll<HTMLElement>('.van-dropdown-menu__item')
    const title = titles[1]!.element
    // A dispatched click moves no focus, so the title is focused by hand as a real press would do.
    title.focus()
    await titles[1]!.trigger('click')
    await settle()

    const panel = document.querySelector<HTMLElement>(`[role="dialog"][aria-labelledby="${title.id}"]`)
    expect(panel).not.toBeNull()
    expect(title.textContent).toBe('价格')
    expect(panel!.getAttribute('aria-modal')).toBe('true')
    expect(title.getAttribute('aria-expanded')).toBe('true')
    // the other menu's dialog is not held
    expect(document.querySelectorAll('[aria-modal="true"]')).toHaveLength(1)

    // Sent from the focused element and bubbling, as a real key press is, so a listener on an
    // ancestor receives it too.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('false')
    expect(document.activeElement).toBe(title)

    // opened again after Escape, it is held again; the bar stays live, so a tap on another title switches menus
    await titles[1]!.trigger('click')
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('true')
    const other = titles[0]!.element
    // Checked apart from the tap, since a dispatched click would reach a title that `inert` blocks
    // for a real user.
    expect(other.closest('[inert]')).toBeNull()
    await titles[0]!.trigger('click')
    await settle()
    expect(title.getAttribute('aria-expanded')).toBe('false')
    expect(other.getAttribute('aria-expanded')).toBe('true')
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-labelledby')).toBe(other.id)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(other.getAttribute('aria-expanded')).toBe('false')
    wrapper.unmount()
  })

  it('with titles, draws them first and makes the menus a frame later; a title tapped meanwhile opens then', async () => {
    const wrapper = mount(Bar, { props: { titles: ['区域', '价格'] }, attachTo: document.body })
    // the first frame shows the titles only: nothing to press or read out yet
    expect(wrapper.findAll('.van-dropdown-menu__item').map((t) => t.text())).toEqual(['区域', '价格'])
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.find('.van-dropdown-menu').attributes('aria-hidden')).toBe('true')
    await wrapper.findAll('.van-dropdown-menu__item')[1]!.trigger('click')

    await new Promise((resolve) => requestAnimationFrame(resolve))
    await settle()
    // Queried again with the role in the selector: the titles of the first frame had none, so only
    // real menu titles match.
    const titles = wrapper.findAll('.van-dropdown-menu__item[role="button"]')
    expect(titles.map((t) => t.text())).toEqual(['区域', '价格'])
    expect(titles.map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true'])
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-labelledby')).toBe(
      titles[1]!.attributes('id'),
    )
    wrapper.unmount()
  })
})
