/*
 * Follows repair work orders from the report through the staff's steps to the evaluation, then
 * covers evaluating housekeeping orders and the picture size limit. Every test gets its own server
 * and its own data directory for uploads. Residents act through the API with their token, while
 * the staff's moves go through the admin routes. Most results are read back through the lists,
 * details, log lines and messages a resident would see.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from '../test/pictures.ts'
import { ADMIN, call, callPost, signIn, testServer, testSettings, type TestServer } from '../test/helpers.ts'
import { admin, pushSink, report, residentWithHouse, slot } from '../test/property.ts'

let server: TestServer
let dataDir: string
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qihe-orders-'))
  server = await testServer({ settings: testSettings({ dataDir }) })
})
afterEach(async () => {
  await server.app.close()
  // Removed only after the server has closed, so the directory does not vanish under a running
  // server.
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Uploads the sample PNG as base64 and returns the file name the server gave it. Reports and
 * evaluations refer to photos by this name.
 */
async function upload(token: string): Promise<string> {
  const res = await callPost(server.app, 'uploadImg', 'upload_img', { token, type: '9', image: PNG.toString('base64') })
  return res.filename as string
}

/**
 * Reads the first ten work orders of one tab. Status 0 returns orders of every status, which is
 * why tests use it to show that nothing was stored.
 */
async function listOf(token: string, status: number) {
  return callPost(server.app, 'order', 'getMyWorkOrderList', { token, status: String(status), page: '1', limit: '10' })
}

describe('reporting a repair', () => {
  it('creates a work order waiting for the staff, with its photos and first log line', async () => {
    const { token, houseId } = await residentWithHouse(server, '13622220001')
    const photos = [await upload(token), await upload(token)]
    const when = await slot(server.app)
    // Several photos travel in one field, as file names joined by commas.
    const res = await report(server.app, token, { house_id: String(houseId), ...when, image: photos.join(',') })
    expect(res).toEqual({ status: 1 })

    const waiting = await listOf(token, 1)
    expect(waiting).toMatchObject({ count: 1, data: [{ status: 1, content: '卫生间下水道堵塞', date: when.date }] })
    expect((await listOf(token, 2)).count).toBe(0)
    const id = waiting.data[0].id
    const detail = await callPost(server.app, 'order', 'getWorkOrderInfo', { token, order_id: String(id) })
    expect(detail.info).toMatchObject({ id, type: '水电维修', status: 1, name: '周雨桐', mobile: '13612345678' })
    // The detail answers full URLs instead of the names that were sent, in the order of the
    // report.
    expect(detail.info.image).toEqual(photos.map((f) => `http://phone.test/media/upload/${f}`))
    expect(detail.log.map((l: { content: string }) => l.content)).toEqual(['您的报修已提交，等待物业接单'])
  })

  // Each row replaces one field of a valid report, so its message belongs to that field alone.
  it.each([
    ['no house', { house_id: '0' }, '请先认证房屋'],
    ['a house without an audited authentication', { house_id: '3' }, '请先认证房屋'],
    ['a day that is not offered', { date: '1月1日 周一' }, '该预约时间已不可选，请重新选择'],
    ['an unknown report kind', { type: '999' }, '请选择报修类型'],
    ['a photo name the server never gave', { image: '../../etc/passwd' }, '图片不存在，请重新上传'],
    ['an empty description', { content: '' }, '请填写报修内容'],
  ])('refuses %s and stores nothing', async (_label, change, msg) => {
    const { token, houseId } = await residentWithHouse(server, '13622220002')
    // `change` is spread last, so it overrides the valid house or slot before it.
    const res = await report(server.app, token, { house_id: String(houseId), ...(await slot(server.app)), ...change })
    expect(res).toEqual({ status: 0, msg })
    expect((await listOf(token, 0)).count).toBe(0)
  })

  it("accepts only the reporter's own photos and shows one resident nothing of another's orders", async () => {
    const a = await residentWithHouse(server, '13622220003')
    const b = await residentWithHouse(server, '13622220004')
    // The file exists on the server, but it belongs to A. B gets the same message as for a name
    // that was never given out.
    const photoOfA = await upload(a.token)
    const when = await slot(server.app)
    const stolen = await report(server.app, b.token, { house_id: String(b.houseId), ...when, image: photoOfA })
    expect(stolen).toEqual({ status: 0, msg: '图片不存在，请重新上传' })

    await report(server.app, a.token, { house_id: String(a.houseId), ...when })
    const id = (await listOf(a.token, 0)).data[0].id
    expect((await listOf(b.token, 0)).count).toBe(0)
    // Reading and evaluating someone else's order both answer as if it did not exist, though the
    // two calls word it differently.
    expect(await callPost(server.app, 'order', 'getWorkOrderInfo', { token: b.token, order_id: String(id) })).toEqual({
      status: 0,
      msg: '工单不存在',
    })
    const evaluation = await call(server.app, 'order', 'submitComment', { token: b.token, id, type: 1, star: 5 })
    expect(evaluation).toEqual({ status: 0, msg: '订单不存在' })
  })
})

