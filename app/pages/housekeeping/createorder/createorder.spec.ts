/*
 * Checks the booking page's pure helpers without mounting anything: the server's day list becomes
 * picker columns, the first entry is preselected, and the chosen values become the order's
 * parameters. Missing or broken input must end in empty texts or undefined, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { firstTime, houseText, orderParams, parseSelectSku, timeTable } from './createorder'

describe('service time table', () => {
  it('builds one column entry per day with its times, first day and time preselected', () => {
    const table = timeTable([
      { day: '01月06日(周二)', time: ['09:00-11:00', '14:00-16:00'] },
      { day: '01月07日(周三)', time: ['09:00-11:00'] },
    ])
    expect(table.map((d) => [d.label, d.children.map((t) => t.label)])).toEqual([
      ['01月06日(周二)', ['09:00-11:00', '14:00-16:00']],
      ['01月07日(周三)', ['09:00-11:00']],
    ])
    expect(firstTime(table)).toEqual({ selDay: '01月06日(周二)', selTime: '09:00-11:00' })
  })

  it('leaves the time empty without days or without times', () => {
    expect(firstTime(timeTable([]))).toEqual({ selDay: '', selTime: '' })
    // A day without times is still selected, so selDay alone does not mean that a booking is
    // possible; selTime has to be checked as well.
    expect(firstTime(timeTable([{ day: 'x', time: [] }]))).toEqual({ selDay: 'x', selTime: '' })
  })
})

describe('order page', () => {
  it('sends the chosen SKU id, quantity 1 and the default house', () => {
    const sku = parseSelectSku('{"id":12,"price":"88.00"}')
    expect(orderParams({ token: 't', houseId: 3, selDay: 'd', selTime: 'h', serviceId: '7', sku, remark: '' })).toEqual(
      { token: 't', house_id: 3, date: 'd', time: 'h', service_id: '7', sku_id: 12, num: 1, remark: '' },
    )
  })

  it('reads a broken SKU text as none', () => {
    // Three different ways to none: '{' makes JSON.parse throw, '[1]' parses but is an array, and
    // undefined returns before parsing.
    expect(parseSelectSku('{')).toBeUndefined()
    expect(parseSelectSku('[1]')).toBeUndefined()
    expect(parseSelectSku(undefined)).toBeUndefined()
  })

  it('writes the house without separators', () => {
    expect(houseText({ buildingName: '3幢', unit: '1单元', room_number: '1201' })).toBe('3幢1单元1201')
  })
})
