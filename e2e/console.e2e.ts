/*
 * Plays staff and residents against one demo server: the resident uses the test's own page, the
 * staff member a separate desktop context, and most tests check that what one side does shows up
 * on the other. Data that is not under test is prepared through direct API calls carrying the
 * resident's token. staffPage starts a list of policy violations for each console page in cspOf,
 * and closeStaff, the last call of each test, requires that list to be empty. The final test has
 * no resident and checks the console's own pages for accessibility and its text preview.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Browser, Page } from '@playwright/test'
import { becomeResident, test, expect, pageOf, tokenOf, type DemoServer } from './fixtures.ts'

const HOME = '/pages/index/index'
const HOUSES = '/pages/mine/minehouse/minehouselist/minehouselist'
const ORDERS = '/pages/mine/mineworkorder/mineworkorder'
const EVALUATE = '/pages/mine/evaluate/evaluate'
const FEES = '/pages/property/propertyPayment'
const FEE_CONFIRM = '/pages/property/createOrder'
const FEE_PAY = '/pages/property/pay'
const FEE_RESULT = '/pages/housekeeping/pay/paycomplete'
const SHOP_DETAIL = '/pages/shop/order/orderInfo'
const EXPRESS = '/pages/shop/order/viewExpress'

/** The demo desk's password on a loopback demo server. */
const STAFF_PASSWORD = 'qihe-demo-2025'

/**
 * Links a staff page to the array its console listener fills. Weak keys let an entry go once its
 * page is no longer referenced.
 */
const cspOf = new WeakMap<Page, string[]>()

/** Closes a staff member's browser; it must have broken no Content-Security-Policy rule. */
async function closeStaff(staff: Page) {
  // A page that did not come from staffPage has no entry, and undefined does not equal an empty
  // array, so it fails here too.
  expect(cspOf.get(staff), 'CSP violations in the console').toEqual([])
  await staff.context().close()
}

