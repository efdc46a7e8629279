/*
 * Mounts the list of paid fees and checks how amounts, the house and the payment time are written.
 */
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

describe('the paid fees', () => {
  it('shows each amount one way, with one ¥ and two decimals, and the house', async () => {
    t.signIn()
    // The amount is unknown because the server may send a number or text. The time, 01:30 UTC on 6
    // January, is 09:30 in China, eight hours ahead.
    const fee = (id: number, amount: unknown) => ({
      id,
      title: '物业费',
      sub_title: '2025年1月',
      house_name: '2幢1单元602',
      amount,
      paid_at: Date.UTC(2025, 0, 6, 1, 30),
    })
    t.serve({
      'Property.getHistoryPropertyFeeOrderList': () => ({
        status: 1,
        data: [fee(1, 88), fee(2, '223.4'), fee(3, '1200.00')],
        count: 3,
      }),
    })
    const m = await t.mount('/pages/mine/propertyorder/propertyorder')
    await t.settle()
    // The number 88 and the text '223.4' are both padded to two decimals, while '1200.00' stays as
    // it is, without a thousands separator.
    expect(m.wrapper.findAll('.paid__amount').map((a) => a.text())).toEqual(['¥88.00', '¥223.40', '¥1200.00'])
    expect(m.wrapper.find('.paid').text()).toContain('2幢1单元602')
    expect(m.wrapper.find('.paid').text()).toContain('2025-01-06 09:30')
  })
})
