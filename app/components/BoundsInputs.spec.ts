/*
 * Mounts the pair of inputs with given bounds and checks what is shown and what is emitted. Typed
 * text leaves through update events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BoundsInputs from './BoundsInputs.vue'

/**
 * An omitted unit is passed as undefined, which the first test uses to show that no unit text
 * appears.
 */
function render(min: number | string = '', max: number | string = '', unit?: string) {
  return mount(BoundsInputs, { props: { min, max, unit, minLabel: '最低价格', maxLabel: '最高价格' } })
}

describe('bounds inputs', () => {
  it('shows both bounds under their labels, joined by a dash, and a unit only when given', () => {
    // One bound is a number and the other text, since both types are accepted; the input elements
    // show either as text.
    const wrapper = render(80, '110')
    const [min, max] = wrapper.findAll('input')
    expect([min!.attributes('aria-label'), min!.attributes('placeholder'), min!.element.value]).toEqual([
      '最低价格',
      '最低',
      '80',
    ])
    expect([max!.attributes('aria-label'), max!.attributes('placeholder'), max!.element.value]).toEqual([
      '最高价格',
      '最高',
      '110',
    ])
    expect(wrapper.text()).toBe('自定义-')
    expect(render('', '', '㎡').text()).toBe('自定义-㎡')
  })

  it('sends each side its typed text', async () => {
    const wrapper = render()
    const [min, max] = wrapper.findAll('input')
    await min!.setValue('9')
    await max!.setValue('10')
    // Each inner list holds the arguments of one event, so this also proves that a side emits
    // once, and as text rather than a number.
    expect(wrapper.emitted('update:min')).toEqual([['9']])
    expect(wrapper.emitted('update:max')).toEqual([['10']])
  })
})
