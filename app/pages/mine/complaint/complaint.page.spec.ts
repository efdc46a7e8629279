/*
 * Submits the complaint form with text, with spaces and with nothing, and checks the whole
 * outcome: a thank-you dialog and a step back, or a toast with the field marked and focused.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the complaint page', () => {
  it.each([
    ['text', '电梯里的灯坏了', true],
    ['only spaces, which is still a complaint', '   ', true],
    ['nothing', '', false],
  ])('with %s it is %s taken', async (_name, text, taken) => {
    t.signIn()
    // The dialog is answered with yes in advance; nobody could tap it here, and the accepted cases
    // expect the page to go back.
    t.fake.ui.modalAnswer = true
    const m = await t.mount('/pages/mine/complaint/complaint')
    await m.wrapper.find('textarea').setValue(text)
    // Whitespace is stripped from the label before comparing, so spacing between the two
    // characters does not matter.
    await m.wrapper
      .findAll('button')
      .find((b) => b.text().replace(/\s/g, '') === '提交')!
      .trigger('click')
    // Timers are real in these tests, so this is a true pause of 150 ms before the outcome is
    // read.
    await wait(150)
    await t.settle()
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual(taken ? [] : ['请输入反馈内容'])
    expect(t.fake.ui.modals.map((x) => x.content)).toEqual(taken ? ['非常感谢您的评价'] : [])
    expect(t.navigations.some((n) => n.kind === 'navigateBack')).toBe(taken)
    // a refusal stands beside the text too, which takes the focus
    const area = m.wrapper.find('textarea')
    expect(area.attributes('aria-invalid')).toBe(taken ? undefined : 'true')
    if (!taken) {
      expect(m.wrapper.find(`#${area.attributes('aria-describedby')!}`).text()).toBe('请输入反馈内容')
      expect(document.activeElement).toBe(area.element)
    }
  })
})
