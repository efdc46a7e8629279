/*
 * Pins which message wins: the name is judged before the mobile, and an empty string means both
 * passed.
 */
import { describe, expect, it } from 'vitest'
import { contactCheck } from './createcontact'

describe('new contact checks', () => {
  it.each([
    ['', '', '请输入姓名'],
    ['王芳', '', '请输入手机号'],
    ['王芳', '1380000000', '手机号码不正确'],
    ['王芳', '12800000000', '手机号码不正确'],
    ['王芳', '138000000001', '手机号码不正确'],
    ['王芳', '13800000000', ''],
  ])('%j %j → %j', (name, mobile, message) => {
    expect(contactCheck(name, mobile)).toBe(message)
  })
})
