// The kit's small controls: names, states and what a tap reports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { focusFirstInvalid } from './formErrors'
import ChoiceRow from './ChoiceRow.vue'
import FormRow from './FormRow.vue'
import SectionBlock from './SectionBlock.vue'
import UiButton from './UiButton.vue'

describe('UiButton', () => {
  // A busy button has to swallow taps just as a disabled one does, or a second tap would submit
  // again while the first is under way.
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
    // HTML makes a button without a type a submit button, so the component must set button itself,
    // or a tap inside a form would send the form. Submitting has to be asked for.
    expect(b.attributes('type')).toBe('button')
    expect(
      mount(UiButton, { props: { type: 'submit' } })
        .find('button')
        .attributes('type'),
    ).toBe('submit')
  })
})

describe('ChoiceRow', () => {
  // The second column is the ARIA role, which is not always the kind's own word: check becomes
  // checkbox.
  it.each([
    ['radio', 'radio'],
    ['check', 'checkbox'],
  ] as const)('a %s row has role %s, tells whether it is chosen and reports a tap', async (kind, role) => {
    const w = mount(ChoiceRow, { props: { kind, checked: true, text: '微信支付' } })
    const b = w.find('button')
    expect([b.attributes('role'), b.attributes('aria-checked'), b.text()]).toEqual([role, 'true', '微信支付'])
    // The tap is reported without arguments. The state shown follows the checked prop, which the
    // parent changes in the next step.
    await b.trigger('click')
    expect(w.emitted('choose')).toEqual([[]])
    await w.setProps({ checked: false })
    expect(b.attributes('aria-checked')).toBe('false')
  })

  it('a disabled row reports nothing', async () => {
    const w = mount(ChoiceRow, { props: { checked: false, text: '5kg装', disabled: true } })
    // The tap goes to the button inside the row, so it is the disabled state that has to stop it.
    await w.find('button').trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
  })
})

describe('FormRow', () => {
  it('a link row is one button named by its label and value, and reports the tap', async () => {
    const w = mount(FormRow, { props: { label: '预约时间', value: '今天 10:00', link: true } })
    const b = w.find('button')
    // Label and value are joined with a full-width colon, because the row is a single control and
    // its name has to carry both.
    expect(b.attributes('aria-label')).toBe('预约时间：今天 10:00')
    await b.trigger('click')
    expect(w.emitted('open')).toEqual([[]])
  })

  it('shows the placeholder while there is no value, and the slot in place of the value', () => {
    const empty = mount(FormRow, { props: { label: '预约时间', link: true, placeholder: '请选择' } })
    // The placeholder is visible but stays out of the name, which is then the bare label with no
    // colon.
    expect(empty.find('button').attributes('aria-label')).toBe('预约时间')
    expect(empty.find('.form-row__value').text()).toBe('请选择')
    const slotted = mount(FormRow, { props: { label: '姓名' }, slots: { default: '<input aria-label="姓名">' } })
    // Without link the row is not a button, so an input in the slot is never nested inside another
    // control.
    expect(slotted.find('button').exists()).toBe(false)
    expect(slotted.find('input').exists()).toBe(true)
  })
})

