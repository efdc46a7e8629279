/*
 * Checks the address list in its two roles: as a picker above a page that exposes `selectAddress`,
 * and as a plain list opened by itself. What lies below it in the page stack decides whether a tap
 * hands the address back.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()

const home = {
  id: 11,
  name: '张三',
  mobile: '13800000000',
  is_default: 1,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号',
}

function serve() {
  t.serve({
    'Address.getAddressList': () => ({ status: 1, list: [home], autoaddress: { title: '智能填写', content: '' } }),
    'Address.deleteAddress': () => ({ status: 1 }),
  })
}

describe('address list', () => {
  it('hands the tapped address to the page below and goes back', async () => {
    t.signIn()
    serve()
    const picked: unknown[] = []
    const opener = defineComponent({
      setup(_, { expose }) {
        expose({ selectAddress: (a: unknown) => picked.push(a) })
        return () => h('div')
      },
    })
    // The opener has to be mounted first, so that it lies below the address page when the tap
    // looks for a receiver.
    await t.mountComponent(opener, '/pages/shop/order/createOrder')
    const page = await t.mount('/pages/shop/address/address')
    await page.wrapper.find('.addr-item__main').trigger('click')
    await t.settle()
    expect(picked).toEqual([expect.objectContaining({ id: 11, name: '张三' })])
    expect(t.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('opened from elsewhere, a tap neither hands back nor leaves; a swipe deletes', async () => {
    t.signIn()
    serve()
    // Answers the confirmation dialog with yes, so the deletion goes ahead.
    t.fake.ui.modalAnswer = true
    const page = await t.mount('/pages/shop/address/address')
    await page.wrapper.find('.addr-item__main').trigger('click')
    await t.settle()
    expect(t.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    await page.wrapper.find('.addr-swipe--delete').trigger('click')
    await t.settle()
    expect(t.sent('Address.deleteAddress')[0]).toMatchObject({ addressId: '11' })
    expect(t.fake.ui.toasts.at(-1)?.text).toBe('删除成功')
    // The served list would still contain the address, so the page has to drop the row itself.
    expect(page.wrapper.findAll('.addr-item')).toHaveLength(0)
  })
})