/** A desktop browser of its own, signed in to the console as a demo staff member. */
async function staffPage(browser: Browser, server: DemoServer, username: string): Promise<Page> {
  // A context of its own has separate cookies and storage, so staff and resident stay signed in
  // side by side. The options spell out a desktop screen without touch.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const violations: string[] = []
  // Listening starts before the first navigation so that violations during the initial load count
  // as well.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  // The map holds the same array the listener pushes to, so later violations are seen when the
  // page is closed.
  cspOf.set(page, violations)
  await page.goto(`${server.url}/console/`)
  await page.getByLabel('用户名或手机号').fill(username)
  await page.getByLabel('密码').fill(STAFF_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  // The menu appears after a successful login, so callers can use openSection straight away.
  await expect(page.getByRole('navigation', { name: '功能菜单' })).toBeVisible()
  return page
}

/**
 * Waits for the level 1 heading as well as clicking, because the menu item carries the same title
 * and would prove nothing about the section being shown.
 */
async function openSection(staff: Page, title: string) {
  await staff.getByRole('navigation', { name: '功能菜单' }).getByRole('menuitem', { name: title }).click()
  await expect(staff.getByRole('heading', { level: 1, name: title })).toBeVisible()
}

/**
 * Sends a form-encoded POST from the test process, outside the browser, so the session has to
 * travel as a token in params. It checks neither the HTTP status nor the reply's status field;
 * callers assert status 1 where they depend on success.
 */
async function api(server: DemoServer, c: string, m: string, params: Record<string, string>) {
  const res = await fetch(`${server.url}/api?c=${c}&m=${m}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as Record<string, any>
}

/** Signs a new resident in on the phone from the home page. */
async function residentSignsIn(page: Page, server: DemoServer, mobile: string) {
  await page.goto(server.url)
  await pageOf(page, HOME).getByText('您尚未认证房屋').click()
  await server.signIn(page, mobile)
}

// The resident tests use different mobile numbers, and those that need a house use different ones
// (333, 334, 335), so one test's filings, orders and bills do not get in another's way.
test.describe('staff console', () => {
  test('a 客服 approves a filing and the resident sees the house in the app', async ({ page, server, browser }) => {
    await residentSignsIn(page, server, '13711190001')
    // Filed with the token of the phone's session, so the house approved later belongs to the
    // resident signed in on that page.
    const filed = await api(server, 'house', 'houseAuthentication', {
      token: await tokenOf(page),
      name: '林晓雨',
      idno: '11010519491231002X',
      gender: '2',
      house_id: '333',
      identity: '1',
    })
    expect(filed.status).toBe(1)

    const staff = await staffPage(browser, server, 'kefu')
    await openSection(staff, '房屋认证')
    const row = staff.getByRole('row', { name: /林晓雨/ })
    // masked until asked for; the full number is logged as it is shown
    await expect(row.getByText('110***********002X')).toBeVisible()
    await row.getByRole('button', { name: '查看 林晓雨 的完整身份证号' }).click()
    await expect(row.getByText('11010519491231002X')).toBeVisible()
    await row.getByRole('button', { name: '通过' }).click()
    // The first 通过 opens a confirmation whose button has the same name; looking inside the dialog
    // tells them apart.
    await staff.getByRole('dialog').getByRole('button', { name: '通过' }).click()
    await expect(staff.getByText('已通过认证')).toBeVisible()
    await expect(staff.getByRole('row', { name: /林晓雨/ })).toHaveCount(0)

    await page.goto(`${server.url}/#${HOUSES}`)
    await expect(
      pageOf(page, HOUSES)
        .getByText(/林晓雨|业主/)
        .first(),
    ).toBeVisible()
    // Checked after the house text is visible: before the list has loaded, the empty tip could be
    // absent for the wrong reason.
    await expect(pageOf(page, HOUSES).getByText('暂无房屋信息')).toHaveCount(0)

    const audit = await server.admin<{ data: { action: string; actor_name: string }[] }>('GET', '/admin/audit?limit=5')
    // Order and additional entries do not matter, but both the approval and the reveal of the
    // number must be among the five entries requested.
    expect(audit.data.map((l) => [l.action, l.actor_name])).toEqual(
      expect.arrayContaining([
        ['houseAuth.audit', '客服小林'],
        ['houseAuth.idNumber', '客服小林'],
      ]),
    )
    await closeStaff(staff)
  })

  test('a 客服 takes and finishes a repair and the resident evaluates it', async ({ page, server, browser }) => {
    await residentSignsIn(page, server, '13711190002')
    // Gives the resident house 334 before the repair order is created for that same house.
    await becomeResident(page, server, 334)
    const token = await tokenOf(page)
    const days = (await (await fetch(`${server.url}/api?c=open&m=getServiceTime`)).json()) as {
      list: { day: string; time: string[] }[]
    }
    // Books the second day the server offers and that day's first time, taken from the live list
    // because fixed dates would go stale.
    const made = await api(server, 'order', 'createWorkOrder', {
      token,
      house_id: '334',
      name: '周先生',
      mobile: '13711190002',
      type: '3',
      content: '客厅吸顶灯不亮，开关无反应',
      image: '',
      date: days.list[1]?.day ?? '',
      time: days.list[1]?.time[0] ?? '',
    })
    expect(made.status).toBe(1)

    const staff = await staffPage(browser, server, 'kefu')
    await openSection(staff, '报事报修')
    await staff
      .getByRole('row', { name: /客厅吸顶灯不亮/ })
      .getByRole('button', { name: /查看工单/ })
      .click()
    // The locator is resolved anew on each use, so it follows the drawer as the order moves from
    // waiting to accepted, in progress and finished. Each expected text is awaited before the next
    // button is pressed.
    const drawer = staff.getByRole('dialog')
    await expect(drawer.getByText('待接单')).toBeVisible()
    await drawer.getByRole('button', { name: '接单' }).click()
    await expect(drawer.getByText('物业已接单，维修人员将按预约时间上门')).toBeVisible()
    await drawer.getByLabel('处理进展').fill('已更换灯座')
    await drawer.getByRole('button', { name: '添加进展' }).click()
    await expect(drawer.getByText('维修人员正在处理：已更换灯座')).toBeVisible()
    await drawer.getByRole('button', { name: '完工' }).click()
    await expect(drawer.getByText('维修已完成，请您对本次服务做出评价')).toBeVisible()

    await page.goto(`${server.url}/#${ORDERS}`)
    await pageOf(page, ORDERS).getByRole('tab', { name: '待评价' }).click()
    // Limits the search to the list of the chosen tab, so a 去评价 button in another list is not
    // picked.
    await pageOf(page, ORDERS)
      .getByRole('list', { name: '待评价' })
      .getByRole('button', { name: '去评价' })
      .first()
      .click()
    const evaluate = pageOf(page, EVALUATE)
    await evaluate.getByRole('radio', { name: '5星' }).click()
    await evaluate.getByPlaceholder('感谢您为我们评价,我们会努力做的更好!').fill('修得很快')
    await evaluate.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('非常感谢您的评价')).toBeVisible()

    // the staff see the evaluation on the order
    await staff.keyboard.press('Escape')
    // The page was loaded before the resident's evaluation, so it is reloaded to fetch the order
    // again.
    await staff.reload()
    await staff
      .getByRole('row', { name: /客厅吸顶灯不亮/ })
      .getByRole('button', { name: /查看工单/ })
      .click()
    await expect(staff.getByRole('dialog').getByText('住户评价')).toBeVisible()
    await expect(staff.getByRole('dialog').getByText('修得很快')).toBeVisible()
    await closeStaff(staff)
  })

  test("a 财务 creates a period's bills and the resident pays one", async ({ page, server, browser }) => {
    const staff = await staffPage(browser, server, 'caiwu')
    await openSection(staff, '物业缴费')
    await staff.getByRole('tab', { name: '生成账单' }).click()
    await staff.locator('#period-month').fill('2031-01')
    await staff.locator('#period-month').press('Enter')
    await staff.locator('#period-rate').fill('2.35')
    await staff.getByRole('button', { name: '预览' }).click()
    // The month and rate must come back as entered, while the counts are left open because they
    // depend on the demo data.
    await expect(staff.getByText(/2031-01 · 单价 2\.35 元\/㎡：共 \d+ 户，将生成 \d+ 张账单/)).toBeVisible()
    // Anchored at both ends so that it matches the button with a number in its name and not the
    // 生成账单 tab.
    await staff.getByRole('button', { name: /^生成 \d+ 张账单$/ }).click()
    await expect(staff.getByText(/已生成 \d+ 张账单/)).toBeVisible()

    await page.goto(server.url)
    await pageOf(page, HOME).getByText('物业缴费').click()
    await server.signIn(page, '13711190003')
    await becomeResident(page, server, 335)
    // The house was attached on the server after the app had loaded, so the home page must be
    // reloaded before it shows the owner and the fee entry leads to the bills.
    await page.reload()
    await expect(pageOf(page, HOME).getByText(/业主：/)).toBeVisible()
    await pageOf(page, HOME).getByText('物业缴费').click()
    const fees = pageOf(page, FEES)
    // The period entered as 2031-01 appears to the resident as 2031年01月, which singles out the
    // bill created above.
    const bill = fees.locator('.fee').filter({ hasText: '2031年01月物业费' })
    await expect(bill).toBeVisible()
    await bill.click()
    await fees.getByRole('button', { name: '结算' }).click()
    await pageOf(page, FEE_CONFIRM).getByRole('button', { name: '确认支付' }).click()
    await pageOf(page, FEE_PAY).getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '支付沙箱' }).getByRole('button', { name: '支付成功' }).click()
    await expect(pageOf(page, FEE_RESULT).getByRole('heading', { name: '支付完成' })).toBeVisible()

    // 账单 is also part of 生成账单, so exact is needed to reach the list tab.
    await staff.getByRole('tab', { name: '账单', exact: true }).click()
    // Filters by the house the resident was given, since the same period also has bills for other
    // houses.
    await staff.getByLabel('房屋编号').fill('335')
    await staff.getByLabel('房屋编号').press('Enter')
    await expect(staff.getByRole('row', { name: /2031-01/ }).getByText(/^已缴 /)).toBeVisible()
    await closeStaff(staff)
  })

  test('a 商城运营 ships an order and the resident sees the route', async ({ page, server, browser }) => {
    await residentSignsIn(page, server, '13711190004')
    const token = await tokenOf(page)
    const saved = await api(server, 'member', 'add_address_info', {
      token,
      name: '陈一',
      gender: '1',
      mobile: '13711190004',
      province: '330000',
      city: '330100',
      area: '330106',
      address: '文三路90号',
      is_default: '2',
    })
    expect(saved.status).toBe(1)
    // The new address's id is taken from the list, which belongs to this resident and holds the
    // address just saved.
    const addresses = await api(server, 'member', 'get_address_list', { token })
    let orderId = 0
    // Tries goods ids from 1 to 299 and stops at the first one the server accepts an order for, so
    // the test does not depend on a particular item in the demo data.
    for (let goodsId = 1; goodsId < 300 && !orderId; goodsId++) {
      const info = (await (await fetch(`${server.url}/api?c=goods&m=get_goods_info&id=${goodsId}&token=`)).json()) as {
        goods_info?: {
          payment_type: number
          is_overseas: number
          express_type: number
          sku: { id: number; stock: number; attr_name: string }[]
        }
      }
      const g = info.goods_info
      // Picks the first variant with more than two in stock: 2 is passed over, 3 is taken.
      const sku = g?.sku.find((s) => Number(s.stock) > 2)
      if (!g || !sku || g.payment_type !== 1 || g.is_overseas || g.express_type !== 0) continue
      // The amounts in this line are not used for paying; the sum due is read back from the stored
      // order below.
      const line = {
        id: goodsId,
        sku_id: sku.id,
        sku_str: sku.attr_name,
        num: 1,
        money: '1',
        service_price: '0',
        express: '0',
      }
      const made = await api(server, 'shoporder', 'create_order', {
        token,
        address_id: String(addresses.list[0].id),
        data: JSON.stringify([line]),
      })
      // A refused order leaves orderId at 0, so the loop moves on to the next item.
      if (made.status === 1) orderId = Number(made.orderid)
    }
    expect(orderId).toBeGreaterThan(0)
    const detail = await api(server, 'shoporder', 'get_order_info', { token, id: String(orderId) })
    // Converts the price to whole hundredths. Rounding is needed because floating point gives 19.9
    // * 100 = 1989.9999999999998, which must be sent as 1990.
    const fen = String(Math.round(Number(detail.order_info.total_pay_price) * 100))
    const wx = await api(server, 'wxpay', 'create_wxpay_order', {
      token,
      orderid: String(orderId),
      amount: fen,
      type: '3',
      origin: '2',
    })
    // result is itself a JSON string, hence the second parse. Only the path and query of the
    // notify URL are kept and sent to the test server's own address, which stands in for the
    // payment service reporting success.
    const notify = new URL((JSON.parse(wx.result as string) as { notify_url: string }).notify_url)
    expect(await (await fetch(`${server.url}${notify.pathname}${notify.search}`, { method: 'POST' })).text()).toBe(
      'success',
    )
    const orderNo = String(detail.order_info.order_no ?? detail.order_info.order_sn ?? '')

    const staff = await staffPage(browser, server, 'shangcheng')
    await openSection(staff, '商城')
    await staff.getByLabel('搜索').fill(orderNo)
    await staff.getByLabel('搜索').press('Enter')
    const row = staff.getByRole('row', { name: new RegExp(orderNo) })
    // Shipping starts from a paid order, so this also confirms that the payment notice took
    // effect.
    await expect(row.getByText('待发货')).toBeVisible()
    await row.getByRole('button', { name: '发货' }).click()
    const dialog = staff.getByRole('dialog', { name: '发货' })
    await dialog.getByLabel('运单号').fill('SF2031000001')
    await dialog.getByRole('button', { name: '确认发货' }).click()
    // The same words can appear in more than one place, such as a message and the row, so the
    // first exact match is enough.
    await expect(staff.getByText('已发货', { exact: true }).first()).toBeVisible()
    await row.getByRole('button', { name: '物流' }).click()
    const route = staff.getByRole('dialog', { name: /物流 顺丰速运 SF2031000001/ })
    await route.getByRole('button', { name: '更新下一条轨迹' }).click()
    await route.getByRole('button', { name: '更新下一条轨迹' }).click()

    // The order id goes after the hash, where the app's router reads its query.
    await page.goto(`${server.url}/#${SHOP_DETAIL}?orderid=${orderId}`)
    await pageOf(page, SHOP_DETAIL).getByRole('button', { name: '查看物流' }).click()
    const express = pageOf(page, EXPRESS)
    await expect(express.getByText('运单号：SF2031000001')).toBeVisible()
    // Two of the three entries come from the two updates above; the other was there once the order
    // had shipped.
    await expect(express.getByRole('region', { name: '物流轨迹' }).getByRole('listitem')).toHaveCount(3)
    await closeStaff(staff)
  })

  test('every console page passes axe', async ({ server, browser }) => {
    // Signs in as admin because the test has to open all the sections listed below.
    const staff = await staffPage(browser, server, 'admin')
    const pages = [
      '工作台',
      '房屋认证',
      '报事报修',
      '物业缴费',
      '家政服务',
      '商城',
      '通知公告',
      '应用版本',
      '员工与权限',
    ]
    for (const title of pages) {
      await openSection(staff, title)
      // Lets the section's data arrive first, so axe examines the filled page and not a loading
      // state.
      await staff.waitForLoadState('networkidle')
      // the menu's colours fade to the chosen item's (0.3 s)
      await staff.waitForTimeout(400)
      const result = await new AxeBuilder({ page: staff }).analyze()
      // Violations become short strings with section, rule and elements, so a failed comparison
      // shows where to look.
      expect(
        result.violations.map((v) => `${title}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([])
    }
    // the app's texts are previewed as the app shows them: through its sanitizer
    await openSection(staff, '应用版本')
    // Mixes harmless text with an event handler and a script: the text has to survive in the
    // preview and the other two must be gone.
    await staff
      .getByLabel('文本内容（HTML）')
      .fill('<p>栖禾物业<img src="/media/none.png" alt="" onerror="alert(1)"><script>alert(2)</script></p>')
    const preview = staff.getByRole('figure', { name: '手机预览' })
    await expect(preview.getByText('栖禾物业')).toBeVisible()
    // count() reads once without waiting, so the text is awaited first; an empty preview would
    // also give 0.
    expect(await preview.locator('script, [onerror]').count()).toBe(0)

    // The login form is reached by signing out, so it is audited on the same page and its policy
    // violations are covered by closeStaff too.
    await staff.goto(`${server.url}/console/`)
    await staff.getByRole('button', { name: '退出登录' }).click()
    await expect(staff.getByRole('button', { name: '登录' })).toBeVisible()
    const login = await new AxeBuilder({ page: staff }).analyze()
    expect(login.violations.map((v) => `登录: ${v.id}`)).toEqual([])
    await closeStaff(staff)
  })
})
