import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'

describe('readSettings', () => {
  it('has demo defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: './data',
      adminToken: 'qihe-demo-admin',
      smsMode: 'log',
      payWxpay: 1,
      payAlipay: 1,
      paymentSandbox: true,
      publicUrl: 'http://127.0.0.1:8080',
      mapTiles: '',
      hotline: '400-800-8888',
      locationProvince: '浙江省',
      locationCity: '杭州市',
    })
  })

  it('takes PUBLIC_URL from PORT unless given, without a trailing slash', () => {
    expect(readSettings({ PORT: '18080' }).publicUrl).toBe('http://127.0.0.1:18080')
    expect(readSettings({ PORT: '18080', PUBLIC_URL: 'https://linli.example.cn/' }).publicUrl).toBe(
      'https://linli.example.cn',
    )
  })

  it.each([
    ['PAY_WXPAY', '0', { payWxpay: 0 }],
    ['PAY_ALIPAY', 'false', { payAlipay: 0 }],
    ['PAYMENT_SANDBOX', '0', { paymentSandbox: false }],
    ['SMS_MODE', 'silent', { smsMode: 'silent' }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['ADMIN_TOKEN', '  s3cret  ', { adminToken: 's3cret' }],
    ['HOTLINE', '', { hotline: '400-800-8888' }],
  ])('reads %s=%s', (name, value, expected) => {
    expect(readSettings({ [name]: value })).toMatchObject(expected)
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PAY_WXPAY', 'maybe'],
    ['PAYMENT_SANDBOX', '2'],
    ['SMS_MODE', 'aliyun'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})
