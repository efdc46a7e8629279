// The kit's small controls: names, states and what a tap reports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceRow from './ChoiceRow.vue'
import FormRow from './FormRow.vue'
import SectionBlock from './SectionBlock.vue'
import UiButton from './UiButton.vue'

describe('UiButton', () => {
  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['busy', { loading: true }, 0],
  ])('an %s button passes %i tap(s) on', async (_name, props, taps) => {
    let clicks = 0
    const w = mount(UiButton, { props: { ...props, onClick: () => clicks++ }, slots: { default: '提交' } })
    await w.find('button').trigger('click')
    expect(clicks).toBe(taps)
  })

  it('says it is busy while loading and takes an accessible name where the text is not enough', () => {
    const w = mount(UiButton, { props: { loading: true, label: '提交报修' }, slots: { default: '提交' } })
    const b = w.find('button')
    expect(b.attributes('aria-busy')).toBe('true')
    expect(b.attributes('aria-label')).toBe('提交报修')
    expect(b.attributes('type')).toBe('button')
    expect(
      mount(UiButton, { props: { type: 'submit' } })
        .find('button')
        .attributes('type'),
    ).toBe('submit')
  })
})

describe('ChoiceRow', () => {
  it.each([
    ['radio', 'radio'],
    ['check', 'checkbox'],
  ] as const)('a %s row has role %s, tells whether it is chosen and reports a tap', async (kind, role) => {
    const w = mount(ChoiceRow, { props: { kind, checked: true, text: '微信支付' } })
    const b = w.find('button')
    expect([b.attributes('role'), b.attributes('aria-checked'), b.text()]).toEqual([role, 'true', '微信支付'])
    await b.trigger('click')
    expect(w.emitted('choose')).toEqual([[]])
    await w.setProps({ checked: false })
    expect(b.attributes('aria-checked')).toBe('false')
  })

  it('a disabled row reports nothing', async () => {
    const w = mount(ChoiceRow, { props: { checked: false, text: '5kg装', disabled: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
  })
})

describe('FormRow', () => {
  it('a link row is one button named by its label and value, and reports the tap', async () => {
    const w = mount(FormRow, { props: { label: '预约时间', value: '今天 10:00', link: true } })
    const b = w.find('button')
    expect(b.attributes('aria-label')).toBe('预约时间：今天 10:00')
    await b.trigger('click')
    expect(w.emitted('open')).toEqual([[]])
  })

  it('shows the placeholder while there is no value, and the slot in place of the value', () => {
    const empty = mount(FormRow, { props: { label: '预约时间', link: true, placeholder: '请选择' } })
    expect(empty.find('button').attributes('aria-label')).toBe('预约时间')
    expect(empty.find('.form-row__value').text()).toBe('请选择')
    const slotted = mount(FormRow, { props: { label: '姓名' }, slots: { default: '<input aria-label="姓名">' } })
    expect(slotted.find('button').exists()).toBe(false)
    expect(slotted.find('input').exists()).toBe(true)
  })
})

describe('SectionBlock', () => {
  it('is named by its heading, and unnamed without one', () => {
    const w = mount(SectionBlock, { props: { title: '联系人' }, slots: { default: '<p>张三</p>' } })
    const id = w.find('h2').attributes('id')
    expect(id).toBeTruthy()
    expect(w.find('section').attributes('aria-labelledby')).toBe(id)
    expect(
      mount(SectionBlock, { props: { title: '内容', level: 3 } })
        .find('h3')
        .text(),
    ).toBe('内容')
    expect(mount(SectionBlock).find('section').attributes('aria-labelledby')).toBeUndefined()
  })
})
