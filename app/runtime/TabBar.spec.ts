/*
 * Renders the tab bar alone with `./stack` replaced by a mock, and checks the entries, which of
 * them is active for a given `current` path, and the path a tap hands to `switchTab`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import TabBar from './TabBar.vue'

const switchTab = vi.fn((_path: string) => Promise.resolve(true))
// The arrow function puts off reading `switchTab` until a tap. Handing over the mock itself would
// read the constant while the hoisted factory runs, before it is initialised.
vi.mock('./stack', () => ({ switchTab: (path: string) => switchTab(path) }))

function render(current: string) {
  return mount(TabBar, { props: { current }, global: { plugins: [createPinia()] } })
}

// the theme's variables: #ff2c3c and #999999 in the standard mode, darker in 长辈模式
const ACTIVE = 'var(--theme)'
const INACTIVE = 'var(--text-quiet)'

describe('custom tab bar', () => {
  it('shows the five entries in order with the shop raised in the middle, the current one active', () => {
    const buttons = render('/pages/secondhandhouse/secondhandhouse').findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['首页', '精品房源', '商城', '找物业', '我的'])
    // Inline styles are compared as written, so the variable's name is checked and not a resolved
    // colour. The path given is that of the second entry, hence ACTIVE at index 1.
    expect(buttons.map((b) => b.element.style.color)).toEqual([INACTIVE, ACTIVE, INACTIVE, INACTIVE, INACTIVE])
    expect(buttons[1]!.attributes('aria-current')).toBe('page')
    expect(buttons[2]!.classes()).toContain('tab-bar__item--mid')
  })

  it('on a page that is not a tab page shows every entry plain and inactive', () => {
    const wrapper = render('/pages/property/property')
    const buttons = wrapper.findAll('button')
    expect(buttons.every((b) => b.element.style.color === INACTIVE)).toBe(true)
    expect(wrapper.findAll('[aria-current]')).toHaveLength(0)
    // the plain icons are outlines; the selected ones are filled
    expect(buttons.every((b) => b.find('svg')?.attributes('fill') === 'none')).toBe(true)
  })

  it('switches to the tab of the tapped entry', async () => {
    await render('/pages/index/index').findAll('button')[4]!.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })
})
