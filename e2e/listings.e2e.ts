/*
 * Drives the listings page through its filters, search and detail pages, and compares what the
 * page asks for with what it then shows. Requests are recognised by their query parameters, and
 * waits for a response are set up before the click that causes it. The cards are counted against
 * the answer's data before their texts are read, because reading all texts does not wait for a new
 * list.
 */
import { test, expect, pageOf } from './fixtures.ts'

const LISTINGS = '/pages/secondhandhouse/secondhandhouse'

test.describe('housing listings', () => {
  // The browser reports this fixed position, so the city shown and the city code sent do not
  // depend on the machine running the test.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

  test('a price option and an area option send their bounds and show matching listings', async ({ page, server }) => {
    await page.goto(`${server.url}/#${LISTINGS}`)
    const tab = pageOf(page, LISTINGS)
    await expect(tab.getByText('杭州市')).toBeVisible()
    await expect(tab.locator('.shl__card').first()).toBeVisible()

    // Listening starts after the first cards are shown, so the unfiltered request of the page load
    // is not collected.
    const sent: URLSearchParams[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      // The operation is named by the m parameter, which tells list requests from the page's other
      // traffic.
      if (url.searchParams.get('m') === 'getPropertyList') sent.push(url.searchParams)
    })

    await tab.getByRole('button', { name: /价格/ }).click()
    await page.getByRole('button', { name: '80-110万' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The price filter's request must be out before the area is chosen, so that the two are sent
    // one after the other.
    await expect.poll(() => sent.length).toBeGreaterThan(0)

    await tab.getByRole('button', { name: /房型/ }).click()
    await page.getByRole('button', { name: '70-90㎡' }).click()
    // Matching on minArea picks the answer to the second filter; the first one carries only the
    // price bounds.
    const answered = page.waitForResponse((res) => {
      const q = new URL(res.url()).searchParams
      return q.get('m') === 'getPropertyList' && q.get('minArea') === '70'
    })
    await page.getByRole('button', { name: '确定' }).click()
    const answer = (await (await answered).json()) as { data: { price: number; area: number }[] }

    // The newest request must carry both filters, showing that the second adds to the first. A
    // parameter that is absent reads as null and fails the comparison, and page 1 shows that the
    // list starts over.
    const last = sent[sent.length - 1]!
    expect(
      Object.fromEntries(['minPrice', 'maxPrice', 'minArea', 'maxArea', 'page'].map((k) => [k, last.get(k)])),
    ).toEqual({
      minPrice: '80',
      maxPrice: '110',
      minArea: '70',
      maxArea: '90',
      page: '1',
    })
    expect(last.get('city')).toBe('330100')

    // the cards are the server's matches for both bounds
    expect(answer.data.length).toBeGreaterThan(0)
    // This retries until the list has been redrawn; the texts below are read only once.
    await expect(tab.locator('.shl__card')).toHaveCount(answer.data.length)
    const prices = await tab.locator('.shl__total').allTextContents()
    const metas = await tab.locator('.shl__meta').allTextContents()
    for (const text of prices) {
      // parseFloat takes the leading number, so a text such as 95.5万 gives 95.5. A text without
      // one gives NaN, which fails both bounds.
      const value = Number.parseFloat(text)
      expect(value).toBeGreaterThanOrEqual(80)
      expect(value).toBeLessThanOrEqual(110)
    }
    for (const text of metas) {
      // The area is the third part between the bars: in "a | b | 89㎡" index 2 is " 89㎡", read as
      // 89. A missing part becomes an empty text, then NaN, and fails.
      const area = Number.parseFloat(text.split('|')[2] ?? '')
      expect(area).toBeGreaterThanOrEqual(70)
      expect(area).toBeLessThanOrEqual(90)
    }
  })

  test("a listing's detail leads to its brokers, whom the resident can call", async ({ page, server }) => {
    await page.goto(`${server.url}/#${LISTINGS}`)
    const tab = pageOf(page, LISTINGS)
    await tab.locator('.shl__card').first().click()
    const detail = pageOf(page, '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo')
    await expect(detail.getByText('售价')).toBeVisible()
    await expect(detail.getByText('房屋周边')).toBeVisible()
    await detail.getByRole('button', { name: /咨询经纪人/ }).click()
    const brokers = pageOf(page, '/pages/secondhandhouse/broker/broker')
    await expect(brokers.getByText('房产经纪人').first()).toBeVisible()
    await expect(brokers.getByRole('button', { name: /立即咨询/ }).first()).toBeVisible()
  })

  test('a typed word narrows the listings and stays with the filters; an unknown listing shows an empty state', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/#${LISTINGS}`)
    const tab = pageOf(page, LISTINGS)
    await expect(tab.locator('.shl__card').first()).toBeVisible()

    // searchParams decodes the value, so the word can be compared as typed and not in its
    // percent-encoded form.
    const searched = page.waitForResponse((res) => new URL(res.url()).searchParams.get('keyword') === '钱江府')
    await tab.getByRole('searchbox', { name: '搜索您想要的房源' }).fill('钱江府')
    await tab.getByRole('searchbox', { name: '搜索您想要的房源' }).press('Enter')
    const found = (await (await searched).json()) as { data: { name: string }[] }
    expect(found.data.length).toBeGreaterThan(0)
    await expect(tab.locator('.shl__card')).toHaveCount(found.data.length)
    for (const name of await tab.locator('.shl__name').allTextContents()) expect(name).toContain('钱江府')

    // a menu's reload keeps the word
    const sorted = page.waitForResponse((res) => new URL(res.url()).searchParams.get('orderBy') === '2')
    await tab.getByRole('button', { name: /排序/ }).click()
    await page.getByRole('option', { name: '总价从低到高' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The sort request is found by orderBy alone, so the keyword is checked here and not merely
    // waited for.
    expect(new URL((await sorted).url()).searchParams.get('keyword')).toBe('钱江府')
    await page.screenshot({ path: test.info().outputPath('listings-keyword.png') })

    await page.goto(`${server.url}/#/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo?id=999999`)
    const detail = pageOf(page, '/pages/secondhandhouse/secondhandhouseinfo/secondhandhouseinfo')
    // This comes before the two absence checks: they would pass at once on a page that has not
    // drawn anything yet.
    await expect(detail.getByRole('status')).toHaveText('该房源不存在或已下架')
    await expect(detail.getByRole('button', { name: /咨询经纪人/ })).toHaveCount(0)
    await expect(detail.getByText('万元')).toHaveCount(0)
    // once the page has slid in
    await page.waitForTimeout(600)
    await page.screenshot({ path: test.info().outputPath('listing-missing.png') })
  })
})
