/*
 * Tables of input and expected output pin down the log masking: names match in any case, repeated
 * names are each masked, and a URL with nothing to hide comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile, redactUrl } from './redact.ts'

describe('redactUrl', () => {
  it.each([
    ['/api?c=home&m=index', '/api?c=home&m=index'],
    ['/api?c=home&m=index&token=abc', '/api?c=home&m=index&token=***'],
    ['/api?c=user&m=login&mobile=13800000000&code=123456', '/api?c=user&m=login&mobile=138****0000&code=***'],
    ['/push/stream?cid=phone-1', '/push/stream?cid=***'],
    ['/api?TOKEN=abc&Code=1', '/api?TOKEN=***&Code=***'],
    ['/api?token=a&token=b', '/api?token=***&token=***'],
    ['/config.json', '/config.json'],
  ])('%s → %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('maskMobile', () => {
  // Two digits are too few to keep the ends of, so none is shown.
  it.each([
    ['13800000000', '138****0000'],
    ['12', '***'],
  ])('%s → %s', (mobile, expected) => {
    expect(maskMobile(mobile)).toBe(expected)
  })
})
