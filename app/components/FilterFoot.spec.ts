/*
 * Checks which buttons the foot shows and that each reports through its own event, leaving the
 * action to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterFoot from './FilterFoot.vue'

describe('filter foot', () => {
  it('has only "确定" unless resettable', async () => {
    const wrapper = mount(FilterFoot)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('puts "重置" before "确定", each sending its own event', async () => {
    const wrapper = mount(FilterFoot, { props: { resettable: true } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确定'])
    // The order checked above makes index 0 the reset button. An event that was never sent reads
    // as undefined, not as an empty list.
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('reset')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