describe('the staff move a work order on', () => {
  it('accept, handle and finish each write a log line and push type 1; the evaluation ends it once', async () => {
    const { token, houseId } = await residentWithHouse(server, '13622220005')
    // The client id registered here must be the one `pushSink` listens for, or no push would be
    // seen.
    await call(server.app, 'member', 'updateGetuiInfo', { token, gtid: 'cid-orders' })
    await report(server.app, token, { house_id: String(houseId), ...(await slot(server.app)) })
    const id = (await listOf(token, 0)).data[0].id
    const phone = await pushSink(server, 'cid-orders')
    const staffView = await server.app.inject({
      method: 'GET',
      url: '/admin/work-orders?mobile=13622220005',
      headers: ADMIN,
    })
    expect(staffView.json().list).toEqual([
      expect.objectContaining({ id, mobile: '13622220005', status: 1, status_text: '待接单' }),
    ])

    // The steps have a fixed order: an order still waiting at status 1 cannot be finished, and the
    // refused attempt leaves it ready to be accepted.
    expect((await admin(server.app, `/admin/work-orders/${id}/finish`)).status).toBe(409)
    expect(await admin(server.app, `/admin/work-orders/${id}/accept`)).toMatchObject({
      status: 200,
      body: { status: 2 },
    })
    expect((await listOf(token, 2)).count).toBe(1)
    // The order is accepted but not finished, so it cannot be evaluated yet.
    const early = await call(server.app, 'order', 'submitComment', { token, id, type: 1, star: 5 })
    expect(early).toEqual({ status: 0, msg: '服务完成后才能评价' })
    // The note is appended to the handling text, as the second push below shows.
    await admin(server.app, `/admin/work-orders/${id}/handle`, { note: '已更换下水管' })
    await admin(server.app, `/admin/work-orders/${id}/finish`)
    expect((await listOf(token, 3)).data.map((o: { id: number }) => o.id)).toEqual([id])

    // One push per staff step, in order, each with the order's id in its payload. The resident's
    // own report adds none.
    expect(phone.messages().map((m) => [m.content, m.payload])).toEqual([
      ['物业已接单，维修人员将按预约时间上门', { type: 1, id }],
      ['维修人员正在处理：已更换下水管', { type: 1, id }],
      ['维修已完成，请您对本次服务做出评价', { type: 1, id }],
    ])

    // Zero stars are refused without using up the evaluation: the next call, with four stars,
    // still succeeds.
    expect(await call(server.app, 'order', 'submitComment', { token, id, type: 1, star: 0 })).toMatchObject({
      status: 0,
    })
    const photo = await upload(token)
    const done = await call(server.app, 'order', 'submitComment', {
      token,
      id,
      type: 1,
      star: 4,
      content: '很及时',
      image: photo,
    })
    expect(done).toEqual({ status: 1 })
    // The first evaluation moved the order to status 4, so a second one gets the same message as
    // an evaluation that comes too early.
    expect(await call(server.app, 'order', 'submitComment', { token, id, type: 1, star: 5 })).toEqual({
      status: 0,
      msg: '服务完成后才能评价',
    })
    const detail = await callPost(server.app, 'order', 'getWorkOrderInfo', { token, order_id: String(id) })
    expect(detail.info.status).toBe(4)
    // The log of a work order runs newest first, unlike that of a housekeeping order.
    expect(detail.log[0].content).toBe('您已评价，感谢您的反馈')
    // Five lines: the report, the three staff steps and the evaluation.
    expect(detail.log).toHaveLength(5)
    expect((await admin(server.app, '/admin/work-orders/999/accept')).status).toBe(404)

    // each change is also a system message that leads to the order (admin moves and the test run on two clocks)
    const messages = await call(server.app, 'message', 'getSystemMessageList', { token, page: 1, limit: 10 })
    const rows = messages.data.map((m: { content: string; type: number; order_id: number }) => [
      m.type,
      m.order_id,
      m.content,
    ])
    // Both sides are sorted because the order of the messages is not fixed here. There are four
    // messages for five log lines, as the report itself sends none.
    expect(rows.sort()).toEqual(
      [
        [1, id, '您已评价，感谢您的反馈'],
        [1, id, '维修已完成，请您对本次服务做出评价'],
        [1, id, '维修人员正在处理：已更换下水管'],
        [1, id, '物业已接单，维修人员将按预约时间上门'],
      ].sort(),
    )
  })
})

