/*
 * Mounts the settings page and checks its rows, the elder mode switch, the gender and avatar
 * changes and signing out. Values start from the login record, and the server's user answer
 * supplies the saved gender. A change shows only once the server has accepted it, so refusals
 * leave the old value. The fake dialog, action sheet and picture picker are given their answers
 * before the click that opens them.
 */
import { describe, expect, it } from 'vitest'
import { fakeImage } from '@/platform/fake'
import { setupPageTest } from '@/testing/setupPageTest'
import { useBaseModule } from '@/store/BaseModule'

const t = setupPageTest()

/**
 * Finds a row by the label its text starts with and returns what follows. A missing row gives '(no
 * row)', which makes a failed comparison easy to read.
 */
function rowValue(w: { findAll(s: string): { text(): string }[] }, label: string): string {
  const row = w.findAll('.settings__row').find((r) => r.text().startsWith(label))
  return row?.text().slice(label.length).trim() ?? '(no row)'
}

describe('settings', () => {
  it('shows the masked number and the nickname of the login record', async () => {
    t.signIn({ username: '13800000000', nickname: '陈晓东', token: 'tok-1' })
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    // The middle four digits are masked: 13800000000 reads 138****0000.
    expect(rowValue(wrapper, '绑定手机')).toBe('138****0000')
    expect(rowValue(wrapper, '昵称')).toBe('陈晓东')
    expect(rowValue(wrapper, '性别')).toBe('男')
  })

  it('长辈模式 is a switch on the page; turning it on is kept as the choice', async () => {
    t.signIn({ token: 'tok-1' })
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    const toggle = wrapper.find('[role="switch"][aria-label="长辈模式"]')
    expect(toggle.attributes('aria-checked')).toBe('false')
    await toggle.trigger('click')
    // The store is checked along with the attribute, so the switch must change the shared setting
    // and not just its own look.
    expect(useBaseModule().elderMode).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    expect(useBaseModule().elderMode).toBe(false)
  })

  it('shows the gender saved on the server, as after a restart of the app', async () => {
    t.signIn({ token: 'tok-1' })
    // Gender 2 reads 女. The sign-in above passes no gender, so the row has to follow this answer.
    t.serve({ 'User.getUser': () => ({ status: 1, avatar: '', nickname: '', gender: 2, data: [], count: 0 }) })
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    expect(t.sent('User.getUser')).toEqual([expect.objectContaining({ token: 'tok-1' })])
    expect(rowValue(wrapper, '性别')).toBe('女')
  })

  // Sheet positions start at 0 and genders at 1, so position 1 sends '2'. In the last case the
  // server refuses and the row stays at 男.
  it.each([
    [1, 1, '女', '女'],
    [0, 1, '男', '男'],
    [1, 0, '女', '男'],
  ])('gender sheet position %i with status %i sends %s and shows %s', async (index, status, _sent, shown) => {
    t.signIn({ token: 'tok-1' })
    t.serve({ 'User.updateUserInfo': () => ({ status, msg: status ? '' : '修改失败' }) })
    t.fake.ui.actionSheetAnswer = index
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    // Picks the gender row by its place among the tappable rows, so adding or moving one of those
    // changes what this clicks.
    await wrapper.findAll('.settings__row--tap')[2]!.trigger('click')
    await t.settle()
    expect(t.sent('User.updateUserInfo')).toEqual([
      { c: 'member', m: 'updateUserInfo', token: 'tok-1', gender: String(index + 1) },
    ])
    expect(rowValue(wrapper, '性别')).toBe(shown)
  })

  it('uploads the chosen picture as an avatar and then names it as the avatar', async () => {
    t.signIn({ token: 'tok-1' })
    t.serve({
      'Image.upload': () => ({ status: 1, url: 'https://cdn.test/u/abc.png', filename: 'abc.png' }),
      'User.updateUserInfo': () => ({ status: 1 }),
    })
    t.fake.ui.actionSheetAnswer = 0
    // Queues the picture the fake picker hands out; it is needed before the avatar is tapped.
    t.fake.media.picks.push([fakeImage('me.jpg')])
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    await wrapper.find('[aria-label="头像：更换头像"]').trigger('click')
    await t.settle()
    expect(t.sent('Image.upload')[0]).toMatchObject({ token: 'tok-1', type: '8' })
    // The upload answers with two names for the picture: the file name goes to the server, while
    // the full address is what the page shows.
    expect(t.sent('User.updateUserInfo')[0]).toMatchObject({ avatar: 'abc.png' })
    expect(wrapper.find('.settings__avatar').attributes('src')).toBe('https://cdn.test/u/abc.png')
  })

  it('a failed upload leaves the avatar and names nothing', async () => {
    t.signIn({ token: 'tok-1', headimg: 'https://cdn.test/old.png' })
    t.serve({ 'Image.upload': () => ({ status: 0, msg: '图片格式不支持' }) })
    t.fake.ui.actionSheetAnswer = 1
    t.fake.media.picks.push([fakeImage('me.jpg')])
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    await wrapper.find('[aria-label="头像：更换头像"]').trigger('click')
    await t.settle()
    // The avatar is named only after a successful upload, so a failed one must end the sequence
    // here.
    expect(t.sent('User.updateUserInfo')).toEqual([])
    expect(wrapper.find('.settings__avatar').attributes('src')).toBe('https://cdn.test/old.png')
    // The busy mark has to go on failure too, or the page would look as if it were still
    // uploading.
    expect(wrapper.find('.settings__busy').exists()).toBe(false)
  })

  it('signs out on the server first, then empties the login record and goes back', async () => {
    t.signIn({ token: 'tok-1', username: '13800000000' })
    t.serve({ 'User.onLogout': () => ({ status: 1 }) })
    t.fake.ui.modalAnswer = true
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    await wrapper.find('.settings__logout').trigger('click')
    await t.settle()
    expect(t.fake.ui.modals[0]).toMatchObject({ title: '提示', content: '您是否要退出？' })
    expect(t.sent('User.onLogout')).toHaveLength(1)
    // The record stays in storage with its token and username emptied; it is not removed.
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ token: '', username: '' })
    expect(t.navigations.map((n) => n.kind)).toContain('navigateBack')
  })

  it('stays signed in when the server refuses the sign-out, or the dialog is cancelled', async () => {
    t.signIn({ token: 'tok-1' })
    t.serve({ 'User.onLogout': () => ({ status: 0, msg: '退出失败' }) })
    // The first round cancels the dialog, so the refusal served above is not reached until the
    // second.
    t.fake.ui.modalAnswer = false
    const { wrapper } = await t.mount('/pages/mine/settings/settings')
    await wrapper.find('.settings__logout').trigger('click')
    await t.settle()
    expect(t.sent('User.onLogout')).toEqual([])
    t.fake.ui.modalAnswer = true
    await wrapper.find('.settings__logout').trigger('click')
    await t.settle()
    // A refused sign-out keeps the token: the local record is emptied only after the server
    // agrees.
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ token: 'tok-1' })
  })
})
