/*
 * Mounts the personal page signed out, signed in and across account changes, and checks the name
 * line, picture, house, entries and stored login record. The login, house and base stores are
 * shared with the page, so a test sets them up before mounting or changes them between two
 * showings. `page.show()` stands for coming back to the page, which asks for the profile again.
 * Replies built from a local variable let one test give a different profile at each showing.
 */
import { describe, expect, it } from 'vitest'
import { useBaseModule } from '@/store/BaseModule'
import { useDefaultHouse } from '@/store/DefaultHouse'
import { useLoginModules } from '@/store/LoginModules'
import { emptyHouse } from '@/store/types'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
/**
 * Starts from `emptyHouse()` so that the record has every field the store expects, with just the
 * shown ones filled.
 */
const house = {
  ...emptyHouse(),
  id: 3,
  house_id: 208,
  projectName: '栖禾·云栖苑',
  buildingName: '3幢',
  unit: '2单元',
  room_number: '1202',
}

describe('the personal page', () => {
  // Both answers close the offer; they differ only in whether `elderMode` ends up true.
  it.each([
    ['开启长辈模式', true],
    ['暂不需要', false],
  ])('offers 长辈模式 once; %s is the choice and the offer goes', async (answer, on) => {
    t.serve({ 'User.getUser': () => ({ status: 1, avatar: '', nickname: '', data: [], count: 0 }) })
    const { wrapper } = await t.mount('/pages/mine/mine')
    // A function, because the offer is looked up again after the answer has removed it.
    const offer = () => wrapper.find('[aria-labelledby="elder-offer-title"]')
    expect(offer().exists()).toBe(true)
    await offer()
      .findAll('button')
      .find((b) => b.text() === answer)!
      .trigger('click')
    expect(useBaseModule().elderMode).toBe(on)
    expect(offer().exists()).toBe(false)
  })

  it('signed out: asks to sign in, shows no house, and every entry opens the login page', async () => {
    t.serve({ 'User.getUser': () => ({ status: 1, avatar: '', nickname: '', data: [], count: 0 }) })
    const page = await t.mount('/pages/mine/mine')
    const w = page.wrapper
    expect(w.find('.mine__name').text()).toBe('请登录')
    expect(w.find('.mine__tel').text()).toBe('手机号：-')
    expect(w.find('.mine__house').exists()).toBe(false)
    // the profile is asked for even with the empty token
    expect(t.sent('User.getUser')[0]).toMatchObject({ token: '' })

    // The order matters beyond this check: other steps pick entries by index, such as 2 for 服务订单
    // and 6 for 消息.
    const entries = w.findAll('.entries__entry')
    expect(entries.map((e) => e.text())).toEqual([
      '商城订单',
      '物业工单',
      '服务订单',
      '配送地址',
      '我的收藏',
      '投诉建议',
      '消息',
      '关于我们',
    ])
    // The entry's own path must not appear: signed out, the login page is the sole page pushed.
    await entries[2]!.trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/login/login'])
  })

  it('signed in: shows the nickname and masked number, copies the profile into the login record', async () => {
    t.signIn({ username: '13800000000', token: 'tok-1' })
    // The house is stored under the same username as the login, before mounting, so that the page
    // finds it on its first showing.
    useDefaultHouse().setHouse({ username: '13800000000', houseInfo: house })
    t.serve({
      'User.getUser': () => ({ status: 1, avatar: 'https://cdn.test/a.png', nickname: '陈晓东', data: [], count: 0 }),
    })
    const page = await t.mount('/pages/mine/mine')
    const w = page.wrapper
    expect(w.find('.mine__name').text()).toBe('陈晓东')
    // Masking keeps the first three and last four digits, so 13800000000 reads 138****0000.
    expect(w.find('.mine__tel').text()).toBe('手机号：138****0000')
    expect(w.find('.mine__avatar').attributes('src')).toBe('https://cdn.test/a.png')
    expect(w.find('.mine__house').text()).toContain('栖禾·云栖苑')
    // Reads the platform storage rather than the store, which proves the profile was saved.
    // `token` is checked too, because copying the picture and nickname must not drop the rest of
    // the record.
    const stored = t.platform.storage.get<Record<string, string>>('qiaolinhe_loginData')
    expect(stored).toMatchObject({ headimg: 'https://cdn.test/a.png', nickname: '陈晓东', token: 'tok-1' })

    // Index 6 is 消息. Settling after each tap keeps the two navigations in order for the check of
    // pushed paths.
    await w.findAll('.entries__entry')[6]!.trigger('click')
    await t.settle()
    await w.find('.mine__gear').trigger('click')
    await t.settle()
    expect(t.pushed()).toEqual(['/pages/mine/message/message', '/pages/mine/settings/settings'])
  })

  it('keeps the picture it shows when the server sends an empty avatar, and prompts for a house when there is none', async () => {
    // No house is set here, which is what brings up the prompt checked at the end.
    t.signIn({ username: '13800000000', token: 'tok-1' })
    let avatar = 'https://cdn.test/first.png'
    t.serve({ 'User.getUser': () => ({ status: 1, avatar, nickname: '小栖', data: [], count: 0 }) })
    const page = await t.mount('/pages/mine/mine')
    // An empty avatar from the server means no new picture, so for the same account the one from
    // the first showing stays.
    avatar = ''
    await page.show()
    expect(page.wrapper.find('.mine__avatar').attributes('src')).toBe('https://cdn.test/first.png')
    expect(page.wrapper.find('.mine__house').text()).toContain('您尚未认证房屋,点击快速进行认证')
  })

  it('shows nothing of the last account after sign-out or after another account signs in', async () => {
    t.signIn({ username: '13800000000', token: 'tok-1' })
    let profile = { avatar: 'https://cdn.test/first.png', nickname: '小栖' }
    t.serve({ 'User.getUser': () => ({ status: 1, ...profile, data: [], count: 0 }) })
    const page = await t.mount('/pages/mine/mine')
    const avatar = () => page.wrapper.find('.mine__avatar').attributes('src')
    expect(avatar()).toBe('https://cdn.test/first.png')
    // The profile changes after sign-out and before the page shows again, so the reply carries no
    // picture. Keeping the shown picture, right for one account, would here leave the last
    // account's face on the page.
    useLoginModules().logout()
    profile = { avatar: '', nickname: '' }
    await page.show()
    // The check rules out the old picture without fixing which default takes its place.
    expect(avatar()).not.toBe('https://cdn.test/first.png')
    expect(page.wrapper.find('.mine__name').text()).toBe('请登录')
    // The second account also has an empty avatar, so the picture of 小栖 could come back only from
    // something the page had kept.
    t.signIn({ username: '13900000000', token: 'tok-2' })
    profile = { avatar: '', nickname: '新邻居' }
    await page.show()
    expect(avatar()).not.toBe('https://cdn.test/first.png')
    expect(page.wrapper.find('.mine__name').text()).toBe('新邻居')
  })
})
