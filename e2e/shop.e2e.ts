/*
 * Drives the shop in a browser: from a category to the cart, through the search history, through
 * adding and removing a favourite, and over the goods bar with enlarged text. The cart journey
 * compares what the screen shows with the requests the page sends, so each wait for a request or
 * response is set up before the click that causes it. Tests that need an account sign in with
 * different phone numbers, so the cart of one and the favourites of the other stay apart.
 */
import { textLines } from './a11y.ts'
import { addAddress, test, expect, pageOf } from './fixtures.ts'

const SHOP = '/pages/shop/shopindex'
const LIST = '/pages/shop/classifyList'
const GOODS = '/pages/shop/goodsinfo/goodsinfo'

test.describe('shop catalogue', () => {
  test('a category sorted by price within a range leads to a goods item whose SKU, quantity and company go into the cart', async ({
    page,
    server,
  }) => {
    // a page of the resident's own opens the login page first
    await page.goto(`${server.url}/#/pages/shop/collect/collect`)
    await server.signIn(page, '13600000001')
    await addAddress(page, server, { name: '陈晓东' })
    await page.goto(`${server.url}/#${SHOP}`)
    const shop = pageOf(page, SHOP)
    await expect(shop.locator('.good').first()).toBeVisible()
    await expect(shop.getByRole('button', { name: '购物车', exact: true })).toBeVisible()

    await shop.getByRole('button', { name: '时令水果' }).click()
    const list = pageOf(page, LIST)
    await expect(list.locator('.good').first()).toBeVisible()

    await list.getByRole('button', { name: '价格' }).click()
    // The button's accessible name carries the sort state. The first press means ascending, which
    // the request further down sends as sort_type 2.
    await expect(list.getByRole('button', { name: '价格，从低到高' })).toBeVisible()
    await list.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('button', { name: '¥1 - ¥500' }).click()
    // The promise is created before the click and awaited after it, or a quick answer could be
    // missed. Matching min_price as well passes over list answers still arriving from opening or
    // sorting the category.
    const answered = page.waitForResponse((res) => {
      const q = new URL(res.url()).searchParams
      return q.get('m') === 'get_goods_list' && q.get('min_price') === '1'
    })
    await page.getByRole('button', { name: '确定' }).click()
    const answer = await answered
    const sent = new URL(answer.url()).searchParams
    expect(Object.fromEntries(['sort_type', 'min_price', 'max_price', 'page'].map((k) => [k, sent.get(k)]))).toEqual({
      sort_type: '2',
      min_price: '1',
      max_price: '500',
      page: '1',
    })
    const { data } = (await answer.json()) as { data: { name: string; price: string }[] }
    const prices = data.map((g) => Number(g.price))
    // An empty or single-item list would count as sorted whatever the server did, so at least two
    // prices are required.
    expect(prices.length).toBeGreaterThan(1)
    // Sorting a copy matters because sort works in place and would otherwise compare the array
    // with itself. The prices were turned into numbers first, since as text "100" would come
    // before "20".
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(prices.every((p) => p >= 1 && p <= 500)).toBe(true)

    // the cheapest one opens
    await list
      .getByRole('button', { name: new RegExp(data[0]!.name) })
      .first()
      .click()
    const goods = pageOf(page, GOODS)
    await expect(goods.getByRole('heading', { level: 1, name: data[0]!.name })).toBeVisible()
    await goods.getByRole('button', { name: /^选择/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('radio', { name: '5kg装', exact: true }).click()
    await expect(sheet.getByText('已选：5kg装')).toBeVisible()
    // The quantity starts at one, so a single press gives the num of 2 expected in the cart
    // request.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('radio', { name: '中通快递' }).click()
    await expect(sheet.getByText(/运费：¥\d/)).toBeVisible()
    const saved = page.waitForRequest((req) => new URL(req.url()).searchParams.get('m') === 'update_cart_info')
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    // The cart is JSON text inside the data field of a form-encoded body. If the body or field is
    // missing, the fallback is an empty list, which fails the comparison below. That comparison
    // demands exactly one cart line but ignores fields it does not name.
    const cart = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('data') ?? '[]') as {
      num: number
      sku: { show_value: string }
      express: { delivery_info: { name: string } }
    }[]
    expect(cart).toEqual([
      expect.objectContaining({
        num: 2,
        sku: expect.objectContaining({ show_value: '5kg装' }),
        express: expect.objectContaining({ delivery_info: expect.objectContaining({ name: '中通快递' }) }),
      }),
    ])
    await expect(page.getByText('加入购物车成功.')).toBeVisible()
    await expect(sheet).toBeHidden()

    // The first step back leaves the goods page for the list, the second leaves the list for the
    // shop. The filter and the specification sheet must therefore leave no history entries behind.
    await page.goBack()
    await page.goBack()
    // The badge counts pieces, not cart lines: the one line added above has a quantity of 2.
    await expect(shop.getByRole('button', { name: '购物车，2件商品' })).toHaveText('2')
  })

  test('two searches stand in the history, newest first, after a reload', async ({ page, server }) => {
    await page.goto(`${server.url}/#${SHOP}`)
    const shop = pageOf(page, SHOP)
    await shop.getByRole('button', { name: '搜索商品' }).click()
    const search = pageOf(page, '/pages/shop/search')
    for (const word of ['口红', '大米']) {
      await search.getByRole('searchbox', { name: '搜索商品' }).fill(word)
      await search.getByRole('searchbox', { name: '搜索商品' }).press('Enter')
      await expect(pageOf(page, LIST).locator('.good').first()).toBeVisible()
      await expect(page.locator('.nav-bar, header').getByText(word).first()).toBeVisible()
      await page.goBack()
    }
    // The reload drops whatever lived only in memory, so the words must come from storage. The
    // last goBack ended on the search page, which is the page that loads again.
    await page.reload()
    const words = pageOf(page, '/pages/shop/search').locator('.search__word')
    await expect(words).toHaveText(['大米', '口红'])
  })

  test('a favourite added on the goods page is listed and removed with a swipe', async ({ page, server }) => {
    await page.goto(`${server.url}/#${GOODS}?id=6`)
    const goods = pageOf(page, GOODS)
    await goods.getByRole('button', { name: '收藏', exact: true }).click()
    await server.signIn(page, '13600000002')
    // The press made while signed out only led to the login and was not carried out afterwards, so
    // it is repeated. The exact name matters because a partial match would also find 已收藏.
    await goods.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(goods.getByRole('button', { name: '已收藏' })).toBeVisible()

    await page.goto(`${server.url}/#/pages/shop/collect/collect`)
    const collect = pageOf(page, '/pages/shop/collect/collect')
    const row = collect.locator('.collect__row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('新疆长绒棉浴巾')
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    // The drag runs from 20 px inside the right edge to 40 px from the left; on a row 375 px wide
    // starting at 0 that is from 355 to 40. The eight steps send intermediate moves, as a finger
    // would, instead of one jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await collect.getByRole('button', { name: '取消收藏' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(collect.getByText('~ 暂无数据 ~')).toBeVisible()
  })

  test('in 长辈模式 at 320 px the goods bar keeps each text on one line, and its icons grow with the text', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 })
    const bar = pageOf(page, GOODS).locator('.foot-bar')
    const measure = async () => ({
      icon: await bar.evaluate((el) => el.querySelector('svg')!.getBoundingClientRect().width),
      lines: await textLines(bar.locator('button')),
    })
    await page.goto(`${server.url}/#${GOODS}?id=1`)
    await expect(bar.getByRole('button', { name: '立即购买' })).toBeVisible()
    const standard = await measure()
    // Storage belongs to the origin, so the flag can be set only once a page of the app is open.
    // The reload then starts the app with it.
    await page.evaluate(() => localStorage.setItem('elderMode', 'true'))
    await page.reload()
    await expect(bar.getByRole('button', { name: '立即购买' })).toBeVisible()
    const elder = await measure()
    expect(elder.lines).toEqual([
      ['购物车', 1],
      ['客服', 1],
      ['加入购物车', 1],
      ['立即购买', 1],
    ])
    // Comparing with the standard measurement avoids fixing a pixel size: an icon 20 px wide
    // before must now be wider than 25 px.
    expect(elder.icon / standard.icon).toBeGreaterThan(1.25)
  })
})
