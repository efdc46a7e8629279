/*
 * Checks how untrusted answers become values of a known form, from the inside out: single fields,
 * records, lists, the `page` and `info` wrappers, and last `readAnswer`, which finds the shape by
 * operation key. The cases feed wrong kinds on purpose, because decoding must give an empty value,
 * a shorter list or null where the input doesn't fit, and must not throw.
 */
import { describe, expect, it } from 'vitest'
import { flag, info, list, loose, maybe, num, page, raw, record, text, type Shape } from '../../contract'
import { houseFields } from '../../contract'
import { decode, decodeFields } from './decode'
import { readAnswer } from './readAnswer'
import { SERVER_HOUSE } from '@/testing/records'

describe('single fields: a value of the wrong type takes the empty value', () => {
  // The table mixes shapes, so the generic result type, which follows a single shape, is replaced
  // by `unknown`.
  const decodeShape = decode as (shape: Shape, value: unknown) => unknown
  // ' 208 ' passes because `Number` ignores outer blanks, while '12a' becomes NaN and so 0. `true`
  // gives 0 although `Number(true)` is 1: the kind is checked before converting.
  it.each<[string, Shape, unknown, unknown]>([
    ['text', text, 'abc', 'abc'],
    ['text from a number', text, 12, '12'],
    ['text from null', text, null, ''],
    ['text from a record', text, { a: 1 }, ''],
    ['text from NaN', text, Number.NaN, ''],
    ['num', num, 7, 7],
    ['num from numeric text', num, ' 208 ', 208],
    ['num from other text', num, '12a', 0],
    ['num from empty text', num, '', 0],
    ['num from true', num, true, 0],
    ['num from Infinity', num, Number.POSITIVE_INFINITY, 0],
    ['loose keeps a number', loose, 89.5, 89.5],
    ['loose keeps text as sent', loose, '39.90', '39.90'],
    ['loose from null', loose, null, ''],
    ['loose from a list', loose, [1], ''],
    ['flag', flag, true, true],
    ['flag from 1', flag, 1, false],
    ['raw keeps anything', raw, { a: [1] }, { a: [1] }],
  ])('%s', (_label, shape, value, out) => {
    expect(decodeShape(shape, value)).toEqual(out)
  })
})

describe('records', () => {
  const house = record(houseFields)
  // the area as text, as the server may send it
  const full = { ...SERVER_HOUSE, area: '89.5' }

  // Decoding walks the fields of the shape, not the keys of the value, so `extra` and
  // `owner_mobile` are never copied.
  it('keeps exactly the fields of the shape', () => {
    expect(decode(house, { ...full, extra: 'x', owner_mobile: '138' })).toEqual(full)
  })

  it('turns ids sent as text into numbers and fills missing fields with empty values', () => {
    expect(decode(house, { id: '31', house_id: '208', projectName: '栖禾花园' })).toEqual({
      id: 31,
      area: '',
      buildingName: '',
      projectName: '栖禾花园',
      room_number: '',
      unit: '',
      house_id: 208,
      master_name: '',
    })
  })

  // A value that is no record is replaced by an empty one, so each field decodes `undefined` to
  // its empty value. The list is a case of its own because its `typeof` is 'object' too.
  it.each([[null], [[]], ['text'], [undefined]])('%j is a record of empty values', (value) => {
    expect(decode(record({ a: text, b: num }), value)).toEqual({ a: '', b: 0 })
  })

  // Unlike the plain record above, a `maybe` record doesn't fill in empty fields: callers can tell
  // "no house" from a house with blanks.
  it.each([[[]], [null], [undefined], [''], [0]])('maybe: %j is null ("no house")', (value) => {
    expect(decode(maybe(house), value)).toBeNull()
  })

  // 0 and '' are falsy yet fit `loose`, so `maybe` must test the kind and not truthiness.
  it('maybe of a scalar keeps a fitting value and answers null for another kind', () => {
    expect(decode(maybe(loose), 0)).toBe(0)
    expect(decode(maybe(loose), '')).toBe('')
    expect(decode(maybe(loose), { id: 1 })).toBeNull()
    expect(decode(maybe(loose), null)).toBeNull()
  })

  it('nested records decode all the way down', () => {
    const release = record({ Android: record({ version: text, verify: loose }), ios: record({ version: text }) })
    expect(decode(release, { Android: { version: '1.0.8', verify: 1 }, ios: 'broken' })).toEqual({
      Android: { version: '1.0.8', verify: 1 },
      ios: { version: '' },
    })
  })
})

