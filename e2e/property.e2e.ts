/*
 * Drives the property side of the app from the resident's view, with the staff's part played
 * through `server.admin`. One journey files a house and has it approved, another takes a repair
 * from report to evaluation, a third offers a false picture, and the last measures a list of pages
 * for accessibility. Each test signs in with its own mobile number. Within a test the steps lean
 * on one another: the house can only be approved once filed, and the work order's id from the
 * detail page serves the staff's calls and the closing look.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, pageOf } from './fixtures.ts'

const HOME = '/pages/index/index'
const HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
const FORM = '/pages/mine/minehouse/minehouse'
const REPAIRS = '/pages/repairs/repairs'
const ORDERS = '/pages/mine/mineworkorder/mineworkorder'
const DETAIL = '/pages/mine/mineworkorder/mineworkorderinfo/mineworkorderinfo'
const EVALUATE = '/pages/mine/evaluate/evaluate'

// a small red square, as the camera would give it
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The home page's prompt to authenticate a house leads a signed-out visitor to the sign-in, which
 * `server.signIn` then completes. So this needs a page with nobody signed in; a test that wants
 * the house list presses the prompt again afterwards.
 */
async function signInFromHome(
  page: Page,
  server: { url: string; signIn(page: Page, mobile: string): Promise<void> },
  mobile: string,
) {
  await page.goto(server.url)
  await pageOf(page, HOME).getByText('您尚未认证房屋').click()
  await server.signIn(page, mobile)
}

/**
 * Puts `count` copies of the red square into the photo field of `scope`. The wait for the file
 * chooser starts before the press, since an event fired before anyone listens is missed. Names run
 * from `photo-0.png`, so two photos are `photo-0.png` and `photo-1.png`.
 */
async function addPhotos(page: Page, scope: ReturnType<typeof pageOf>, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加照片' }).click()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: PHOTO })),
  )
}

