/*
 * Mounts the shop home and checks paging, banners, the category strip, the cart badge and the
 * states of the first load. serveHome() plays a server holding a given number of goods and cuts
 * them into pages of ten, so the cases can compare the cards drawn with the pages asked for. The
 * waterfall draws cards over several tasks, so counts are awaited through cardsDrawn() instead of
 * being read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { setupPageTest } from '@/testing/setupPageTest'
import { useBaseModule } from '@/store/BaseModule'
import { FAILURES, reloadButton } from '@/testing/firstLoad'

const t = setupPageTest()
const SHOP = '/pages/shop/shopindex'

/** The goods cards, once the waterfall has drawn them all (a few per task). */
const cardsDrawn = (page: { wrapper: { findAll: (s: string) => unknown[] } }, count: number) =>
  vi.waitFor(() => expect(page.wrapper.findAll('.good')).toHaveLength(count))

/**
 * num equals the id, so the card with id 0 has num 0.
 */
const card = (id: number) => ({ id, image: '', name: `好物${id}`, price: '9.90', market_price: '12.00', num: id })

function serveHome(count: number, banners: unknown[] = []) {
  t.serve({
    'ShopHome.getHome': (p) => {
      const page = Number(p.page)
      // The length is clamped to 0–10. With a count of 25, page 3 holds min(10, 25 − 20) = 5 goods
      // with ids 20 to 24, and page 4 would be empty rather than negative.
      const ids = Array.from(
        { length: Math.max(0, Math.min(10, count - (page - 1) * 10)) },
        (_, i) => (page - 1) * 10 + i,
      )
      return {
        status: 1,
        banner: banners,
        classify_list: Array.from({ length: 15 }, (_, i) => ({
          id: i,
          image: '',
          name: `类${i}`,
          param_1: 1,
          param_2: i,
        })),
        count,
        data: ids.map(card),
        recommendData: [],
      }
    },
  })
}

describe('shop home', () => {
  it('a count of 25 loads pages 2 and 3 at the end of the page, then says "到底了" and asks nothing more', async () => {
    serveHome(25)
    const page = await t.mount(SHOP)
    await cardsDrawn(page, 10)
    await page.reachBottom()
    await page.reachBottom()
    await cardsDrawn(page, 25)
    await page.reachBottom()
    expect(page.wrapper.find('.shop__more').text()).toBe('到底了')
    // The third reachBottom adds no request: 25 goods at ten a page end with page 3.
    expect(t.sent('ShopHome.getHome').map((p) => p.page)).toEqual(['1', '2', '3'])
  })

  it('a pull-down replaces the goods with page 1', async () => {
    serveHome(25)
    const page = await t.mount(SHOP)
    await page.reachBottom()
    await cardsDrawn(page, 20)
    // 20 cards are drawn by now, so dropping to 10 proves that page 1 replaces the list and is not
    // appended.
    await page.pullDown()
    await cardsDrawn(page, 10)
    expect(t.sent('ShopHome.getHome').at(-1)).toMatchObject({ page: '1', limit: '10' })
  })

  it('banners lead by their kind; one without a param leads nowhere; categories fill two pages', async () => {
    serveHome(3, [
      { id: 1, image: 'a', link_type: 3, param: '7,12' },
      { id: 2, image: 'b', link_type: '3', param: '' },
    ])
    const page = await t.mount(SHOP)
    const grids = page.wrapper.findAll('.shop__grid')
    // The 15 served categories split into one whole group of ten and the remaining five.
    expect(grids.map((g) => g.findAll('button').length)).toEqual([10, 5])
    const [first, second] = page.wrapper.findAll('.shop__banner')
    // The banner without a param is tapped first; had it led anywhere, its address would stand
    // before the expected one in the list.
    await second!.trigger('click')
    await first!.trigger('click')
    await t.settle()
    expect(t.pushed().map(decodeURIComponent)).toEqual([
      '/pages/shop/classifyList?first_classify_id=7&classify_id=12&title=商品分类',
    ])
  })

  it('the banners move by themselves, except in 长辈模式', async () => {
    const banners = [
      { id: 1, image: 'a', link_type: 3, param: '7,12' },
      { id: 2, image: 'b', link_type: 3, param: '7,13' },
    ]
    serveHome(3, banners)
    const standard = await t.mount(SHOP)
    expect(standard.wrapper.findComponent(Swipe).props('autoplay')).toBe(4000)
    // The first page goes away before the mode changes, so the second mount reads the setting from
    // the start.
    standard.wrapper.unmount()
    useBaseModule().setElderMode(true)
    serveHome(3, banners)
    const elder = await t.mount(SHOP)
    expect(elder.wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
    // Puts the store back to the standard mode this case began with.
    useBaseModule().setElderMode(false)
  })

  it('signed out the badge is hidden and the cart is not asked for; signed in it counts quantities', async () => {
    serveHome(3)
    t.serve({
      'Car.getCart': () => ({
        status: 1,
        info: {
          data: JSON.stringify([
            { id: 1, num: 2, sku: { hide_value: 'a' } },
            { id: 2, num: 3, sku: { hide_value: 'b' } },
          ]),
        },
      }),
    })
    const page = await t.mount(SHOP)
    expect(page.wrapper.find('.icon-btn__badge').exists()).toBe(false)
    expect(t.sent('Car.getCart')).toEqual([])
    t.signIn()
    // Showing the page again is what asks for the cart after signing in.
    await page.show()
    expect(page.wrapper.find('.icon-btn__badge').text()).toBe('5')
  })

  it.each(FAILURES)(
    'a first load that fails on %s says so and loads again on 重新加载',
    async (_label, result, text) => {
      let broken = true
      // This handler answers ahead of the served ones; returning undefined passes the request on.
      // Flipping `broken` therefore repairs the server without registering anything new.
      t.fake.http.handle(() => (broken ? result : undefined))
      serveHome(3)
      const page = await t.mount(SHOP)
      await t.settle()
      expect(page.wrapper.text()).toContain(text)
      expect(page.wrapper.find('.shop__keep').exists()).toBe(false)
      broken = false
      const again = reloadButton(page.wrapper)!
      await again.trigger('click')
      await t.settle()
      expect(page.wrapper.text()).not.toContain(text)
      await cardsDrawn(page, 3)
      expect(page.wrapper.text()).toContain('好物2')
    },
  )

  it('while the first answer is on its way the goods keep their places', async () => {
    // A placeholder until the request arrives: the promise below puts its own resolver here, so
    // release() has an effect only after the page has asked, which mounting brings about.
    let release = () => {}
    t.serve({
      'ShopHome.getHome': () =>
        new Promise(
          (resolve) =>
            (release = () =>
              resolve({ status: 1, banner: [], classify_list: [], count: 0, data: [], recommendData: [] })),
        ),
    })
    const page = await t.mount(SHOP)
    expect(page.wrapper.findAll('.shop__keep li')).toHaveLength(4)
    release()
    await t.settle()
    // The answer holds no goods at all, yet the placeholders must go: they depend on the answer
    // having come, not on cards existing.
    expect(page.wrapper.find('.shop__keep').exists()).toBe(false)
  })
})