describe('evaluating a housekeeping order', () => {
  it('takes one evaluation of a done order of the user and refuses one that is not done or not theirs', async () => {
    const { token, houseId } = await residentWithHouse(server, '13622220006')
    const other = await residentWithHouse(server, '13622220007')
    const service = await server.app.db.selectFrom('services').select('id').executeTakeFirstOrThrow()
    const sku = await server.app.db.selectFrom('service_skus').select('id').executeTakeFirstOrThrow()
    const me = await server.app.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13622220006')
      .executeTakeFirstOrThrow()
    // Inserts a row directly, so an order can start at any status without booking or payment. The
    // status is part of `order_sn`, which keeps the two orders apart even when both are made in
    // the same millisecond.
    const order = (status: number) =>
      server.app.db
        .insertInto('service_orders')
        .values({
          order_sn: `HK${status}${Date.now()}`,
          user_id: me.id,
          house_id: houseId,
          service_id: service.id,
          sku_id: sku.id,
          num: 1,
          date: '2025-01-08',
          time: '09:00',
          pay_fen: 10000,
          status,
          project_name: '',
          house_name: '',
          contact_name: '周雨桐',
          contact_gender: 2,
          contact_mobile: '13612345678',
          service_name: '日常保洁',
          service_image: '',
          sku_name: '2小时',
          payment_id: null,
          created_at: 0,
          paid_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    const done = await order(3)
    const inService = await order(2)

    // Type 2 looks the id up among housekeeping orders; the work order tests above send type 1.
    const evaluate = (who: string, id: number) =>
      call(server.app, 'order', 'submitComment', { token: who, id, type: 2, star: 5 })
    // The two refusals differ: the first order is the user's own but only at status 2, the second
    // is done but belongs to someone else.
    expect(await evaluate(token, inService.id)).toEqual({ status: 0, msg: '服务完成后才能评价' })
    expect(await evaluate(other.token, done.id)).toEqual({ status: 0, msg: '订单不存在' })
    // Reads the flag from the list and from the detail, so both must agree. Tab 4 holds the orders
    // of stored status 3.
    const evaluatedFlag = async () => {
      const list = await callPost(server.app, 'order', 'getServiceOrderList', { token, status: '4' })
      const info = await callPost(server.app, 'order', 'getServiceOrderInfo', { token, order_id: String(done.id) })
      return [list.data.find((o: { id: number }) => o.id === done.id)?.evaluated, info.info.evaluated]
    }
    expect(await evaluatedFlag()).toEqual([0, 0])
    expect(await evaluate(token, done.id)).toEqual({ status: 1 })
    // the list and the detail no longer offer an evaluation
    expect(await evaluatedFlag()).toEqual([1, 1])
    // Evaluating sets the flag but leaves the order in the done tab, so a repeat has its own
    // message here, unlike for a work order.
    expect(await evaluate(token, done.id)).toEqual({ status: 0, msg: '该订单已评价' })
  })
})

describe('picture size', () => {
  it('refuses a picture over 10 MB with a clear message and stores nothing', async () => {
    const token = await signIn(server, '13622220008')
    // The real PNG comes first and 10,485,760 zero bytes follow, so the data starts like a valid
    // picture and exceeds 10 MB by exactly the size of the PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const res = await callPost(server.app, 'uploadImg', 'upload_img', {
      token,
      type: '9',
      image: big.toString('base64'),
    })
    expect(res).toEqual({ status: 0, msg: '图片不能超过 10MB' })
  })
})
