/*
 * Pins how an address is split into a path and query texts and how parameters are appended to it,
 * with a round trip through both at the end.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page urls', () => {
  it.each([
    ['/pages/a/a', '/pages/a/a', {}],
    ['/pages/a/a?id=5', '/pages/a/a', { id: '5' }],
    ['pages/a/a?x=&y', '/pages/a/a', { x: '', y: '' }],
    ['/pages/a/a?t=%E4%BD%A0+%E5%A5%BD&bad=%E4', '/pages/a/a', { t: '你 好', bad: '%E4' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('appends every parameter and nothing for an empty record', () => {
    expect(buildUrl('/pages/a/a')).toBe('/pages/a/a')
    expect(buildUrl('/pages/a/a', {})).toBe('/pages/a/a')
    // Without the encoding, the & inside 'a&b' would read as the start of another parameter.
    expect(buildUrl('/pages/a/a', { id: 57, t: 'a&b' })).toBe('/pages/a/a?id=57&t=a%26b')
    expect(buildUrl('/pages/a/a?x=1', { id: 2 })).toBe('/pages/a/a?x=1&id=2')
    expect(parseUrl(buildUrl('/p', { data: '{"type":3,"id":57}' })).query.data).toBe('{"type":3,"id":57}')
  })
})
