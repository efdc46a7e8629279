/*
 * Runs the repair form's rules as plain functions, with no page mounted: what blocks a submit, how
 * a contact joins the list, and what the picker and the server receive. The tests start from one
 * complete form and one contact list, and each submit case overrides just the fields it is about,
 * so the expected message can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { addContact, appointmentText, createParams, pickerData, submitCheck, type RepairForm } from './repairs'

const contacts = [{ name: '王芳', mobile: '13800000000' }]
/**
 * chooseContactsIndex is a position in the contact list kept as text: '0' picks the first entry,
 * which is how createParams arrives at 王芳 and her mobile.
 */
const ready: RepairForm = {
  selDay: '12月24日',
  selTime: '09:00-10:00',
  chooseContactsIndex: '0',
  type: 2,
  content: '漏水',
}

describe('repair submit checks', () => {
  // The first row leaves everything empty yet expects the appointment message, so that check has
  // to come before the others. An empty message means the form may be sent.
  it.each([
    [
      'nothing chosen',
      { selDay: '', selTime: '', chooseContactsIndex: '', type: 0, content: '' },
      [],
      '请选择预约时间',
    ],
    ['a day without a slot', { selTime: '' }, contacts, '请选择预约时间'],
    ['an appointment but no contact', { chooseContactsIndex: '' }, contacts, '请选择联系人'],
    ['a chosen contact that is not listed', { chooseContactsIndex: '0' }, [], '请选择联系人'],
    ['an empty report-type list', { type: 0 }, contacts, '请选择报修类型'],
    ['no description', { content: '' }, contacts, '请填写报修内容'],
    ['everything filled', {}, contacts, ''],
  ])('%s → %j', (_label, change, list, message) => {
    expect(submitCheck({ ...ready, ...change }, list)).toBe(message)
  })
})

describe('repair form', () => {
  it('adds the same contact once, or twice where the older page asks', () => {
    // addContact changes the list it is given, so a copy keeps the shared contacts at one entry
    // for the other tests.
    const list = [...contacts]
    addContact(list, { name: '王芳', mobile: '13800000000' })
    expect(list).toHaveLength(1)
    // The same name with another mobile counts as a new contact, taking the list from 1 to 2.
    // Passing false turns the duplicate check off, so the repeat makes 3.
    addContact(list, { name: '王芳', mobile: '13800000001' })
    addContact(list, { name: '王芳', mobile: '13800000001' }, false)
    expect(list).toHaveLength(3)
  })

  it('builds the linked picker from days and slots', () => {
    expect(pickerData([{ day: '12月24日', time: ['09:00-10:00'] }])).toEqual([
      { text: '12月24日', value: '12月24日', children: [{ text: '09:00-10:00', value: '09:00-10:00' }] },
    ])
  })

  it('says when the work will be done once day and slot are chosen', () => {
    expect(appointmentText(ready)).toBe('最快将在12月24日 09:00-10:00 为您处理')
    expect(appointmentText({ selDay: '12月24日', selTime: '' })).toBe('请您选择预约时间')
  })

  it('sends the photos in list order joined by commas', () => {
    // The names are out of alphabetical order, so sorting them on the way would show up in the
    // joined text.
    const images = ['c.jpg', 'a.png', 'b.webp'].map((filename) => ({ url: `/u/${filename}`, filename }))
    expect(createParams(ready, contacts, images, 't', 208)).toEqual({
      token: 't',
      house_id: 208,
      date: '12月24日',
      time: '09:00-10:00',
      name: '王芳',
      mobile: '13800000000',
      type: 2,
      content: '漏水',
      image: 'c.jpg,a.png,b.webp',
    })
    // Without photos the image parameter is still sent, as empty text.
    expect(createParams(ready, contacts, [], 't', 0).image).toBe('')
  })
})
