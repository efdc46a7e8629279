/*
 * Checks the address form's rules as plain functions: the order of the form checks, the default
 * switch, and turning names or picked rows into a region. The two region functions mark a missing
 * district differently, as text '0' or number 0, and `formError` has to recognise both.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultControl,
  emptyForm,
  formError,
  regionByNames,
  regionFromPicker,
  wireDefault,
  type AddressForm,
  type RegionNode,
} from './addressManage'

/**
 * Passes every check, so each case below changes only the fields it is about.
 */
const filled: AddressForm = {
  ...emptyForm(),
  name: '张三',
  mobile: '13800000000',
  province: 330000,
  city: 330100,
  area: 330106,
  address: '文三路90号',
}

describe('formError', () => {
  // The first failing check decides the message, in the order name, mobile, region, detail,
  // district. A region that is wholly empty and a district of 0 get different messages: the first
  // was never chosen, the second is only incomplete.
  it.each<[string, Partial<AddressForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['no name', { name: ' ' }, '请填写收货人姓名'],
    ['the name is checked before the mobile', { name: '', mobile: '' }, '请填写收货人姓名'],
    ['10 digits', { mobile: '1380000000' }, '请输入正确的手机号码'],
    ['11 digits not starting with 1', { mobile: '23800000000' }, '请输入正确的手机号码'],
    ['no region at all', { province: '', city: '', area: '' }, '请选择所在地区'],
    ['no detail', { address: '' }, '请填写门牌号信息'],
    ['district still to choose (number)', { area: 0 }, '请完善所在地区'],
    ['district still to choose (text)', { area: '0' }, '请完善所在地区'],
    ['the detail is checked before the district', { address: '', area: 0 }, '请填写门牌号信息'],
  ])('%s', (_, change, message) => {
    expect(formError({ ...filled, ...change })).toBe(message)
  })
})

describe('default control', () => {
  // The switch is fixed when the address is the only one there will be: the first one being added,
  // or the single one being edited. Adding a second address makes it a toggle.
  it.each<[number, boolean, string]>([
    [0, false, 'fixed'],
    [1, false, 'toggle'],
    [1, true, 'fixed'],
    [2, true, 'toggle'],
    [3, false, 'toggle'],
  ])('%i addresses, editing %s: %s', (count, editing, control) => {
    expect(defaultControl(count, editing)).toBe(control)
  })

  // The form holds 1 or 0, but the server is sent 2 or 1, so the form's value must not be sent as
  // it is.
  it('sends 2 for the default and 1 otherwise', () => {
    expect([wireDefault(1), wireDefault(0)]).toEqual([2, 1])
  })
})

/**
 * The first province has a city of the same name, and the last city has no districts; the cases
 * below rely on both.
 */
const tree: RegionNode[] = [
  { id: 110000, name: '北京市', city: [{ id: 110100, name: '北京市', area: [{ id: 110105, name: '朝阳区' }] }] },
  {
    id: 330000,
    name: '浙江省',
    city: [
      { id: 330100, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] },
      { id: 330200, name: '宁波市', area: [] },
    ],
  },
]
const none = { province: '', province_name: '', city: '', city_name: '' }

describe('regionByNames', () => {
  it('resolves the three levels by their prefixes', () => {
    expect(regionByNames(tree, '浙江', '杭州', '西湖区', none)).toEqual({
      province: 330000,
      province_name: '浙江省',
      city: 330100,
      city_name: '杭州市',
      area: 330106,
      area_name: '西湖区',
    })
  })

  it('resolves a municipality as province and city', () => {
    expect(regionByNames(tree, '北京', '北京', '朝阳区', none)).toMatchObject({ city: 110100, area: 110105 })
  })

  // Province and city are kept although the district is unknown, so the user has only the last
  // level left to choose.
  it('leaves the district "0" when it is not in the tree', () => {
    expect(regionByNames(tree, '浙江', '宁波', '海曙区', none)).toMatchObject({
      city: 330200,
      area: '0',
      area_name: '',
    })
  })
})

describe('regionFromPicker', () => {
  it('takes a district when the header has one, else area 0', () => {
    expect(
      regionFromPicker([
        { id: 330000, name: '浙江省' },
        { id: 330200, name: '宁波市' },
      ]),
    ).toMatchObject({ city: 330200, area: 0, area_name: '' })
    expect(
      regionFromPicker([
        { id: 330000, name: '浙江省' },
        { id: 330100, name: '杭州市' },
        { id: 330106, name: '西湖区' },
      ]),
    ).toMatchObject({ area: 330106, area_name: '西湖区' })
  })
})
