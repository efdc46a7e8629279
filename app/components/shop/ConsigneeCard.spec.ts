/*
 * Mounts the consignee card with and without its link prop. With it the slot text sits in a button
 * whose tap emits open; without it there is no button and a tap emits nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConsigneeCard from './ConsigneeCard.vue'

describe('ConsigneeCard', () => {
  it('as a link is one button named by its lines that asks to open the address list', async () => {
    const w = mount(ConsigneeCard, { props: { link: true }, slots: { default: '<span>张三 138****0000</span>' } })
    const button = w.get('button')
    expect(button.text()).toBe('张三 138****0000')
    await button.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('without link is no control and reports no tap', async () => {
    const w = mount(ConsigneeCard, { slots: { default: '<span>文三路 90 号</span>' } })
    expect(w.find('button').exists()).toBe(false)
    // Clicks the root element itself, so a listener left on the card would be caught too.
    await w.trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })
})
