/*
 * Tests the form's rules as plain functions: the identity card check, the field checks, the
 * choices and the conversion from a stored filing to call parameters. The choice functions and
 * `fillFromInfo` change the form passed in, so the tests build a new one each time through
 * `filled()` or `emptyForm()`. Selections come back as return values for the caller to keep.
 */
import { describe, expect, it } from 'vitest'
import {
  checkForm,
  chooseCommunity,
  chooseHouse,
  emptyForm,
  fillFromInfo,
  genderText,
  identityIndex,
  isIdCardNumber,
  saveParams,
  type AuthForm,
} from './minehouse'

/**
 * The weighted sum of the first 17 digits is 167, and 167 mod 11 is 2, the remainder that X stands
 * for.
 */
const VALID_ID = '11010519491231002X'

/**
 * Passes every rule, so a test can break one field and know that the failure comes from it. `id`
 * stays 0.
 */
function filled(): AuthForm {
  return {
    ...emptyForm(),
    name: '王芳',
    idno: VALID_ID,
    gender: '2',
    genderText: '女',
    community: '1',
    communityText: '栖禾·云栖苑',
    house_id: '12',
    houseText: '1幢 1单元 3层 301',
    identity: '1',
    identityText: '业主',
  }
}

describe('identity card number', () => {
  it.each([
    [VALID_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['11010519491232002X', false], // 32nd of December
    ['11010518000230002X', false], // before 1900
    ['11010519490230002X', false], // 30th of February
    ['1101051949123100', false],
    ['110105194912310', false], // the old 15-digit form has no check character
    ['01010519491231002X', false],
    ['', false],
  ])('%s → %s', (value, ok) => {
    expect(isIdCardNumber(value)).toBe(ok)
  })
})

describe('form checks', () => {
  it('stops at the first failing field in the fixed order', () => {
    // All six messages come back at once; the order is that of `RULES`, and callers take the first
    // entry as the one to show.
    expect(checkForm(emptyForm()).map((f) => f.message)).toEqual([
      '请输入姓名',
      '请输入身份证号码',
      '请选择性别',
      '请选择社区',
      '请选择房屋',
      '请选择身份',
    ])
    expect(checkForm(filled())).toEqual([])
  })

  // Each case changes one field of a passing form. The spaces fail because values are trimmed
  // before the empty check.
  it.each([
    ['a typo in the identity card number', { idno: '110105194912310020' }, '请输入身份证号码'],
    ['a name of only spaces', { name: '   ' }, '请输入姓名'],
    ['a house emptied by a community change', { house_id: '' }, '请选择房屋'],
  ])('%s fails', (_label, change, message) => {
    expect(checkForm({ ...filled(), ...change })[0]?.message).toBe(message)
  })
})

describe('choices', () => {
  it('a new community empties the house and the whole selection but keeps the old house text', () => {
    const form = filled()
    const selection = chooseCommunity(form, { id: 2, name: '栖禾·钱江府' })
    // `house_id` decides whether a house is chosen, not `houseText`: the old text survives here
    // while the empty id makes the form fail its check.
    expect(form).toMatchObject({
      community: '2',
      communityText: '栖禾·钱江府',
      house_id: '',
      houseText: '1幢 1单元 3层 301',
    })
    expect(selection).toEqual({
      building: { id: '', name: '' },
      unit: { unit: '', unit_name: '' },
      floor: { floor: '', floor_name: '' },
      house: { id: '', room_number: '' },
    })
  })

  it('a house joins its four names with single spaces, building first', () => {
    const form = emptyForm()
    // Each id differs from the number in its name, so a text built from ids would not match. The
    // house id 77 becomes the text `'77'`.
    chooseHouse(form, {
      building: { id: 3, name: '2幢' },
      unit: { unit: 5, unit_name: '1单元' },
      floor: { floor: 9, floor_name: '6层' },
      house: { id: 77, room_number: '602' },
    })
    expect(form.houseText).toBe('2幢 1单元 6层 602')
    expect(form.house_id).toBe('77')
  })

  it('the identity picker opens at the current identity or at the first entry', () => {
    const list = [{ value: 1 }, { value: 2 }, { value: 3 }]
    expect(identityIndex(list, '3')).toBe(2)
    expect(identityIndex(list, '')).toBe(0)
    // `''` becomes 0 and is turned away before the search, while 9 is searched for and not found;
    // both fall back to index 0.
    expect(identityIndex(list, '9')).toBe(0)
  })
})

describe('a stored filing', () => {
  const info = {
    name: '王芳',
    id_number: VALID_ID,
    gender: 2,
    pid: 1,
    pname: '栖禾·云栖苑',
    house_id: 12,
    bid: 3,
    bname: '1幢',
    unit: 4,
    unitname: '1单元',
    floor: 5,
    floorname: '3层',
    room_number: '301',
    identity: 1,
    identityname: '业主',
  }

  it('fills every field and the selection', () => {
    const form = emptyForm()
    const selection = fillFromInfo(form, info)
    // The numbers of the record become text in the form, such as `pid` 1 to `'1'`. `id` stays 0
    // because loading never sets it.
    expect(form).toEqual({ ...filled(), id: 0 })
    // The selection keeps the ids as the record had them, as numbers.
    expect(selection.house).toEqual({ id: 12, room_number: '301' })
    expect(selection.building).toEqual({ id: 3, name: '1幢' })
  })

  // Only 1 means 男; every other value, even 0 or an empty one, shows 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    ['', '女'],
  ])('gender %j shows %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('sends the identity card number trimmed and in capitals, and no community', () => {
    // `toEqual` also rejects extra keys, so a community or an `id` slipping into the parameters
    // would fail here.
    expect(saveParams({ ...filled(), idno: ' 11010519491231002x ' }, 't')).toEqual({
      token: 't',
      name: '王芳',
      idno: VALID_ID,
      gender: '2',
      house_id: '12',
      identity: '1',
    })
  })
})
