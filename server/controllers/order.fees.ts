/*
 * Lists property fees and books and shows housekeeping orders for the signed-in resident. Each
 * method resolves the user first, then parses the string parameters and answers `fail` with a
 * fixed message at the first problem. Booking reads the house, the offered times, the service and
 * the SKU from the database and builds the order from those rows. Stored amounts are in fen and
 * are turned into yuan for the answer.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { livesIn, paidFees, unpaidFees } from '../model/feeOrders.ts'
import { mediaUrl } from '../model/media.ts'
import { yuan } from '../model/payments.ts'
import { bookingHouse, createServiceOrder, serviceOrderOfUser, serviceOrderPage } from '../model/serviceOrders.ts'
import { picturesOf, serviceById, skuById } from '../model/services.ts'
import { bookableDays } from '../model/serviceTime.ts'
import { serviceSlots } from '../model/workOrders.ts'
import { positiveInt } from '../params.ts'

export const MSG_NO_HOUSE = '请先认证房屋并设为默认房屋'
export const MSG_HOUSE_NOT_YOURS = '该房屋未通过认证'
export const MSG_NO_TIME = '请选择服务时间'
export const MSG_TIME_GONE = '该服务时间不可预约，请重新选择'
export const MSG_NO_SERVICE = '服务不存在'
export const MSG_NO_SKU = '请选择服务规格'
export const MSG_BAD_NUM = '服务数量不正确'
export const MSG_LONG_REMARK = '备注最多200字'
export const MSG_NO_ORDER = '订单不存在'
export const MSG_BAD_TAB = '订单状态不正确'

/**
 * Both limits are inclusive: 99 pieces pass and 100 fail.
 */
const MAX_NUM = 99
const MAX_REMARK = 200

/** Property fees and housekeeping orders of the signed-in resident: the fees part of `order`. */
export const orderFees: Controller<'order'> = {
  getUnpayPropertyFeeOrderList: async (ctx, p) => {
    const user = await ctx.requireUser()
    const houseId = positiveInt(p.house_id)
    if (houseId === undefined) return fail(MSG_NO_HOUSE)
    // `unpaidFees` gets only the house id, so this check is what ties the bills to the user.
    if (!(await livesIn(ctx.db, user.id, houseId))) return fail(MSG_HOUSE_NOT_YOURS)
    return ok({ data: await unpaidFees(ctx.db, houseId) })
  },

  getHistoryPropertyFeeOrderList: async (ctx, p) => {
    const user = await ctx.requireUser()
    return ok(await paidFees(ctx.db, user.id, p.page, p.limit))
  },

  /** Sign-in first, then the checks in this order; the first that fails answers. */
  createServiceOrder: async (ctx, p) => {
    const user = await ctx.requireUser()
    const { db } = ctx
    const houseId = positiveInt(p.house_id)
    if (houseId === undefined) return fail(MSG_NO_HOUSE)
    const house = await bookingHouse(db, user.id, houseId)
    if (!house) return fail(MSG_HOUSE_NOT_YOURS)
    if (p.date === '' || p.time === '') return fail(MSG_NO_TIME)
    const days = bookableDays(await serviceSlots(db), ctx.now())
    // Day and time must match within the same offered day; a time offered only on another day is
    // refused.
    if (!days.some((d) => d.day === p.date && d.time.includes(p.time))) return fail(MSG_TIME_GONE)
    const serviceId = positiveInt(p.service_id)
    const service = serviceId === undefined ? undefined : await serviceById(db, serviceId)
    if (!service) return fail(MSG_NO_SERVICE)
    const skuId = positiveInt(p.sku_id)
    const sku = skuId === undefined ? undefined : await skuById(db, skuId)
    // A SKU of another service would otherwise set the price and name of this order.
    if (!sku || sku.service_id !== service.id) return fail(MSG_NO_SKU)
    // An empty number means one piece, while text that does not parse is refused.
    const num = p.num === '' ? 1 : positiveInt(p.num)
    if (num === undefined || num > MAX_NUM) return fail(MSG_BAD_NUM)
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
    if ([...p.remark].length > MAX_REMARK) return fail(MSG_LONG_REMARK)

    // The amount is the SKU's price times the number: 12800 fen and 2 pieces give 25600.
    const order = await createServiceOrder(
      db,
      {
        userId: user.id,
        houseId,
        serviceId: service.id,
        skuId: sku.id,
        num,
        date: p.date,
        time: p.time,
        remark: p.remark,
        // the price as stored, never the phone's
        payFen: sku.price_fen * num,
        projectName: house.project_name,
        houseName: `${house.building_name}${house.unit_name}${house.room_number}`,
        contactName: house.contact_name || house.nickname,
        contactGender: house.gender,
        contactMobile: house.contact_mobile,
        serviceName: service.name,
        serviceImage: picturesOf(service.images)[0] ?? '',
        skuName: sku.attr_name,
      },
      ctx.now(),
    )
    return ok({ order_id: order.id, pay: yuan(order.payFen) })
  },

  /** `status` is the tab: 0 all, then 1 to 4 for the order statuses 0 to 3. */
  getServiceOrderList: async (ctx, p) => {
    const user = await ctx.requireUser()
    const tab = p.status === '' ? 0 : Number(p.status)
    if (!Number.isInteger(tab) || tab < 0 || tab > 4) return fail(MSG_BAD_TAB)
    // Tab 2 asks for status 1; tab 0 or an empty tab leaves the filter undefined.
    const query = { userId: user.id, status: tab === 0 ? undefined : tab - 1, page: p.page, limit: p.limit }
    return ok(await serviceOrderPage(ctx.db, query, (path) => mediaUrl(ctx.settings, path)))
  },

  getServiceOrderInfo: async (ctx, p) => {
    const user = await ctx.requireUser()
    // An invalid id, an unknown order and another user's order all end in the same message.
    const id = positiveInt(p.order_id)
    const found =
      id === undefined
        ? undefined
        : await serviceOrderOfUser(ctx.db, user.id, id, (path) => mediaUrl(ctx.settings, path))
    return found ? ok(found) : fail(MSG_NO_ORDER)
  },
}
