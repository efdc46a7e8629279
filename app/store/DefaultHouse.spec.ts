/*
 * Follows the default house through sign-ins, sign-outs, other tabs' writes and malformed storage.
 * The house store keeps one list of entries for all users and looks up the one named by the login
 * record, so the tests change either the record or the list and then read `house` or getHouse().
 * Both stores work on the storage that freshStore prepares, which start() therefore calls first.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { freshStore } from './testing'
import { useDefaultHouse } from './DefaultHouse'
import { useLoginModules } from './LoginModules'
import { STORAGE_KEY_DEFAULT_HOUSE, STORAGE_KEY_LOGIN_DATA } from './keys'
import { emptyHouse, emptyLoginData, type HouseRecord } from './types'

/**
 * house_id differs from id, as in id 1 with house_id 10, so a mix-up of the two would show in the
 * comparisons.
 */
const house = (id: number, room: string): HouseRecord => ({
  area: 89.5,
  buildingName: '3栋',
  id,
  projectName: '栖禾花园',
  room_number: room,
  unit: '1单元',
  house_id: id * 10,
  master_name: '张三',
})

let platform: FakePlatform
function start(initial: Record<string, unknown> = {}) {
  platform = freshStore(initial)
  return { login: useLoginModules(), houses: useDefaultHouse() }
}
const signIn = (login: ReturnType<typeof useLoginModules>, username: string) =>
  login.login({ username, uid: 0, headimg: '', nickname: '', token: `tok-${username}` })

describe('DefaultHouse', () => {
  it('after logout yields no house while the list keeps the entry; signing in again restores it', () => {
    const { login, houses } = start()
    signIn(login, '13800000001')
    houses.setHouse({ username: '13800000001', houseInfo: house(1, '101') })

    // Logging out leaves the list alone. The lookup comes back empty because the login record no
    // longer names a user, which is why signing in again is enough to bring the house back.
    login.logout()
    expect(houses.getHouse()).toEqual(emptyHouse())
    expect(houses.house).toEqual(emptyHouse())
    expect(platform.storage.get(STORAGE_KEY_DEFAULT_HOUSE)).toEqual([
      { username: '13800000001', house: house(1, '101') },
    ])

    signIn(login, '13800000001')
    expect(houses.getHouse()).toEqual(house(1, '101'))
  })

  it('two users signing in in turn keep their own house', () => {
    const { login, houses } = start()
    signIn(login, '13800000001')
    houses.setHouse({ username: '13800000001', houseInfo: house(1, '101') })
    signIn(login, '13800000002')
    // A user without an entry gets the empty house, not the one the previous user left in `house`.
    expect(houses.getHouse()).toEqual(emptyHouse())
    houses.setHouse({ username: '13800000002', houseInfo: house(2, '202') })

    signIn(login, '13800000001')
    expect(houses.getHouse().room_number).toBe('101')
    signIn(login, '13800000002')
    expect(houses.getHouse().room_number).toBe('202')
  })

  // The list goes from a to a, b; the third call filters out the old a, leaving b, and appends the
  // new one.
  it("replaces the user's entry and puts it last", () => {
    const { houses } = start()
    houses.setHouse({ username: 'a', houseInfo: house(1, '101') })
    houses.setHouse({ username: 'b', houseInfo: house(2, '202') })
    houses.setHouse({ username: 'a', houseInfo: house(3, '303') })
    expect(platform.storage.get<{ username: string }[]>(STORAGE_KEY_DEFAULT_HOUSE)?.map((e) => e.username)).toEqual([
      'b',
      'a',
    ])
    // Nobody is signed in here: setHouse puts the given house into `house` without comparing the
    // username with the login record.
    expect(houses.house.room_number).toBe('303')
  })

  it('looks up the user of the stored login record at start, compared as text', () => {
    // a list written with a numeric username still matches the text mobile number
    const { houses } = start({
      [STORAGE_KEY_LOGIN_DATA]: { username: '13800000001', uid: 0, headimg: '', nickname: '', token: 't' },
      [STORAGE_KEY_DEFAULT_HOUSE]: [{ username: 13800000001, house: house(1, '101') }],
    })
    // Read before getHouse() is called, so this checks the lookup made while the store is created;
    // getHouse() would refresh the field by itself.
    expect(houses.house).toEqual(house(1, '101'))
    expect(houses.getHouse()).toEqual(house(1, '101'))
  })

  it('the house follows a sign-out and a sign-in, here or in another tab, and a list another tab writes', () => {
    const { login, houses } = start()
    signIn(login, '13800000001')
    houses.setHouse({ username: '13800000001', houseInfo: house(1, '101') })
    platform.fake.storage.changeElsewhere(STORAGE_KEY_LOGIN_DATA, emptyLoginData())
    // No await is needed before this check, because the store watches the username with a
    // synchronous flush. With Vue's default timing the old house would still be here.
    expect(houses.house).toEqual(emptyHouse())
    signIn(login, '13800000001')
    expect(houses.house).toEqual(house(1, '101'))
    platform.fake.storage.changeElsewhere(STORAGE_KEY_DEFAULT_HOUSE, [
      { username: '13800000001', house: house(2, '202') },
    ])
    expect(houses.house).toEqual(house(2, '202'))
    // the list in memory is the one another tab wrote: setting another user's house keeps its entry
    houses.setHouse({ username: '13800000002', houseInfo: house(3, '303') })
    expect(platform.storage.get<{ username: string }[]>(STORAGE_KEY_DEFAULT_HOUSE)?.map((e) => e.username)).toEqual([
      '13800000001',
      '13800000002',
    ])
  })

  // The first two values are not arrays and count as no list at all. The third is an array whose
  // four items are each skipped: no username, null, a text, and an empty username. In all three
  // rows setHouse then writes a list of just the new entry.
  it.each([
    ['a record instead of a list', { username: '13800000001', house: house(1, '101') }],
    ['a text', 'oops'],
    ['entries without username', [{ house: house(1, '101') }, null, 'x', { username: '', house: house(2, '2') }]],
  ])('reads %s as no house, and setHouse starts afresh', (_label, stored) => {
    const { login, houses } = start({ [STORAGE_KEY_DEFAULT_HOUSE]: stored })
    signIn(login, '13800000001')
    expect(houses.getHouse()).toEqual(emptyHouse())
    houses.setHouse({ username: '13800000001', houseInfo: house(4, '404') })
    expect(platform.storage.get(STORAGE_KEY_DEFAULT_HOUSE)).toEqual([
      { username: '13800000001', house: house(4, '404') },
    ])
  })

  // The entry itself is kept, since its username is valid; only its house is replaced by the empty
  // one, so the user is found and still has no house.
  it('an entry whose house is not a record yields the empty house', () => {
    const { login, houses } = start({ [STORAGE_KEY_DEFAULT_HOUSE]: [{ username: '13800000001', house: 'x' }] })
    signIn(login, '13800000001')
    expect(houses.getHouse()).toEqual(emptyHouse())
  })
})
