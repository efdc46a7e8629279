/*
 * Drives the address form from typing or pasting to the saved request. `serve` supplies the
 * existing addresses, the region tree and a successful save. Region names are shown on the form
 * but ids are sent, so the tests compare both ends. Parsing and the region sheet work
 * asynchronously, which is why several steps poll with `waitFor`.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const tree = [
  {
    id: 330000,
    name: '浙江省',
    city: [{ id: 330100, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }],
  },
]

/**
 * The number of existing addresses matters, not only their content: with none, the new address is
 * saved as the default.
 */
function serve(list: unknown[] = []) {
  t.serve({
    'Address.getAddressList': () => ({ status: 1, list, autoaddress: { title: '智能填写', content: '' } }),
    'Address.getRegion': () => ({ status: 1, list: tree }),
    'Address.saveAddress': () => ({ status: 1 }),
  })
}

const button = (page: Awaited<ReturnType<typeof t.mount>>, text: string) =>
  page.wrapper.findAll('button').find((b) => b.text() === text)!

describe('address form', () => {
  it('fills the form from a pasted text and saves the first address as the default', async () => {
    t.signIn()
    serve()
    const page = await t.mount('/pages/shop/address/addressManage', {
      autoaddress: '{"title":"智能填写","content":"粘贴"}',
    })
    // The pasted region uses short names without their suffixes; the form must match them to the
    // full names in the tree.
    await page.wrapper.find('.am-paste__text').setValue('张三，13800000000，浙江杭州西湖区文三路90号')
    await button(page, '自动填写').trigger('click')
    // the parser loads on first use
    await vi.waitFor(() => expect(t.fake.ui.toasts.at(-1)?.text).toBe('自动填写成功'), { timeout: 5000 })
    expect(page.wrapper.text()).toContain('浙江省 杭州市 西湖区')
    // the clipboard is emptied once it has been used
    expect(t.fake.media.copied).toEqual([''])

    await button(page, '确定').trigger('click')
    await t.settle()
    // The numeric ids of the tree arrive as text. `is_default` is '2', the wire value for the
    // default, because the served list is empty.
    expect(t.sent('Address.saveAddress')[0]).toMatchObject({
      name: '张三',
      mobile: '13800000000',
      province: '330000',
      city: '330100',
      area: '330106',
      address: '文三路90号',
      is_default: '2',
    })
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('地址保存成功')
  })

  it('keeps what was typed and sends nothing when a check fails', async () => {
    t.signIn()
    serve([{ id: 1 }, { id: 2 }])
    const page = await t.mount('/pages/shop/address/addressManage', {})
    await page.wrapper.find('input[placeholder="收货人姓名"]').setValue('李四')
    // Ten digits and a wrong first digit, so the mobile check fails after the name check has
    // passed.
    await page.wrapper.find('input[placeholder="收货人手机号码"]').setValue('2380000000')
    await button(page, '确定').trigger('click')
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('请输入正确的手机号码')
    expect(t.sent('Address.saveAddress')).toEqual([])
    expect((page.wrapper.find('input[placeholder="收货人姓名"]').element as HTMLInputElement).value).toBe('李四')
  })

  it('says "识别失败" when the text names no one', async () => {
    t.signIn()
    serve()
    const page = await t.mount('/pages/shop/address/addressManage', {})
    // The region and street are readable here, but a text without a person's name still counts as
    // not recognised.
    await page.wrapper.find('.am-paste__text').setValue('浙江省杭州市西湖区文三路90号')
    await button(page, '自动填写').trigger('click')
    await vi.waitFor(() => expect(t.fake.ui.toasts.at(-1)?.text).toBe('识别失败'), { timeout: 5000 })
  })

  it('takes the region picked level by level in the sheet, and sends its ids', async () => {
    t.signIn()
    serve()
    const page = await t.mount('/pages/shop/address/addressManage', {})
    await page.wrapper.find('button[aria-label="所在地区"]').trigger('click')
    // Each level's options appear only after the level above is chosen, so the loop waits for a
    // row before tapping it.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      // A function and not a stored result: every poll has to search the current page again.
      const row = () => page.wrapper.findAll('[role="radio"]').find((r) => r.text() === name)
      await vi.waitFor(() => expect(row()).toBeDefined())
      await row()!.trigger('click')
    }
    await vi.waitFor(() =>
      expect(page.wrapper.find('button[aria-label="所在地区：浙江省 杭州市 西湖区"]').exists()).toBe(true),
    )
    // The remaining fields are needed too, since a failing check would stop the save before the
    // region ids are sent.
    await page.wrapper.find('input[placeholder="收货人姓名"]').setValue('李四')
    await page.wrapper.find('input[placeholder="收货人手机号码"]').setValue('13800000000')
    await page.wrapper.find('textarea[placeholder="请输入详细地址"]').setValue('文三路90号')
    await button(page, '确定').trigger('click')
    await t.settle()
    expect(t.sent('Address.saveAddress')[0]).toMatchObject({ province: '330000', city: '330100', area: '330106' })
  })
})
