/*
 * Mounts the booking page against served answers and checks what it shows and which order it
 * sends. Each case serves its answers before mounting, because the page asks for the service times
 * as it loads, and the first day and time of that answer become the preselected ones. Presses and
 * picker clicks are followed by a settle, so that requests and rendering are done before the sent
 * orders, the page stack or the error text are read.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'
import { globalData } from '@/shell/globalData'

const t = setupPageTest()
const BOOK = '/pages/housekeeping/createorder/createorder'
/**
 * The SKU travels as JSON text in the query. Its id is the number 12 here, but the recorded order
 * holds '12', because the sent parameters are compared as text.
 */
const sku = JSON.stringify({ id: 12, price: '88.00', market_price: '110.00', service_attr_name: '2小时', sold: 3 })

/**
 * Two days with different times: 10:00-12:00 belongs to the second day alone, so a test can tell
 * from the time column which day it follows.
 */
function serveTimes() {
  t.serve({
    'Open.getServiceTime': () => ({
      status: 1,
      list: [
        { day: '12月24日 周四', time: ['08:00-10:00', '14:00-16:00'] },
        { day: '12月25日 周五', time: ['10:00-12:00'] },
      ],
    }),
  })
}

describe('the booking page', () => {
  it('books the first time, the house and the SKU, and the cashier takes its place', async () => {
    t.signIn()
    serveTimes()
    t.serve({ 'Housekeeping.createServiceOrder': () => ({ status: 1, order_id: 41, pay: '88.00' }) })
    globalData.house = { id: 3, name: '陈晓东', mobile: '13800000000' }
    await t.mount('/pages/index/index')
    const page = await t.mount(BOOK, { id: '7', name: '日常保洁', image: 'a.svg', selectSku: sku })
    expect(page.wrapper.find('.book__value').text()).toBe('12月24日 周四 08:00-10:00')
    // The phone number is shown masked: 13800000000 keeps its first three and last four digits and
    // becomes 138****0000.
    expect(page.wrapper.find('.book__contact').text()).toContain('138****0000')
    await page.wrapper.find('textarea').setValue('请轻敲门')
    await page.wrapper.find('.book__pay').trigger('click')
    await t.settle()
    expect(t.sent('Housekeeping.createServiceOrder')).toEqual([
      expect.objectContaining({
        date: '12月24日 周四',
        time: '08:00-10:00',
        service_id: '7',
        sku_id: '12',
        num: '1',
        remark: '请轻敲门',
      }),
    ])
    // The cashier replaces the booking page instead of being put on top of it, so going back from
    // the cashier leads to the index and not to a booking that was already made. The order id 41
    // comes from the server's reply.
    expect(t.stack()).toEqual(['/pages/index/index', '/pages/housekeeping/pay/pay?orderid=41&price=88.00&type=2'])
  })

  it('stays when the server refuses, so that it can be pressed again', async () => {
    t.signIn()
    serveTimes()
    t.serve({ 'Housekeeping.createServiceOrder': () => ({ status: 0, msg: '该服务时间不可预约，请重新选择' }) })
    const page = await t.mount(BOOK, { id: '7', name: '日常保洁', image: 'a.svg', selectSku: sku })
    await page.wrapper.find('.book__pay').trigger('click')
    await t.settle()
    // The second press must send a second order: a button left locked after the refusal would keep
    // the count at 1.
    await page.wrapper.find('.book__pay').trigger('click')
    await t.settle()
    expect(t.sent('Housekeeping.createServiceOrder')).toHaveLength(2)
    expect(t.stack().at(-1)).toContain(BOOK)
    // the refusal is about the time: it stands beside the time row, which is marked and described by it
    const row = page.wrapper.find('.book__time')
    expect(row.attributes('aria-invalid')).toBe('true')
    // The id in aria-describedby must lead to an element of the page, and that element must hold
    // the server's own message. bookingField assigns this message to the time once its comma is
    // removed.
    expect(page.wrapper.find(`[id="${row.attributes('aria-describedby')}"]`).text()).toBe(
      '该服务时间不可预约，请重新选择',
    )
  })

  it('without a time to book sends nothing and says so beside the time row', async () => {
    t.signIn()
    // An accepted answer without days makes firstTime return empty texts, so there is nothing to
    // book although the load succeeded.
    t.serve({ 'Open.getServiceTime': () => ({ status: 1, list: [] }) })
    const page = await t.mount(BOOK, { id: '7', name: '日常保洁', image: 'a.svg', selectSku: sku })
    await page.wrapper.find('.book__pay').trigger('click')
    await t.settle()
    expect(t.sent('Housekeeping.createServiceOrder')).toHaveLength(0)
    const row = page.wrapper.find('.book__time')
    expect(row.attributes('aria-invalid')).toBe('true')
    expect(page.wrapper.find(`[id="${row.attributes('aria-describedby')}"]`).text()).toBe('请选择服务时间')
    // Focus moves to the row at fault, so a keyboard user lands on the field that has to be
    // filled.
    expect(document.activeElement).toBe(row.element)
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请选择服务时间')
  })

  it('the time picker offers each day with its own times, opens at the chosen time and books what was confirmed', async () => {
    t.signIn()
    serveTimes()
    t.serve({ 'Housekeeping.createServiceOrder': () => ({ status: 1, order_id: 41, pay: '88.00' }) })
    const page = await t.mount(BOOK, { id: '7', name: '日常保洁', image: 'a.svg', selectSku: sku })
    // Reads the columns from the page on each call, since the second one is replaced when another
    // day is chosen.
    const columns = () =>
      page.wrapper.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
    const choose = async (text: string) => {
      await page.wrapper
        .findAll('.van-picker-column__item')
        .find((i) => i.text() === text)!
        .trigger('click')
      await t.settle()
    }
    await page.wrapper.find('.book__time').trigger('click')
    await t.settle()
    expect(columns()).toEqual([
      ['12月24日 周四', '12月25日 周五'],
      ['08:00-10:00', '14:00-16:00'],
    ])
    await choose('12月25日 周五')
    // The first day's times are gone from the column; left there, they would allow a time that the
    // chosen day does not offer.
    expect(columns()[1]).toEqual(['10:00-12:00'])
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.book__value').text()).toBe('12月25日 周五 10:00-12:00')

    // opened again it stands at that time; cancelling keeps it
    await page.wrapper.find('.book__time').trigger('click')
    await t.settle()
    expect(columns()[1]).toEqual(['10:00-12:00'])
    // Moves the picker away from the confirmed day before cancelling, so the next check proves
    // that a move counts only once it is confirmed.
    await choose('12月24日 周四')
    await page.wrapper.find('.van-picker__cancel').trigger('click')
    await t.settle()
    expect(page.wrapper.find('.book__value').text()).toBe('12月25日 周五 10:00-12:00')

    await page.wrapper.find('.book__pay').trigger('click')
    await t.settle()
    // The row shows day and time as one text, but the order carries them as separate fields.
    expect(t.sent('Housekeeping.createServiceOrder')[0]).toMatchObject({ date: '12月25日 周五', time: '10:00-12:00' })
  })
})
