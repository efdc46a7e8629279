/*
 * Checks the pure rules behind the house list without mounting a page: the row texts, the default
 * mark and the record stored for a chosen house.
 */
import { describe, expect, it } from 'vitest'
import { emptyHouse } from '@/store/types'
import { houseRecordOf, isDefault, personLine, roomLine, type AuthEntry } from './minehouselist'

const entry: AuthEntry = {
  id: 7,
  house_id: 208,
  project: '栖禾·云栖苑',
  building: '3幢',
  unit: '2单元',
  room_number: '1202',
  area: 89.5,
  name: '王芳',
  gender: '2',
  identity: '业主',
  master_name: '',
}

describe('my houses rows', () => {
  it('writes building, unit and room together and the salutation by gender', () => {
    expect(roomLine(entry)).toBe('3幢2单元1202')
    expect(personLine(entry)).toBe('王芳女士 业主')
    expect(personLine({ ...entry, gender: 1 })).toBe('王芳先生 业主')
  })

  it('marks the default house by house id, compared loosely', () => {
    // The server may send the id as text: both sides go through String, so 208 and '208' match.
    expect(isDefault(entry, { ...emptyHouse(), house_id: '208' as unknown as number })).toBe(true)
    expect(isDefault(entry, emptyHouse())).toBe(false)
  })

  // An owner sent by the server wins whatever the identity. Without one, the filer's name is used
  // only for 业主, so a tenant's record leaves master_name empty.
  it.each([
    ['the owner of record', { identity: '家属', master_name: '林悦' }, '林悦'],
    ['the filer who filed as owner when the server names none', { identity: '业主', master_name: '' }, '王芳'],
    ['nobody for a tenant when the server names none', { identity: '租户', master_name: '' }, ''],
  ])('the house record names as owner %s', (_label, over, master) => {
    expect(houseRecordOf({ ...entry, ...over }).master_name).toBe(master)
  })

  it('builds the default-house record: id the filing, house_id the house, master the filer', () => {
    // toEqual also fails on extra fields, so name, gender and identity must stay out of the
    // record.
    expect(houseRecordOf(entry)).toEqual({
      id: 7,
      area: 89.5,
      buildingName: '3幢',
      projectName: '栖禾·云栖苑',
      room_number: '1202',
      unit: '2单元',
      house_id: 208,
      master_name: '王芳',
    })
  })
})
