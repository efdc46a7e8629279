/*
 * Checks the id that lets a section be named by its heading, and the button beside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { button, styleOf } from '@/common/theme'
import SectionTitle from './SectionTitle.vue'

describe('section title', () => {
  it('names the section by its heading id and reports a tap on "查看更多" in the theme colour', async () => {
    const w = mount(SectionTitle, { props: { headingId: 'home-goods', title: '精品好物', moreLabel: '查看更多好物' } })
    expect(w.find('h2').attributes('id')).toBe('home-goods')
    expect(w.find('h2').text()).toBe('精品好物')
    // Found by `moreLabel`, which tells screen readers what there is more of, while the visible
    // text stays short.
    const more = w.find('button[aria-label="查看更多好物"]')
    expect(more.text()).toBe('查看更多')
    const pill = (more.find('span').element as HTMLElement).style
    // the theme's button colours, as their variables so that 长辈模式 reaches them
    expect([pill.background, pill.color]).toEqual([styleOf(button).background, styleOf(button).color])
    await more.trigger('click')
    // One event without arguments: the click event itself is not handed on.
    expect(w.emitted('more')).toEqual([[]])
  })
})
