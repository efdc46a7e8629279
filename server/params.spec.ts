/*
 * Tests the parameter fields through check, the function that applies a set of fields to raw
 * values. Single fields go through the read helper, which reduces the result to a value or a
 * rejection marker; paging, message order and hidden characters are tested on the full result of
 * check.
 */
import { describe, expect, it } from 'vitest'
import {
  check,
  filterChoice,
  filterNumber,
  filterText,
  id,
  oneOf,
  optionalInt,
  optionalText,
  orNull,
  paging,
  text,
  type Field,
} from './params.ts'

const BAD = 'bad'
/**
 * A unique symbol cannot be confused with a parsed value, while null and undefined are both valid
 * results in the table below.
 */
const rejected = Symbol('rejected')

function read<T>(field: Field<T>, raw: unknown): T | typeof rejected {
  // An undefined raw value becomes an object without the key, so these cases test a missing
  // parameter and not one present with the value undefined.
  const checked = check({ x: field }, raw === undefined ? {} : { x: raw })
  return checked.ok ? checked.params.x : rejected
}

describe('parameter fields', () => {
  // Each row holds the case name, the field, the raw value and the expected result. Filters expect
  // undefined or their fallback where the other fields expect rejected. 9007199254740993 is 2^53 +
  // 1, which a JavaScript number cannot hold exactly.
  it.each<[string, Field<unknown>, unknown, unknown]>([
    ['text trims', text(BAD), '  李四 ', '李四'],
    ['text refuses empty after trimming', text(BAD), '   ', rejected],
    ['text refuses absent', text(BAD), undefined, rejected],
    ['text refuses a JSON number', text(BAD), 12, rejected],
    ['text counts characters, not bytes', text(BAD, { max: 2 }), '栖禾', '栖禾'],
    ['text refuses over max', text(BAD, { max: 2 }), '栖禾邻', rejected],
    ['text refuses a pattern miss', text(BAD, { pattern: /^\d+$/ }), '12a', rejected],
    ['optional text defaults', optionalText(BAD, {}, 'none'), '', 'none'],
    ['optional text still checks a given value', optionalText(BAD, { pattern: /^a+$/ }), 'b', rejected],
    ['id reads decimal text', id(BAD), ' 42 ', 42],
    ['id reads a JSON number', id(BAD), 42, 42],
    ['id refuses 0', id(BAD), '0', rejected],
    ['id refuses a fraction', id(BAD), '1.5', rejected],
    ['id refuses signs and exponents', id(BAD), '+1', rejected],
    ['id refuses 1e3', id(BAD), '1e3', rejected],
    ['id refuses beyond safe integers', id(BAD), '9007199254740993', rejected],
    ['optional int defaults when absent', optionalInt(BAD, 7), '', 7],
    ['optional int checks bounds', optionalInt(BAD, 7, { max: 9 }), '10', rejected],
    ['oneOf matches as text', oneOf([1, 3], BAD), '3', 3],
    ['oneOf defaults when absent', oneOf([1, 3], BAD, 1), undefined, 1],
    ['oneOf refuses others', oneOf([1, 3], BAD, 1), '2', rejected],
    ['orNull takes null as absent', orNull(text(BAD), null), null, null],
    ['orNull checks an empty text', orNull(text(BAD), null), '', rejected],
    ['filter number takes a decimal', filterNumber(), '89.5', 89.5],
    ['filter number drops 0', filterNumber(), '0', undefined],
    ['filter number drops words', filterNumber(), 'abc', undefined],
    ['whole filter number drops fractions', filterNumber({ whole: true }), '2.5', undefined],
    ['filter choice falls back', filterChoice(['1', '2'], '1'), '9', '1'],
    ['filter text cuts', filterText(3), ' 西湖区文 ', '西湖区'],
    ['filter text drops blank', filterText(), '  ', undefined],
  ])('%s', (_case, field, raw, expected) => {
    expect(read(field, raw)).toEqual(expected)
  })

  // Paging does not fail on bad values, it brings them into range: limit '500' becomes 50, '3.7'
  // becomes 3, page '0' becomes 1, and 'x' falls back to page 1.
  it.each([
    [{}, { page: 1, limit: 10 }],
    [
      { page: '3', limit: '20' },
      { page: 3, limit: 20 },
    ],
    [
      { page: '0', limit: '0' },
      { page: 1, limit: 1 },
    ],
    [
      { page: '-2', limit: '500' },
      { page: 1, limit: 50 },
    ],
    [
      { page: 'x', limit: '3.7' },
      { page: 1, limit: 3 },
    ],
    [{ page: '99999999999' }, { page: 1_000_000, limit: 10 }],
  ])('paging of %o is %o', (raw, expected) => {
    expect(check(paging, raw)).toEqual({ ok: true, params: expected })
  })

  // With both fields missing only the mobile message appears, so the order of the keys in a spec
  // decides what the user sees first. The last case also shows that an undeclared key is left out
  // of the result.
  it('answers the message of the first failing field in the order the fields are declared', () => {
    const spec = { mobile: text('手机号格式不正确', { pattern: /^1\d{10}$/ }), code: text('请输入验证码') }
    expect(check(spec, {})).toEqual({ ok: false, msg: '手机号格式不正确' })
    expect(check(spec, { mobile: '13800000000' })).toEqual({ ok: false, msg: '请输入验证码' })
    expect(check(spec, { mobile: '13800000000', code: ' 1234 ', other: 'x' })).toEqual({
      ok: true,
      params: { mobile: '13800000000', code: '1234' },
    })
  })

  it('does not read names of Object.prototype as given', () => {
    // A plain {} inherits toString and constructor, so a simple lookup would find functions there.
    // The required field must still count as absent and fail with its message.
    expect(check({ toString: text(BAD), constructor: optionalText(BAD) }, {})).toEqual({ ok: false, msg: BAD })
  })
})

describe('characters that hide what a text says', () => {
  // Written as escapes because these characters are invisible or reorder the text around them in
  // an editor. The refusal carries the same message as a missing name.
  it.each([
    ['NUL', '张三\u0000'],
    ['right-to-left override', '文三路\u202e09号'],
    ['left-to-right embedding', '\u202a张三'],
    ['first-strong isolate', '张\u2068三'],
    ['pop directional isolate', '张三\u2069'],
  ])('refuses a %s in a name or an address', (_name, value) => {
    expect(check({ name: text('请输入姓名') }, { name: value })).toEqual({ ok: false, msg: '请输入姓名' })
  })

  it('takes ordinary Chinese, digits and punctuation', () => {
    expect(check({ name: text('请输入姓名') }, { name: '文三路90号（西溪）·3幢' })).toEqual({
      ok: true,
      params: { name: '文三路90号（西溪）·3幢' },
    })
  })
})