describe('FormRow errors', () => {
  // Resolves aria-describedby to the text it points at, or undefined when there is none. Comparing
  // texts avoids relying on how ids are made.
  function described(w: ReturnType<typeof mount>, control: string) {
    const id = w.find(control).attributes('aria-describedby')
    return id ? w.find(`#${id}`).text() : undefined
  }

  // The last two columns are the slot markup and the selector of the control that must carry the
  // marks. In a link row that is the row's own button; with a textarea and a button in the slot it
  // is the textarea.
  it.each([
    ['a link row', { link: true, value: '今天' }, '', 'button'],
    ['the input in its slot', {}, '<input>', 'input'],
    ['the first control in its slot', {}, '<textarea></textarea><button>清除</button>', 'textarea'],
  ])(
    'marks %s invalid, described by the error shown beside it, and clears the marks',
    async (_n, props, slot, control) => {
      const w = mount(FormRow, {
        props: { label: '联系电话', error: '请输入正确的手机号', ...props },
        slots: slot ? { default: slot } : {},
      })
      // The marks are read one tick after the mount, and again one tick after the error changes,
      // to let the row update its control.
      await nextTick()
      expect(w.find(control).attributes('aria-invalid')).toBe('true')
      expect(described(w, control)).toBe('请输入正确的手机号')
      // An empty error means valid. The reference has to go together with the message, or
      // aria-describedby would point at an element that no longer exists.
      await w.setProps({ error: '' })
      await nextTick()
      expect(w.find(control).attributes('aria-invalid')).toBeUndefined()
      expect(w.find(control).attributes('aria-describedby')).toBeUndefined()
      expect(w.find('.form-row__error').exists()).toBe(false)
    },
  )

  it('names a slot control that has no name of its own by the label, and keeps a name it has', async () => {
    const bare = mount(FormRow, { props: { label: '联系人' }, slots: { default: '<input>' } })
    await nextTick()
    // The id must lead to an element holding the label text, so the visible label doubles as the
    // input's name.
    const by = bare.find('input').attributes('aria-labelledby')
    expect(bare.find(`#${by}`).text()).toBe('联系人')
    const named = mount(FormRow, { props: { label: '联系人' }, slots: { default: '<input aria-label="姓名">' } })
    await nextTick()
    // aria-labelledby outranks aria-label, so adding it here would override the name the control
    // already has.
    expect(named.find('input').attributes('aria-labelledby')).toBeUndefined()
  })

  it('focusFirstInvalid moves the focus to the first invalid field of the form, in document order', async () => {
    // A small form compiled from its template at run time. Each field has its own error prop, so
    // the two can be made invalid independently.
    const Form = defineComponent({
      components: { FormRow },
      props: { nameError: { type: String, default: '' }, mobileError: { type: String, default: '' } },
      template: `<form>
        <FormRow label="姓名" :error="nameError"><input id="name"></FormRow>
        <FormRow label="手机号" :error="mobileError"><input id="mobile"></FormRow>
      </form>`,
    })
    // Attached to the document because the outcome is read from document.activeElement. At first
    // only the second field is in error, so it is the one to get the focus.
    const w = mount(Form, { props: { mobileError: '请输入手机号' }, attachTo: document.body })
    expect(await focusFirstInvalid(w.element)).toBe(true)
    expect(document.activeElement?.id).toBe('mobile')
    // Now both are invalid. The name field wins because it stands first in the form, though its
    // error came last.
    await w.setProps({ nameError: '请输入姓名' })
    expect(await focusFirstInvalid(w.element)).toBe(true)
    expect(document.activeElement?.id).toBe('name')
    await w.setProps({ nameError: '', mobileError: '' })
    // With nothing invalid the promise gives false, which lets a caller tell whether there was a
    // field to go to.
    expect(await focusFirstInvalid(w.element)).toBe(false)
    w.unmount()
  })
})

describe('SectionBlock', () => {
  it('is named by its heading, and unnamed without one', () => {
    const w = mount(SectionBlock, { props: { title: '联系人' }, slots: { default: '<p>张三</p>' } })
    const id = w.find('h2').attributes('id')
    // The id is checked to be non-empty first; otherwise two missing attributes would compare as
    // equal in the next line.
    expect(id).toBeTruthy()
    expect(w.find('section').attributes('aria-labelledby')).toBe(id)
    expect(
      mount(SectionBlock, { props: { title: '内容', level: 3 } })
        .find('h3')
        .text(),
    ).toBe('内容')
    // Without a title there is no heading to point at, so the attribute is left off and does not
    // refer to nothing.
    expect(mount(SectionBlock).find('section').attributes('aria-labelledby')).toBeUndefined()
  })
})
