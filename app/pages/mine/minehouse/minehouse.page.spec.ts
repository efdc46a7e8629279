/*
 * Walks the house-authentication form as a user would: choosing a community and a house, filling
 * the fields, saving, correcting a stored filing and filing again from a rejected one.
 * `serveRegistry` answers every call on the way, and the house picker is mounted as a second page
 * over the form. The query decides the mode: none starts an empty form, `id` updates that filing,
 * and `from` loads one but creates a new filing. The selection passes between form and picker
 * outside the form's own fields, so tests also look at `globalData.selectHouse`.
 */
import { describe, expect, it } from 'vitest'
import { runtime } from '@/runtime/stack'
import { globalData } from '@/shell/globalData'
import { setupPageTest, type MountedPage } from '@/testing/setupPageTest'

const t = setupPageTest()
/**
 * A number with a valid check character. It ends in X, which lets a test type it in lower case and
 * expect capitals in the call.
 */
const ID = '11010519491231002X'

/**
 * The lists lead to a single house, 77, and the stored filing names the same one, so picked and
 * loaded forms show the same text "2幢 1单元 3层 302". Ids differ from the names on purpose of telling
 * them apart: floor 13 is 3层.
 */
function serveRegistry() {
  t.serve({
    'Open.getHouseAuthIdentity': () => ({
      status: 1,
      list: [
        { id: 1, name: '业主' },
        { id: 3, name: '租户' },
      ],
    }),
    'Open.getBuilding': () => ({ status: 1, list: [{ id: 5, name: '2幢' }] }),
    'Open.getUnit': () => ({ status: 1, list: [{ unit: '8', unit_name: '1单元' }] }),
    'Open.getFloor': () => ({ status: 1, list: [{ floor: 13, floor_name: '3层' }] }),
    'Open.getHouse': () => ({ status: 1, list: [{ id: 77, room_number: '302' }] }),
    'Community.houseAuthentication': () => ({ status: 1 }),
    'Community.updateHouseAuthentication': () => ({ status: 1 }),
    'Community.getHouseAuthenticationInfo': () => ({
      status: 1,
      info: {
        name: '周雨桐',
        id_number: ID,
        gender: 2,
        pid: 2,
        pname: '栖禾·钱江府',
        house_id: 77,
        bid: 5,
        bname: '2幢',
        unit: 8,
        unitname: '1单元',
        floor: 13,
        floorname: '3层',
        room_number: '302',
        identity: 3,
        identityname: '租户',
      },
    }),
  })
}

const field = (m: MountedPage, placeholder: string) =>
  m.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement
const save = (m: MountedPage) => m.wrapper.find('.auth__save').trigger('click')
/**
 * Finds a link row by its label; the `!` makes a wrong label fail at the first use of the result.
 */
const pick = (m: MountedPage, label: string) =>
  m.wrapper.findAll('button.form-row--link').find((b) => b.find('.form-row__label').text() === label)!
/**
 * An empty row still shows its placeholder text, so the class tells whether a value is set and the
 * placeholder is reported as `''`.
 */
const picked = (m: MountedPage, label: string) => {
  const value = pick(m, label).find('.form-row__value')
  return value.classes('form-row__value--empty') ? '' : value.text()
}

/** Opens the house page over the form and taps building, unit, floor and house. */
async function pickHouse(form: MountedPage) {
  // The form must already have a community, or this tap gives a toast and pushes nothing.
  await pick(form, '选择房屋').trigger('click')
  await t.settle()
  expect(t.pushed().at(-1)).toMatch(/^\/pages\/mine\/minehouse\/house\/house\?/)
  // the harness does not draw the page the form pushed: a drawn one takes its place
  runtime.stack.pop()
  const picker = await t.mount('/pages/mine/minehouse/house/house', { fid: '2', fname: '栖禾·钱江府' })
  // Each tap needs its own settle, because the items of the next step come from a further server
  // call.
  for (const name of ['2幢', '1单元', '3层', '302']) {
    await picker.wrapper
      .findAll('button.picker__item')
      .find((b) => b.text() === name)!
      .trigger('click')
    await t.settle()
  }
  return picker
}