test.describe('house authentication', () => {
  test('a resident files a house through the pickers, the centre approves it, and it becomes the default house', async ({
    page,
    server,
  }) => {
    const mobile = '13911110001'
    await signInFromHome(page, server, mobile)
    await pageOf(page, HOME).getByText('您尚未认证房屋').click()
    const houses = pageOf(page, HOUSES)
    await expect(houses.getByText('暂无房屋信息')).toBeVisible()
    await page.getByRole('button', { name: '添加' }).click()

    const form = pageOf(page, FORM)
    await form.getByPlaceholder('请输入姓名').fill('周雨桐')
    // Same first 17 digits as the right number below, with a wrong check character: their weighted
    // sum is 167, and 167 mod 11 is 2, which calls for X and not 1.
    await form.getByPlaceholder('请输入身份证号码').fill('110105194912310021')
    // leaving the number field shows its error above 性别, which must not lose the press
    await form.getByRole('button', { name: /^性别/ }).click()
    await page.getByRole('radio', { name: '女' }).click()
    // a typo in the identity card number is caught before anything is sent
    await form.locator('.auth__foot').getByRole('button', { name: '确定' }).click()
    await expect(form.getByText('请输入身份证号码').last()).toBeVisible()
    await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')

    // A house is picked within a community, so this press is refused until one is chosen; the same
    // press further down opens the picker.
    await form.getByRole('button', { name: /^选择房屋/ }).click()
    await expect(page.getByText('请您先选择社区')).toBeVisible()
    await form.getByRole('button', { name: /^选择社区/ }).click()
    const community = pageOf(page, '/pages/mine/minehouse/community/community')
    await community.getByRole('button', { name: '栖禾·钱江府' }).click()
    await expect(community).toHaveCount(0)
    await expect(form.getByRole('button', { name: /^选择社区/ })).toContainText('栖禾·钱江府')

    await form.getByRole('button', { name: /^选择房屋/ }).click()
    const picker = pageOf(page, '/pages/mine/minehouse/house/house')
    await picker.getByRole('button', { name: '2幢' }).click()
    await picker.getByRole('button', { name: '1单元' }).click()
    await picker.getByRole('button', { name: '3层', exact: true }).click()
    await picker.getByRole('button', { name: '302' }).click()
    await expect(picker).toHaveCount(0)
    await expect(form.getByRole('button', { name: /^选择房屋/ })).toContainText('2幢 1单元 3层 302')

    await form.getByRole('button', { name: /^选择身份/ }).click()
    // Confirmed without moving the wheel, so the option it opens on is taken, which the next line
    // expects to be 业主.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await expect(form.getByRole('button', { name: /^选择身份/ })).toContainText('业主')
    await form.locator('.auth__foot').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('房屋认证提交成功')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    await expect(houses.getByRole('heading', { name: '待审核房屋' })).toBeVisible()
    await expect(houses.getByText('栖禾·钱江府')).toBeVisible()
    await expect(houses.getByRole('heading', { name: '已审核房屋' })).toHaveCount(0)

    const { list } = await server.admin<{ list: { id: number; mobile: string }[] }>('GET', '/admin/house-auth')
    // Found by mobile, as the list may hold other residents' filings. The check below stops the
    // test before a missing one could put `undefined` into the address.
    const filing = list.find((f) => f.mobile === mobile)
    expect(filing).toBeTruthy()
    await server.admin('POST', `/admin/house-auth/${filing?.id}/audit`, { decision: 'approve' })

    // The approval happens on the server after the list was drawn, so the page is loaded afresh to
    // show it.
    await page.reload()
    await expect(houses.getByRole('heading', { name: '已审核房屋' })).toBeVisible()
    // The name here runs without spaces and without the floor: what the form showed as 2幢 1单元 3层
    // 302 reads 2幢1单元302.
    await houses.getByRole('radio', { name: /栖禾·钱江府2幢1单元302/ }).click()
    await expect(houses).toHaveCount(0)
    // The choice is kept in the browser as a list of entries that pair a username with a house.
    // Within the house only the fields named below are compared; others may be present.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('qiaolinhe_defaulthouse') ?? '[]') as { username: string; house: object }[],
    )
    expect(stored).toContainEqual({
      username: mobile,
      house: expect.objectContaining({ projectName: '栖禾·钱江府', room_number: '302', master_name: '周雨桐' }),
    })
  })
})