describe('lists', () => {
  const cards = list(record({ id: num, name: text }))

  // Items are filtered by kind before they are decoded. `{ id: '2' }` is a record, so it stays and
  // gets an empty name; `[]` is not, so it goes.
  it.each<[string, unknown, unknown]>([
    [
      'null items and other kinds are dropped, the rest kept',
      [null, { id: 1, name: 'a' }, 'x', 3, [], { id: '2' }],
      [
        { id: 1, name: 'a' },
        { id: 2, name: '' },
      ],
    ],
    ['a record instead of a list', { id: 1 }, []],
    ['null', null, []],
    ['missing', undefined, []],
  ])('%s', (_label, value, out) => {
    expect(decode(cards, value)).toEqual(out)
  })

  // Null is dropped here, though a single `text` field would turn it into ''.
  it('a list of texts keeps texts and numbers as text, drops the rest', () => {
    expect(decode(list(text), ['近地铁', null, 5, { name: 'x' }])).toEqual(['近地铁', '5'])
  })
})

describe('result families', () => {
  const item = { id: num, name: text }

  // `data` and `count` are decoded independently: a bad list becomes [] while its count of 3
  // stays.
  it.each<[string, unknown, unknown]>([
    ['a page', { data: [{ id: 1, name: 'a' }], count: '12' }, { data: [{ id: 1, name: 'a' }], count: 12 }],
    ['a page with null items and no count', { data: [null, { id: 2 }] }, { data: [{ id: 2, name: '' }], count: 0 }],
    ['a page whose data is not a list', { data: 'none', count: 3 }, { data: [], count: 3 }],
  ])('%s', (_label, answer, out) => {
    expect(decodeFields(page(item), answer)).toEqual(out)
  })

  it.each<[string, unknown, unknown]>([
    ['an info record', { info: { id: '5', name: 'x', more: 1 } }, { info: { id: 5, name: 'x' } }],
    ['info null (an unknown id)', { info: null }, { info: null }],
    ['info a list', { info: [] }, { info: null }],
    ['no info at all', {}, { info: null }],
  ])('%s', (_label, answer, out) => {
    expect(decodeFields(info(item), answer)).toEqual(out)
  })
})

describe('answers as the groups deliver them', () => {
  // `token` is text in the shape, so 99 arrives as '99'; `extra` is not in the shape and
  // disappears, and the absent `msg` becomes ''.
  it('a success is decoded by its operation and marked ok', () => {
    expect(readAnswer('User.onLogin', { status: 1, token: 99, extra: 'x' })).toEqual({
      ok: true,
      status: 1,
      msg: '',
      token: '99',
    })
  })

  it('a failure carries its status, its message and, undecoded in data, whatever else the server sent', () => {
    expect(readAnswer('User.onLogin', { status: 0, msg: '验证码错误', token: 'x' })).toEqual({
      ok: false,
      status: 0,
      msg: '验证码错误',
      data: { token: 'x' },
    })
    expect(readAnswer('Order.getMultipleExpress', { status: -6, msg: '不支持配送', goods_info: { id: 9 } })).toEqual({
      ok: false,
      status: -6,
      msg: '不支持配送',
      data: { goods_info: { id: 9 } },
    })
    // Nothing is left over beside `status` and `msg`, so no `data` is expected; `toEqual` would
    // also accept one that is undefined.
    expect(readAnswer('User.onLogin', { status: 2, msg: 5 as unknown as string })).toEqual({
      ok: false,
      status: 2,
      msg: '',
    })
  })

  // Results are read beside `status`, so a null `data` leaves the fields missing. `toMatchObject`
  // compares just the fields listed here.
  it('the home answer of a server that sent nothing usable decodes to empty values, no user record', () => {
    const home = readAnswer('Home.getHome', { status: 1, data: null })
    expect(home).toMatchObject({
      ok: true,
      butler: null,
      houseInfo: null,
      sysother: null,
      propertyList: [],
      app_version: {
        Android: { download: '', verify: '', version: '' },
        ios: { download: '', verify: '', version: '' },
      },
    })
  })
})
