/*
 * Checks resultView as a table over both payment statuses and both types, comparing the text line
 * as well as the buttons with their order, style and target.
 */
import { describe, expect, it } from 'vitest'
import { resultView } from './paycomplete'

/**
 * Turns each button into a plain triple of text, style and target, so that the rows below can be
 * compared directly.
 */
const ways = (status: string, type: string) =>
  resultView(status, type).buttons.map((b) => [b.text, b.style, b.to] as const)

describe('ways on from the payment result', () => {
  it.each([
    [
      '1',
      '1',
      '我们会尽快安排人员为您服务',
      [['继续看看', 'white', { kind: 'switchTab', path: '/pages/index/index' }]],
    ],
    [
      '1',
      '2',
      '我们会尽快安排人员为您服务',
      [
        ['继续看看', 'white', { kind: 'back', delta: 2 }],
        ['查看订单', 'theme', { kind: 'redirect', path: '/pages/mine/housekeepingorderlist/housekeepingorderlist' }],
      ],
    ],
    [
      '2',
      '1',
      '请您尽快完成支付以免给您造成损失',
      [
        ['看看其他', 'white', { kind: 'switchTab', path: '/pages/index/index' }],
        ['继续支付', 'theme', { kind: 'back', delta: 1 }],
      ],
    ],
    [
      '2',
      '2',
      '请您尽快完成支付以免给您造成损失',
      [
        ['看看其他', 'white', { kind: 'back', delta: 2 }],
        ['继续支付', 'theme', { kind: 'redirect', path: '/pages/mine/housekeepingorderlist/housekeepingorderlist' }],
      ],
    ],
  ])('status %s, type %s', (status, type, line, buttons) => {
    expect(resultView(status, type).line).toBe(line)
    expect(ways(status, type)).toEqual(buttons)
  })

  it('never offers "查看订单" for property fees', () => {
    // The empty status counts as failed, since only '1' means paid, so both branches are covered.
    for (const status of ['1', '2', '']) {
      expect(resultView(status, '1').buttons.map((b) => b.text)).not.toContain('查看订单')
    }
  })
})