describe('the house-authentication form', () => {
  it('stops at a mistyped identity card number, then files through the pickers and sends the create call', async () => {
    t.signIn()
    serveRegistry()
    const form = await t.mount('/pages/mine/minehouse/minehouse')
    // Without a community there is nothing to list houses for, so the tap is refused before any
    // page is pushed.
    await pick(form, '选择房屋').trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请您先选择社区')
    expect(t.pushed()).toEqual([])

    // Calls the exposed method directly, the same way the community page hands back its choice.
    const exposed = form.page.exposed as { onSelectCommunity(e: { id: number; name: string }): void }
    exposed.onSelectCommunity({ id: 2, name: '栖禾·钱江府' })
    await pickHouse(form)
    expect(picked(form, '选择房屋')).toBe('2幢 1单元 3层 302')

    await form.wrapper.find('input[placeholder="请输入姓名"]').setValue('周雨桐')
    // Differs from `ID` only in the last character, 1 instead of X, so the check character alone
    // must stop the save before a call is sent.
    await form.wrapper.find('input[placeholder="请输入身份证号码"]').setValue('110105194912310021')
    await save(form)
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请输入身份证号码')
    expect(t.sent('Community.houseAuthentication')).toEqual([])

    // Lower-case x passes the check, and the create call below still carries the capital X.
    await form.wrapper.find('input[placeholder="请输入身份证号码"]').setValue(ID.toLowerCase())
    await pick(form, '性别').trigger('click')
    await form.wrapper
      .findAll('[role="radio"]')
      .find((b) => b.text() === '女')!
      .trigger('click')
    await pick(form, '选择身份').trigger('click')
    // Confirmed without scrolling: the picker opens at the first entry, 业主, which gives `identity:
    // '1'` in the call.
    await form.wrapper.find('.van-picker__confirm').trigger('click')
    await save(form)
    await t.settle()
    expect(t.sent('Community.houseAuthentication')).toEqual([
      expect.objectContaining({ token: 'tok-1', name: '周雨桐', idno: ID, gender: '2', house_id: '77', identity: '1' }),
    ])
    // An `id` belongs to the update call; a new filing has none yet.
    expect(t.sent('Community.houseAuthentication')[0]).not.toHaveProperty('id')
    expect(t.fake.ui.modals.at(-1)?.content).toBe('房屋认证提交成功')
  })

  it('a new community empties the house and the selection, so the picker starts at the building step', async () => {
    t.signIn()
    serveRegistry()
    const form = await t.mount('/pages/mine/minehouse/minehouse')
    const exposed = form.page.exposed as { onSelectCommunity(e: { id: number; name: string }): void }
    exposed.onSelectCommunity({ id: 2, name: '栖禾·钱江府' })
    await pickHouse(form)
    // The second community comes after a full selection, so anything left of house 302 would show
    // in the row or in the picker's start.
    exposed.onSelectCommunity({ id: 3, name: '栖禾·西溪里' })
    await t.settle()
    expect(picked(form, '选择房屋')).toBe('')
    await pick(form, '选择房屋').trigger('click')
    // The empty text is what `chooseCommunity` returns; `emptySelection` would give 0. The pushed
    // address carries the new community's id 3.
    expect(globalData.selectHouse.building?.id).toBe('')
    expect(t.pushed().at(-1)).toContain('fid=3')
  })

  it('opened with an id it fills every field and saving sends the update with that id', async () => {
    t.signIn()
    serveRegistry()
    const form = await t.mount('/pages/mine/minehouse/minehouse', { id: '9' })
    expect(t.sent('Community.getHouseAuthenticationInfo')[0]).toMatchObject({ token: 'tok-1', id: '9' })
    expect(field(form, '请输入姓名').value).toBe('周雨桐')
    expect(picked(form, '性别')).toBe('女')
    expect(picked(form, '选择社区')).toBe('栖禾·钱江府')
    expect(picked(form, '选择房屋')).toBe('2幢 1单元 3层 302')
    expect(picked(form, '选择身份')).toBe('租户')
    // shown again, the number is masked; in full while the field has focus
    expect(field(form, '请输入身份证号码').value).toBe('110***********002X')
    await form.wrapper.find('input[placeholder="请输入身份证号码"]').trigger('focus')
    expect(field(form, '请输入身份证号码').value).toBe(ID)
    await form.wrapper.find('input[placeholder="请输入身份证号码"]').trigger('blur')
    expect(field(form, '请输入身份证号码').value).toBe('110***********002X')
    // Saved while the field shows the masked text, so the `idno: ID` expected below proves that
    // the mask never reaches the form data.
    await save(form)
    await t.settle()
    expect(t.sent('Community.houseAuthentication')).toEqual([])
    expect(t.sent('Community.updateHouseAuthentication')).toEqual([
      expect.objectContaining({ id: '9', idno: ID, gender: '2', house_id: '77', identity: '3', name: '周雨桐' }),
    ])
    expect(t.fake.ui.modals.at(-1)?.content).toBe('房屋认证修改成功')
  })

  it('opened from a rejected filing it fills every field and saving files a new one', async () => {
    t.signIn()
    serveRegistry()
    // `from` loads filing 6 just as `id` would, but it must not turn the save into an update,
    // which would change the rejected filing.
    const form = await t.mount('/pages/mine/minehouse/minehouse', { from: '6' })
    expect(t.sent('Community.getHouseAuthenticationInfo')[0]).toMatchObject({ id: '6' })
    expect(field(form, '请输入姓名').value).toBe('周雨桐')
    expect(picked(form, '选择房屋')).toBe('2幢 1单元 3层 302')
    await save(form)
    await t.settle()
    expect(t.sent('Community.updateHouseAuthentication')).toEqual([])
    expect(t.sent('Community.houseAuthentication')).toEqual([
      expect.objectContaining({ idno: ID, gender: '2', house_id: '77', identity: '3', name: '周雨桐' }),
    ])
    // Filing 6 was only the source of the values, so its id must not travel with the new one.
    expect(t.sent('Community.houseAuthentication')[0]).not.toHaveProperty('id')
  })

  it('marks no field before it is touched; a failed save puts each error beside its field and focuses the first', async () => {
    t.signIn()
    serveRegistry()
    const form = await t.mount('/pages/mine/minehouse/minehouse')
    const w = form.wrapper
    // An empty form already breaks every rule, yet errors stay hidden until a field is touched or
    // a save is tried.
    expect(w.findAll('.form-row__error')).toHaveLength(0)
    expect(w.findAll('[aria-invalid="true"]')).toHaveLength(0)
    expect(pick(form, '选择身份').text()).toContain('请选择身份')

    await w.find('input[placeholder="请输入姓名"]').setValue('周雨桐')
    await save(form)
    await t.settle()
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请输入身份证号码')
    const errors = w.findAll('.form-row__error').map((e) => e.text())
    // Name is filled, so the five other messages remain in the order of `RULES`. The toast shows
    // the first of them, and focus goes to the same field.
    expect(errors).toEqual(['请输入身份证号码', '请选择性别', '请选择社区', '请选择房屋', '请选择身份'])
    const id = w.find('input[placeholder="请输入身份证号码"]')
    expect(id.attributes('aria-invalid')).toBe('true')
    // `aria-describedby` must point at the error element itself, so that a screen reader reads the
    // message with the field.
    expect(w.find(`#${id.attributes('aria-describedby')!}`).text()).toBe('请输入身份证号码')
    expect(document.activeElement).toBe(id.element)
    expect(pick(form, '选择身份').attributes('aria-invalid')).toBe('true')
    // A passing field carries no `aria-invalid` attribute at all, rather than `"false"`.
    expect(w.find('input[placeholder="请输入姓名"]').attributes('aria-invalid')).toBeUndefined()
  })
})
