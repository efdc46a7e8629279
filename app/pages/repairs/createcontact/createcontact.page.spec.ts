/*
 * Types into the new-contact form and reads the error texts it shows. A field stays quiet while
 * first typed in, is judged on blur, and after that follows its value on further changes. The last
 * step ties the messages to their inputs through the aria attributes.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

describe('the new-contact page', () => {
  it('checks a field when it loses focus and again on every change, until it holds', async () => {
    t.signIn()
    const m = await t.mount('/pages/repairs/createcontact/createcontact')
    const mobile = m.wrapper.find('input[placeholder="请输入手机号"]')
    const errors = () => m.wrapper.findAll('.form-row__error').map((e) => e.text())
    expect(errors()).toEqual([])
    await mobile.setValue('1380000')
    expect(errors()).toEqual([])
    await mobile.trigger('blur')
    expect(errors()).toEqual(['手机号码不正确'])
    await mobile.setValue('13800000000')
    expect(errors()).toEqual([])
    await mobile.setValue('')
    // Emptying the field swaps the wrong-number message for the missing-number one.
    await mobile.trigger('blur')
    expect(errors()).toEqual(['请输入手机号'])
    await m.wrapper.find('input[placeholder="请输入姓名"]').trigger('blur')
    expect(errors()).toEqual(['请输入姓名', '请输入手机号'])
    // each field is marked and described by its own message
    const described = (input: string) => {
      const field = m.wrapper.find(`input[placeholder="${input}"]`)
      expect(field.attributes('aria-invalid')).toBe('true')
      // Follows aria-describedby to the element with that id, which fails if the two fields share
      // one message element.
      return m.wrapper.find(`[id="${field.attributes('aria-describedby')}"]`).text()
    }
    expect([described('请输入姓名'), described('请输入手机号')]).toEqual(['请输入姓名', '请输入手机号'])
  })
})