test.describe('repairs and work orders', () => {
  test('a repair with two photos and a new contact becomes a work order that the staff move on and the resident evaluates', async ({
    page,
    server,
  }) => {
    await signInFromHome(page, server, '13800000000')
    await page
      .getByRole('link', { name: '找物业' })
      .or(page.getByRole('button', { name: '找物业' }))
      .first()
      .click()
    const repairs = pageOf(page, REPAIRS)
    await expect(repairs.getByText('栖禾·云栖苑')).toBeVisible()

    await repairs.getByRole('button', { name: '添加联系人' }).click()
    const contact = pageOf(page, '/pages/repairs/createcontact/createcontact')
    await contact.getByPlaceholder('请输入姓名').fill('王师傅')
    await contact.getByPlaceholder('请输入手机号').fill('1361234567')
    await contact.getByRole('button', { name: '保存' }).click()
    // said in the toast and beside the field
    await expect(contact.getByText('手机号码不正确')).toBeVisible()
    await contact.getByPlaceholder('请输入手机号').fill('13612345678')
    await contact.getByRole('button', { name: '保存' }).click()
    await expect(contact).toHaveCount(0)
    // The list masks both name and number: 王师傅 becomes 王**, and 13612345678 becomes 136****5678.
    await repairs.getByRole('radio', { name: /王\*\*.*136\*\*\*\*5678/ }).click()

    // Pressed too early on purpose: without a time the form names what is missing and stays open
    // for the steps below.
    await repairs.getByRole('button', { name: '提交' }).click()
    await expect(repairs.getByText('请选择预约时间')).toBeVisible()
    await repairs.getByRole('button', { name: '预约时间' }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await expect(repairs.getByText(/最快将在.+为您处理/)).toBeVisible()
    await repairs.getByRole('radio', { name: '管道疏通' }).click()
    await repairs.getByPlaceholder('请输入补充说明').fill('卫生间地漏反味，下水很慢')
    await addPhotos(page, repairs, 2)
    await expect(repairs.getByText('2/9')).toBeVisible()
    await expect(repairs.getByRole('button', { name: '查看第2张照片' })).toBeVisible()

    await repairs.getByRole('button', { name: '提交' }).click()
    const orders = pageOf(page, ORDERS)
    await expect(orders).toBeVisible()
    const card = orders.getByRole('button', { name: /工单 管道疏通/ }).first()
    await expect(card).toBeVisible()
    await card.click()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByText('卫生间地漏反味，下水很慢')).toBeVisible()
    await expect(detail.getByRole('button', { name: /查看第\d张照片/ })).toHaveCount(2)
    await expect(detail.getByText('待接单')).toBeVisible()
    // The route lives behind the `#`, so its query is not in `searchParams` until the `#` is
    // dropped: `/#/pages/x?id=7` turns into `//pages/x?id=7`, which gives 7. A missing id would
    // give 0, since `Number(null)` is 0, and fail the next line.
    const id = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
    expect(id).toBeGreaterThan(0)

    // the staff accept it: a push banner tells the resident, and the detail shows the new line
    const accepted = await server.admin<{ delivered: boolean }>('POST', `/admin/work-orders/${id}/accept`, {})
    expect(accepted.delivered).toBe(true)
    const banner = pageOf(page, '/pages/push/push')
    await expect(banner.getByText('物业已接单，维修人员将按预约时间上门')).toBeVisible()
    await banner.getByRole('button', { name: '查看' }).click()
    // 查看 for the order on screen refreshes it in place: no second copy
    await expect(pageOf(page, DETAIL)).toHaveCount(1)
    await expect(pageOf(page, DETAIL).getByText('物业已接单，维修人员将按预约时间上门')).toBeVisible()
    await expect(pageOf(page, DETAIL).getByText('处理中')).toBeVisible()

    await server.admin('POST', `/admin/work-orders/${id}/handle`, { note: '已疏通地漏' })
    await server.admin('POST', `/admin/work-orders/${id}/finish`, {})
    // the banners of these moves stay while the pointer is over them, and they lie over the tabs: dismissed first
    await expect(page.getByRole('alert').filter({ hasText: '维修已完成，请您对本次服务做出评价' })).toBeVisible()
    const ignore = page.getByRole('button', { name: '忽略' })
    // `count()` answers at once without waiting, so the loop counts on the finish banner having
    // been seen above. Each press takes the first button left, until none remains.
    while ((await ignore.count()) > 0) await ignore.first().click()

    await page.goto(`${server.url}/#${ORDERS}`)
    await pageOf(page, ORDERS).getByRole('tab', { name: '待评价' }).click()
    const waiting = pageOf(page, ORDERS).getByRole('list', { name: '待评价' })
    await waiting.getByRole('button', { name: '去评价' }).first().click()

    const evaluate = pageOf(page, EVALUATE)
    await evaluate.getByRole('radio', { name: '4星' }).click()
    await expect(evaluate.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true')
    await evaluate.getByPlaceholder('感谢您为我们评价,我们会努力做的更好!').fill('师傅很准时，处理得很干净')
    await addPhotos(page, evaluate, 1)
    await expect(evaluate.getByText('1/9')).toBeVisible()
    await evaluate.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('非常感谢您的评价')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(evaluate).toHaveCount(0)

    // the detail opened earlier stays below, refreshed by the pushes; the link opens another on top
    await page.goto(`${server.url}/#${DETAIL}?id=${id}`)
    await expect(pageOf(page, DETAIL).last().getByText('您已评价，感谢您的反馈')).toBeVisible()
    await expect(pageOf(page, DETAIL).last().getByText('维修人员正在处理：已疏通地漏')).toBeVisible()
  })

  test('a picture that is not an image fails on its tile and never reaches the report', async ({ page, server }) => {
    await signInFromHome(page, server, '13900000000')
    await page.goto(`${server.url}/#${REPAIRS}`)
    const repairs = pageOf(page, REPAIRS)
    const chooser = page.waitForEvent('filechooser')
    await repairs.getByRole('button', { name: '添加照片' }).click()
    // Name and MIME type both claim a PNG, so only the bytes can give the file away.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') })
    await expect(repairs.getByRole('alert').filter({ hasText: '只能上传 JPG、PNG 或 WebP 图片' })).toBeVisible()
    await expect(repairs.getByText('0/9')).toBeVisible()
  })
})

/** The colours the app is given by name may read below 4.5:1; every other text keeps it. */
const NAMED = new Set(['#ff2c3c', '#999999', '#c0c0c0'])

/** axe findings and controls under 44 px or without a name, on the showing pages. */
async function faults(page: Page): Promise<string[]> {
  const out: string[] = []
  for (const v of (await new AxeBuilder({ page }).analyze()).violations) {
    // For contrast findings a node is dropped when its text or its background is one of the
    // `NAMED` colours, such as `#999999` on white or white on `#ff2c3c`. Findings of any other
    // rule stay, and so does a node that comes without colour data.
    const nodes = v.nodes.filter((node) => {
      if (v.id !== 'color-contrast') return true
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      return !NAMED.has(data.fgColor ?? '') && !NAMED.has(data.bgColor ?? '')
    })
    for (const n of nodes) out.push(`${v.id}: ${n.target.join(' ')}`)
  }
  const small = await page.evaluate(() => {
    const found: string[] = []
    // Pages opened earlier can remain in the document below the one on top. A hidden one still has
    // its boxes, so without this filter its controls would be measured too.
    const showing = [...document.querySelectorAll('section.page-host')].filter(
      (el) => getComputedStyle(el).visibility !== 'hidden',
    )
    for (const section of showing)
      for (const el of section.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"]')) {
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim()
        // Half a pixel is allowed for rounding: 43.6 passes as 44, 43.4 is reported. The name is
        // cut to 16 characters to keep the report short.
        if (box.width < 43.5 || box.height < 43.5 || !name) found.push(`control "${name.slice(0, 16)}"`)
      }
    return found
  })
  return [...out, ...small]
}

test.describe('the property pages read and tap well', () => {
  test('each page passes axe and has named controls of at least 44 px', async ({ page, server }) => {
    await signInFromHome(page, server, '13700000000')
    const paths = [
      HOUSES,
      FORM,
      '/pages/mine/minehouse/community/community',
      '/pages/mine/minehouse/house/house?fid=1&fname=栖禾·云栖苑',
      REPAIRS,
      '/pages/repairs/createcontact/createcontact',
      ORDERS,
      EVALUATE + '?id=1&evaluatetype=1',
      '/pages/mine/evaluate/myevaluate',
      '/pages/mine/complaint/complaint',
      '/pages/index/serivcelist/serivcelist',
      '/pages/property/property',
      '/pages/seekproperty/seekproperty',
      '/pages/index/aidoor/aidoor',
      '/pages/unlocking/unlocking',
    ]
    for (const path of paths) {
      await page.goto(`${server.url}/#${path}`)
      // `pageOf` is given the path alone, so the query of entries such as the one with
      // `?id=1&evaluatetype=1` is cut off.
      await expect(pageOf(page, path.split('?')[0]!)).toBeVisible()
      // Content still loading would escape the measurement, so the network must fall quiet first.
      await page.waitForLoadState('networkidle')
      // The path is the message, so a failure names its page along with the whole list of its
      // faults.
      expect(await faults(page), path).toEqual([])
    }
  })
})
