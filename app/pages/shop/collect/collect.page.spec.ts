/*
 * Follows one favourite through a refused and then a confirmed removal, against a served list that
 * changes with the cancel request.
 */
import { expect, it } from 'vitest'
import { setupPageTest } from '@/testing/setupPageTest'

const t = setupPageTest()
const COLLECT = '/pages/shop/collect/collect'

it('shows the SKU text; a cancelled modal requests nothing; removing the only favourite reloads an empty list', async () => {
  t.signIn()
  let favourites = [
    {
      goods_id: 6,
      sku_id: 41,
      goods_image: '',
      goods_name: '浴巾',
      sku_str: '1,颜色,红色|2,尺寸,XL',
      vip_price: '59.00',
    },
  ]
  t.serve({
    'Follow.getFollow': () => ({ status: 1, data: favourites, count: favourites.length }),
    'Follow.cancelFollowGoods': () => {
      // Emptying the shared variable makes the next `Follow.getFollow` answer with no rows, so the
      // empty text can appear only after a reload.
      favourites = []
      return { status: 1 }
    },
  })
  const page = await t.mount(COLLECT)
  // Of each "|" group just the third comma part is shown.
  expect(page.wrapper.find('.goods-line__sku').text()).toBe('红色,XL')

  t.fake.ui.modalAnswer = false
  await page.wrapper.find('.collect__remove').trigger('click')
  await t.settle()
  expect(t.sent('Follow.cancelFollowGoods')).toEqual([])

  t.fake.ui.modalAnswer = true
  await page.wrapper.find('.collect__remove').trigger('click')
  await t.settle()
  expect(t.sent('Follow.cancelFollowGoods')[0]).toMatchObject({ goods_id: '6', sku_id: '41' })
  // Two reads, both of page 1: the mount and the reload after removal.
  expect(t.sent('Follow.getFollow').map((p) => p.pageNum)).toEqual(['1', '1'])
  expect(page.wrapper.text()).toContain('~ 暂无数据 ~')
})
