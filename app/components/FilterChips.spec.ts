/*
 * Checks that the chosen key alone decides which chip is marked, and that a tap reports the option
 * through an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterChips from './FilterChips.vue'

const options = [
  { key: 1, label: '1卧室' },
  { key: 2, label: '2卧室' },
  { key: 3, label: '3卧室' },
]

describe('filter chips', () => {
  it('frames and presses only the chip of the chosen key', () => {
    const chips = mount(FilterChips, { props: { options, chosen: 2 } }).findAll('button')
    expect(chips.map((c) => c.text())).toEqual(['1卧室', '2卧室', '3卧室'])
    expect(chips.map((c) => c.classes().includes('filter-chips__chip--on'))).toEqual([false, true, false])
    // The pressed state is checked beside the class because assistive technology reads the
    // attribute, not the frame.
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
  })

  // The empty text equals none of the numeric keys, so it stands for "no choice" without a
  // separate flag.
  it('frames none while nothing is chosen', () => {
    const wrapper = mount(FilterChips, { props: { options, chosen: '' } })
    expect(wrapper.findAll('.filter-chips__chip--on')).toHaveLength(0)
  })

  // The option carries `min` and `max` beyond the key and label that the chips show. They must
  // come back in the event, so that a page can use the bounds without looking the key up again.
  it('hands back the whole option that was tapped', async () => {
    const wrapper = mount(FilterChips, {
      props: { options: [{ key: 8, label: '230万以上', min: 230, max: 0 }], chosen: '' },
    })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[{ key: 8, label: '230万以上', min: 230, max: 0 }]])
  })
})
