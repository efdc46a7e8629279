/*
 * Tests the home page's decisions as plain functions, with no page mounted: which house counts,
 * what stands at the top, when an answer signs the user out and where a service entry leads.
 * Throughout, a house counts by its `house_id` and not by its `id`, with 0 meaning none.
 */
import { describe, expect, it } from 'vitest'
import { emptyHouse, type HouseRecord } from '@/store/types'
import { houseArea, houseLine, serviceEntries, serviceEntryAction, settleHouse, unknownUser } from './index'
import { SERVER_HOUSE } from '@/testing/records'

// the area as text, as the server may send it
const server = { ...SERVER_HOUSE, area: '89.5' }
const stored: HouseRecord = { ...emptyHouse(), id: 4, house_id: 90, projectName: '我的家' }

describe('default house of the home page', () => {
  it("the phone's choice wins over the server's house", () => {
    expect(settleHouse(stored, server)).toEqual({ house: stored, save: false })
  })

  it("the server's house shows and is to be stored when the phone has none", () => {
    // `save` is true here because the house is new to the phone; in the cases where the phone's
    // own house wins, there is nothing to write.
    expect(settleHouse(emptyHouse(), server)).toEqual({ house: server, save: true })
  })

  it('no house from the server is the empty house record, nothing stored', () => {
    expect(settleHouse(emptyHouse(), null)).toEqual({ house: emptyHouse(), save: false })
  })

  it('a stored house with id 0 but a house_id still counts as a house', () => {
    // If `id` decided, this house would count as none, and the server's house would be shown and
    // saved over it.
    const noCard = { ...emptyHouse(), id: 0, house_id: 12 }
    expect(settleHouse(noCard, server)).toEqual({ house: noCard, save: false })
  })
})

describe('top of the home page', () => {
  const withHouse = { house_id: 208 }
  const noHouse = { house_id: 0 }
  it.each([
    [false, 'tok', withHouse, 'waiting'],
    [false, 'tok', noHouse, 'waiting'],
    [false, '', noHouse, 'notice'],
    [false, '', withHouse, 'picture'],
    [true, 'tok', withHouse, 'picture'],
    [true, 'tok', noHouse, 'notice'],
    [true, '', noHouse, 'notice'],
  ] as const)('answered %s, token %j, house %j → %s', (answered, token, house, area) => {
    // Before the answer a token means waiting, whatever the house; without a token the house alone
    // chooses between picture and notice. Once answered, a token no longer changes the outcome:
    // the two rows without a house both give the notice.
    expect(houseArea(answered, token, house)).toBe(area)
  })
})

describe('sign-out when the server does not know the user', () => {
  // the decoder turns a missing record into null and an id of another kind into null
  it.each([
    [{ id: 0 }, true],
    [{ id: '0' }, true],
    [{ id: '' }, true],
    [{ id: null }, false],
    [null, false],
    [{ id: 7 }, false],
    [{ id: '7' }, false],
  ])('sysother %j → sign out %s', (sysother, out) => {
    // Only an id that is present and empty or zero signs out. `null` says that the answer could
    // not be read, which is no reason to end the session.
    expect(unknownUser(sysother)).toBe(out)
  })
})

describe('service entry rule', () => {
  const withHouse = { house_id: 208 }
  const noHouse = { house_id: 0 }
  it.each([
    ['', withHouse, '/pages/property/propertyPayment', { kind: 'login' }],
    ['', noHouse, '/pages/shop/shopindex', { kind: 'login' }],
    ['tok', noHouse, '/pages/property/propertyPayment', { kind: 'prompt' }],
    ['tok', noHouse, '/pages/shop/shopindex', { kind: 'prompt' }],
    ['tok', withHouse, '/pages/repairs/repairs', { kind: 'tab', path: '/pages/repairs/repairs' }],
    ['tok', withHouse, '/pages/shop/shopindex', { kind: 'tab', path: '/pages/shop/shopindex' }],
    ['tok', withHouse, '/pages/property/propertyPayment', { kind: 'push', path: '/pages/property/propertyPayment' }],
    ['tok', withHouse, '/pages/housekeeping/index', { kind: 'push', path: '/pages/housekeeping/index' }],
  ] as const)('token %j, house %j, %s → %j', (token, house, target, action) => {
    // The checks have an order: no token leads to login even with a house, then a missing house
    // prompts, and only after both does the target choose between tab and push.
    expect(serviceEntryAction(token, house, target)).toEqual(action)
  })

  it('lists the four entries in order with their tips', () => {
    expect(serviceEntries.map((e) => [e.title, e.tip])).toEqual([
      ['物业缴费', '方便 安全'],
      ['物业报修', '快捷 高效'],
      ['惠民商城', '物美 价廉'],
      ['栖禾家服', '保洁 维修'],
    ])
  })
})

describe('answer fields', () => {
  it('writes the house line as building, unit and room', () => {
    // 室 is added to the room number, so 1202 becomes 1202室, while building and unit are used as
    // they come.
    expect(houseLine({ ...emptyHouse(), buildingName: '3号楼', unit: '2单元', room_number: '1202' })).toBe(
      '3号楼 2单元 1202室',
    )
  })
})
