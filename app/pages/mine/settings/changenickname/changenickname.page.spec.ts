/*
 * Mounts the nickname page and saves through the navigation bar button. A blank name is stopped on
 * the page with a toast and a message at the field. Other names go to the server, and only its
 * success changes the login record and starts the timed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHooks } from '@/runtime/stack'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

// Faked timeouts let the tests stand on either side of the 500 ms wait before going back.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The save button sits in the navigation bar, outside the mounted page, so its tap is delivered
 * through the page's hook. Settling lets the request and its follow-up finish.
 */
async function save(page: Parameters<typeof callHooks>[0]) {
  callHooks(page, 'navigationBarButtonTap', { index: 0 })
  await t.settle()
}

describe('the nickname page', () => {
  it('saving an empty nickname says so, beside the field too, and sends nothing', async () => {
    t.signIn({ token: 'tok-1' })
    const { page, wrapper } = await t.mount('/pages/mine/settings/changenickname/changenickname', { nickname: '小栖' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('小栖')
    // Spaces alone count as empty, because the check trims first.
    await wrapper.find('input').setValue('  ')
    await save(page)
    expect(t.fake.ui.toasts.map((x) => x.text)).toEqual(['请您输入昵称'])
    expect(t.sent('User.updateUserInfo')).toEqual([])
    const input = wrapper.find('input')
    expect(input.attributes('aria-invalid')).toBe('true')
    expect(wrapper.find(`#${input.attributes('aria-describedby')!}`).text()).toBe('请您输入昵称')
    await input.setValue('小栖')
    // Typing again clears the error without another save.
    expect(input.attributes('aria-invalid')).toBeUndefined()
  })

  it('saves, keeps only the nickname in the login record, and goes back after 500 ms', async () => {
    t.signIn({ token: 'tok-1', nickname: '旧名', headimg: 'https://cdn.test/a.png' })
    t.serve({ 'User.updateUserInfo': () => ({ status: 1 }) })
    const { page, wrapper } = await t.mount('/pages/mine/settings/changenickname/changenickname', { nickname: '旧名' })
    await wrapper.find('input').setValue('新名字')
    await save(page)
    expect(t.sent('User.updateUserInfo')[0]).toMatchObject({ token: 'tok-1', nickname: '新名字' })
    // The avatar address given at sign-in is gone from the stored record; of the two, only the
    // nickname is kept.
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ nickname: '新名字', headimg: '' })
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('修改成功')
    // Checked before the clock moves, so the toast is seen to come before the return.
    expect(t.navigations.some((n) => n.kind === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.navigations.some((n) => n.kind === 'navigateBack')).toBe(true)
  })

  it('a refused nickname changes nothing on the phone', async () => {
    t.signIn({ token: 'tok-1', nickname: '旧名' })
    t.serve({ 'User.updateUserInfo': () => ({ status: 0, msg: '昵称为1-20个字' }) })
    const { page, wrapper } = await t.mount('/pages/mine/settings/changenickname/changenickname', { nickname: '旧名' })
    // Not blank, so it passes the page's own check and the refusal comes from the server.
    await wrapper.find('input').setValue('<b>')
    await save(page)
    expect(t.platform.storage.get('qiaolinhe_loginData')).toMatchObject({ nickname: '旧名' })
    // Twice the usual wait, so a return that was merely pending would have shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigations.some((n) => n.kind === 'navigateBack')).toBe(false)
  })
})
