import type { Db } from '../db/open.ts'
import { Failure } from '../envelope.ts'
import { citiesOf, cityName, districtName, districtsOf, provinceName } from './regions.ts'
import { countRows } from './paging.ts'
import type { Selectable } from 'kysely'
import type { Database } from '../db/tables/index.ts'

/** An address as the app reads it; `idcard` is always masked here. */
export type AddressRecord = Omit<Selectable<Database['addresses']>, 'user_id' | 'created_at'>

export interface AddressInput {
  name: string
  gender: string
  mobile: string
  province: number
  city: number
  area: number
  address: string
  /** true: make this the user's default address */
  makeDefault: boolean
}

/** 15 characters keep 3 and 4 with 8 stars between, 18 keep 3 and 4 with 11; anything else shows as stars. */
export function maskIdCard(idcard: string): string {
  if (idcard === '') return ''
  if (idcard.length === 15) return `${idcard.slice(0, 3)}********${idcard.slice(-4)}`
  if (idcard.length === 18) return `${idcard.slice(0, 3)}***********${idcard.slice(-4)}`
  return '*'.repeat(idcard.length)
}

const COLUMNS = [
  'id',
  'name',
  'gender',
  'mobile',
  'province',
  'city',
  'area',
  'province_name',
  'city_name',
  'area_name',
  'address',
  'is_default',
  'idcard',
] as const

function answered(row: AddressRecord): AddressRecord {
  return { ...row, idcard: maskIdCard(row.idcard) }
}

/** The user's addresses, the default first, then the newest. */
export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map(answered)
}

/** One address of the user, masked; undefined when it is not theirs. */
export async function addressOf(db: Db, userId: number, id: number): Promise<AddressRecord | undefined> {
  const row = await db
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return row && answered(row)
}

/** The clear ID number of the user's address, for the server's own checks only. */
export async function idCardOf(db: Db, userId: number, id: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('addresses')
    .select('idcard')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.idcard
}

/** The region names from the division table; a district is needed when the city has any. */
function regionNames(input: Pick<AddressInput, 'province' | 'city' | 'area'>) {
  const province_name = provinceName(input.province)
  const inProvince = citiesOf(String(input.province)).some((c) => c.id === input.city)
  if (province_name === '' || !inProvince) throw new Failure('请选择所在地区')
  const districts = districtsOf(String(input.city))
  if (districts.length > 0 && !districts.some((d) => d.id === input.area)) throw new Failure('请完善所在地区')
  if (districts.length === 0 && input.area !== 0) throw new Failure('请完善所在地区')
  return { province_name, city_name: cityName(input.city), area_name: input.area ? districtName(input.area) : '' }
}

async function clearDefault(trx: Db, userId: number): Promise<void> {
  await trx.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).execute()
}

export async function addAddress(db: Db, userId: number, input: AddressInput, now: number): Promise<number> {
  const names = regionNames(input)
  return db.transaction().execute(async (trx) => {
    const count = await countRows(trx.selectFrom('addresses').where('user_id', '=', userId))
    // the first address of a user is the default whatever was asked
    const isDefault = input.makeDefault || count === 0
    if (isDefault) await clearDefault(trx, userId)
    const { makeDefault: _asked, ...fields } = input
    const row = await trx
      .insertInto('addresses')
      .values({ ...fields, ...names, user_id: userId, is_default: isDefault ? 1 : 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

export async function updateAddress(db: Db, userId: number, id: number, input: AddressInput): Promise<void> {
  const names = regionNames(input)
  await db.transaction().execute(async (trx) => {
    const mine = await trx
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    if (!mine) throw new Failure('地址不存在')
    if (input.makeDefault) await clearDefault(trx, userId)
    const { makeDefault, ...fields } = input
    await trx
      .updateTable('addresses')
      .set({ ...fields, ...names, is_default: makeDefault ? 1 : 0 })
      .where('id', '=', id)
      .execute()
  })
}

/** false when the address is not the user's. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

/** false when the address is not the user's. */
export async function setIdCard(db: Db, userId: number, id: number, idcard: string): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set({ idcard })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The address line of an order: region names and the detail. */
export function fullAddress(a: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'address'>): string {
  return [a.province_name, a.city_name, a.area_name, a.address].filter((p) => p !== '').join(' ')
}
