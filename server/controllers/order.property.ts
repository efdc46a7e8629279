/*
 * Serves the work-order half of the `order` operations: booking a repair visit, paging and reading
 * one's own work orders, and submitting an evaluation. Each handler resolves the signed-in user
 * first and passes that id to the model calls. The two writing handlers run their picture list
 * through `photoNames` and `ownsUploads` before anything is stored, and refusals come back as
 * `fail` envelopes.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { STORED_NAME } from '../media/upload.ts'
import { evaluate } from '../model/evaluations.ts'
import { ownsHouse } from '../model/houseAuth.ts'
import { mediaUrl } from '../model/media.ts'
import { bookableDays } from '../model/serviceTime.ts'
import { ownsUploads, uploadPath } from '../model/uploads.ts'
import { createWorkOrder, reportTypeExists, serviceSlots, workOrderInfo, workOrderPage } from '../model/workOrders.ts'
import { offsetOf } from '../params.ts'
import { MSG_PHOTOS } from '../../contract/property.ts'

const MAX_PHOTOS = 9

/** The picture names of a comma-separated list, or undefined when one is not a stored picture name. */
function photoNames(value: string): string[] | undefined {
  // Splitting an empty string would give one empty name, so it is mapped to an empty list: sending
  // no pictures is valid.
  const names = value === '' ? [] : value.split(',').map((n) => n.trim())
  if (names.length > MAX_PHOTOS || names.some((n) => !STORED_NAME.test(n))) return undefined
  return names
}

/** Work orders and their evaluation: the property part of `order`. */
export const orderProperty: Controller<'order'> = {
  createWorkOrder: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    if (p.house_id === 0 || !(await ownsHouse(db, me.id, p.house_id))) return fail('请先认证房屋')
    // The slots are worked out again at submission, so a time that was on offer when the form
    // opened can be refused by now.
    const offered = bookableDays(await serviceSlots(db), now())
    if (!offered.some((d) => d.day === p.date && d.time.includes(p.time))) return fail('该预约时间已不可选，请重新选择')
    if (!(await reportTypeExists(db, p.type))) return fail('请选择报修类型')
    const images = photoNames(p.image)
    // An empty list is truthy and goes on to the ownership check; only undefined stops before it.
    if (!images || !(await ownsUploads(db, me.id, images))) return fail(MSG_PHOTOS)
    await createWorkOrder(
      db,
      {
        userId: me.id,
        houseId: p.house_id,
        date: p.date,
        time: p.time,
        name: p.name,
        mobile: p.mobile,
        typeId: p.type,
        content: p.content,
        images,
      },
      now(),
    )
    return ok()
  },

  getMyWorkOrderList: async ({ db, requireUser }, p) => {
    const me = await requireUser()
    return ok(await workOrderPage(db, me.id, p.status, p.limit, offsetOf(p)))
  },

  getWorkOrderInfo: async ({ db, settings, requireUser }, p) => {
    const me = await requireUser()
    const found = await workOrderInfo(db, me.id, p.order_id)
    if (!found) return fail('工单不存在')
    // `images` is taken out so that the answer carries full URLs under `image` and not the stored
    // names as well.
    const { images, ...info } = found.info
    return ok({ info: { ...info, image: images.map((f) => mediaUrl(settings, uploadPath(f))) }, log: found.log })
  },

  submitComment: async ({ db, requireUser, now }, p) => {
    const me = await requireUser()
    const images = photoNames(p.image)
    if (!images || !(await ownsUploads(db, me.id, images))) return fail(MSG_PHOTOS)
    const refused = await evaluate(
      db,
      { userId: me.id, kind: p.type, orderId: p.id, star: p.star, content: p.content, images },
      now(),
    )
    return refused ? fail(refused) : ok()
  },
}
