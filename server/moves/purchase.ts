/*
 * Runs the shop's back office: finding and shipping sub-orders, following their parcels,
 * cancelling orders, setting points, and keeping goods, SKUs and prices. Lists build one filtered
 * query and use it for both rows and count. Moves that change orders lean on the shop model and
 * turn its Failure or falsy result into a MoveError, while goods are updated here directly. Each
 * change is recorded before the answer goes out, and shipping also tells the buyer after the
 * commit. Amounts are computed in fen and shown as yuan text.
 */
import { SHOP_ORDER_TEXTS } from '../../contract/rules/status.ts'
import type { Db } from '../db/open.ts'
import { Failure } from '../envelope.ts'
import { yuan } from '../model/payments.ts'
import { setPoints, shopOrdersOfMobile } from '../model/purchaseAdmin.ts'
import { cancelShopOrder } from '../model/shopOrders.ts'
import { advanceRoute, shipSubOrder } from '../model/shopParcels.ts'
import {
  filterChoice,
  filterNumber,
  filterText,
  id,
  int,
  oneOf,
  optionalInt,
  optionalText,
  paging,
  text,
} from '../params.ts'
import { move, MoveError, type Move } from './kit.ts'
import { pageWithCount } from '../model/paging.ts'

/**
 * Typed by plain number so that a status read from a row can index it; lookups fall back to an
 * empty text.
 */
const STATUS_TEXT: Readonly<Record<number, string>> = SHOP_ORDER_TEXTS

/**
 * Gives one row per sub-order with its order's fields beside it; filters and columns rely on the
 * aliases s and o.
 */
function subOrders(db: Db) {
  return db.selectFrom('shop_sub_orders as s').innerJoin('shop_orders as o', 'o.id', 's.order_id')
}

const NO_SUB_ORDER = new MoveError(404, 'no such sub-order', '子订单不存在')

/** fen to the catalogue's yuan text */
const priceText = (fen: number) => yuan(fen)

export const purchaseMoves: Move[] = [
  move({
    name: 'shopOrder.latest',
    method: 'GET',
    path: '/shop-orders',
    roles: ['shop'],
    params: { mobile: text('mobile is required', { max: 20 }) },
    read: true,
    async run(ctx, p) {
      return { data: await shopOrdersOfMobile(ctx.db, p.mobile) }
    },
  }),

  move({
    // one line per sub-order: what is shipped is a sub-order
    name: 'shopOrder.page',
    method: 'GET',
    path: '/shop-orders/page',
    roles: ['shop'],
    params: { ...paging, status: filterChoice(['', 0, 1, 2, 3, 4, 5, 6], ''), q: filterText(30) },
    read: true,
    async run(ctx, p) {
      let q = subOrders(ctx.db)
      // Compared with the empty text, not tested for truth, because 0 is a status one can ask for.
      if (p.status !== '') q = q.where('s.status', '=', p.status)
      // Order number, mobile and tracking number each have to match in full; a part of one finds
      // nothing.
      if (p.q)
        q = q.where((eb) =>
          eb.or([
            eb('o.order_no', '=', p.q ?? ''),
            eb('o.mobile', '=', p.q ?? ''),
            eb('s.tracking_no', '=', p.q ?? ''),
          ]),
        )
      const [rows, count] = await pageWithCount(
        q
          .select([
            's.id',
            's.order_id',
            'o.order_no',
            'o.status as order_status',
            's.status',
            's.goods_name',
            's.sku_str',
            's.num',
            's.pay_fen',
            's.carrier',
            's.tracking_no',
            'o.username',
            'o.mobile',
            'o.address',
            'o.created_at',
            'o.paid_at',
          ])
          .orderBy('s.id', 'desc'),
        q,
        p,
      )
      // The sku text holds entries split by `|`, each with fields split by commas, of which the
      // third is shown: `1,2,red|3,4,XL` becomes `red XL`. Entries with fewer fields drop out. The
      // pay text is added beside pay_fen, which stays in the row.
      const data = rows.map((r) => ({
        ...r,
        sku: r.sku_str
          .split('|')
          .map((e) => e.split(',')[2] ?? '')
          .filter(Boolean)
          .join(' '),
        pay: yuan(r.pay_fen),
        status_text: STATUS_TEXT[r.status] ?? '',
        created_at: Number(r.created_at),
      }))
      return { data, count }
    },
  }),

  move({
    name: 'shopOrder.route',
    method: 'GET',
    path: '/shop-orders/:id/route',
    roles: ['shop'],
    params: { id: id('id must be a sub-order id') },
    read: true,
    async run(ctx, p) {
      const sub = await subOrders(ctx.db)
        .select(['s.id', 's.carrier', 's.tracking_no'])
        .where('s.id', '=', p.id)
        .executeTakeFirst()
      if (!sub) throw NO_SUB_ORDER
      const steps = await ctx.db
        .selectFrom('shop_route_steps')
        .select(['seq', 'description', 'due_at'])
        .where('sub_order_id', '=', p.id)
        .orderBy('seq')
        .execute()
      // Whether a step is reported is not stored: it is worked out here from due_at, and a step
      // due at this very moment counts. A sub-order without steps answers with an empty list.
      const now = ctx.now()
      return {
        ...sub,
        steps: steps.map((s) => ({ ...s, due_at: Number(s.due_at), reported: Number(s.due_at) <= now })),
      }
    },
  }),

  move({
    name: 'shopOrder.ship',
    method: 'POST',
    path: '/shop-orders/ship',
    roles: ['shop'],
    params: {
      sub_order_id: id('sub_order_id must be a sub-order id'),
      carrier: optionalText('carrier must be up to 20 characters', { max: 20 }, '顺丰速运'),
      tracking_no: optionalText('tracking_no must be 6 to 30 letters or digits', {
        max: 30,
        pattern: /^[A-Za-z0-9]{6,30}$/,
      }),
      carrier_phone: optionalText('carrier_phone must be up to 20 characters', { max: 20 }, '95338'),
    },
    async run(ctx, p) {
      // Makes up a number when none is given: with ctx.now() at 1700000123456 and sub-order 42 it
      // is `SF000012345642`, the last ten digits of the time and then the id. The id makes
      // sub-orders shipped in the same millisecond differ.
      const trackingNo = p.tracking_no || `SF${String(ctx.now()).slice(-10)}${p.sub_order_id}`
      let shipped
      try {
        shipped = await shipSubOrder(ctx.db, {
          subOrderId: p.sub_order_id,
          carrier: p.carrier,
          trackingNo,
          carrierPhone: p.carrier_phone,
          now: ctx.now(),
        })
      } catch (error) {
        // A Failure is the model's refusal and becomes a 409; other errors are thrown on
        // unchanged, so a real breakdown is not reported as a wrong status.
        if (error instanceof Failure) throw new MoveError(409, error.message, '该子订单不是待发货状态')
        throw error
      }
      if (!shipped) throw NO_SUB_ORDER
      // The status pair is written as constants, not read back, so it has to follow any change in
      // what shipSubOrder does.
      await ctx.record('shop_sub_order', p.sub_order_id, {
        status: [1, 2],
        carrier: p.carrier,
        tracking_no: trackingNo,
      })
      const answer = {
        sub_order_id: p.sub_order_id,
        order_id: shipped.orderId,
        tracking_no: trackingNo,
        order_shipped: shipped.allShipped,
        delivered: 0,
      }
      // Fills in delivered on the object already returned. The payload carries the id of the whole
      // order, not of the sub-order.
      ctx.afterCommit(async () => {
        answer.delivered = await ctx.push.toUser(shipped.userId, {
          title: '您的订单已发货',
          content: `您购买的${shipped.goodsName}已由${p.carrier}发出，运单号 ${trackingNo}`,
          payload: { type: 3, id: shipped.orderId },
        })
      })
      return answer
    },
  }),

  move({
    name: 'shopOrder.routeStep',
    method: 'POST',
    path: '/shop-orders/route',
    roles: ['shop'],
    params: { sub_order_id: id('sub_order_id must be a sub-order id') },
    async run(ctx, p) {
      // The sub-order is not looked up first; a falsy result from advanceRoute is the one refusal
      // here, and it leaves no log entry.
      if (!(await advanceRoute(ctx.db, p.sub_order_id, ctx.now()))) {
        throw new MoveError(409, 'the route has no step left', '物流轨迹已全部更新')
      }
      await ctx.record('shop_sub_order', p.sub_order_id, { route: 'next step' })
      return { sub_order_id: p.sub_order_id }
    },
  }),

  move({
    name: 'shopOrder.cancel',
    method: 'POST',
    path: '/shop-orders/:id/cancel',
    roles: ['shop'],
    params: { id: id('id must be an order id') },
    async run(ctx, p) {
      // Staff give just an order id, but cancelShopOrder also wants the owner's, so it is read
      // here. The status read along with it becomes the old value in the log.
      const order = await ctx.db
        .selectFrom('shop_orders')
        .select(['user_id', 'status'])
        .where('id', '=', p.id)
        .executeTakeFirst()
      if (!order) throw new MoveError(404, 'no such order', '订单不存在')
      try {
        await cancelShopOrder(ctx.db, order.user_id, p.id, ctx.now())
      } catch (error) {
        if (error instanceof Failure)
          throw new MoveError(409, 'only an order awaiting payment can be cancelled', error.message)
        throw error
      }
      await ctx.record('shop_order', p.id, { status: [order.status, 3] })
      return { id: p.id, status: 3 }
    },
  }),

  move({
    name: 'points.set',
    method: 'POST',
    path: '/points',
    roles: ['shop'],
    params: {
      mobile: text('mobile is required', { max: 20 }),
      balance: int('balance must be a whole number from 0', { max: 100_000_000 }),
    },
    async run(ctx, p) {
      if (!(await setPoints(ctx.db, p.mobile, p.balance))) throw new MoveError(404, 'no such resident', '住户不存在')
      // Keyed by mobile and holding the new balance alone; the earlier balance is not kept in the
      // entry.
      await ctx.record('user_points', p.mobile, { balance: p.balance })
      return { mobile: p.mobile, balance: p.balance }
    },
  }),

  move({
    name: 'goods.page',
    method: 'GET',
    path: '/goods',
    roles: ['shop'],
    params: {
      ...paging,
      q: filterText(30),
      status: filterChoice(['', 0, 1], ''),
      classify: filterNumber({ whole: true }),
    },
    read: true,
    async run(ctx, p) {
      let q = ctx.db.selectFrom('goods as g')
      // Typed backslashes, % and _ get a backslash in front, as they have a meaning of their own
      // in a LIKE pattern.
      if (p.q) q = q.where('g.name', 'like', `%${p.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
      if (p.status !== '') q = q.where('g.status', '=', p.status)
      // Matches goods filed under the category directly or under it as their first category. The
      // `?? 0` serves the type, as p.classify is set inside this branch.
      if (p.classify)
        q = q.where((eb) =>
          eb.or([eb('g.classify_id', '=', p.classify ?? 0), eb('g.first_classify_id', '=', p.classify ?? 0)]),
        )
      // Stock is summed in a subquery for each goods row. Joining the SKUs instead would repeat a
      // goods once per SKU and upset both the paging and the count.
      const [rows, count] = await pageWithCount(
        q
          .select((eb) => [
            'g.id',
            'g.name',
            'g.price',
            'g.market_price',
            'g.sold',
            'g.status',
            'g.payment_type',
            eb
              .selectFrom('goods_sku as k')
              .whereRef('k.goods_id', '=', 'g.id')
              .select((k) => k.fn.sum<number>('k.stock').as('s'))
              .as('stock'),
          ])
          .orderBy('g.id'),
        q,
        p,
      )
      // The sum over no rows is null, so goods without a SKU show a stock of 0.
      return { data: rows.map((r) => ({ ...r, stock: Number(r.stock ?? 0) })), count }
    },
  }),

  move({
    name: 'goods.skus',
    method: 'GET',
    path: '/goods/:id/skus',
    roles: ['shop'],
    params: { id: id('id must be a goods id') },
    read: true,
    async run(ctx, p) {
      // An unknown goods id gives an empty list, not a 404. The id settles the order of SKUs with
      // an equal sort value.
      const list = await ctx.db
        .selectFrom('goods_sku')
        .select(['id', 'attr_name', 'attr_str', 'sale_price', 'price', 'stock'])
        .where('goods_id', '=', p.id)
        .orderBy('sort')
        .orderBy('id')
        .execute()
      return { list }
    },
  }),

  move({
    name: 'goods.shelf',
    method: 'POST',
    path: '/goods/:id/shelf',
    roles: ['shop'],
    params: {
      id: id('id must be a goods id'),
      status: oneOf([1, 0], 'status must be 1 (on sale) or 0 (off the shelf)'),
    },
    async run(ctx, p) {
      // Serves both the 404 and the old value in the log. Setting the status a goods already has
      // is accepted and recorded, for instance as 1 to 1.
      const before = await ctx.db.selectFrom('goods').select('status').where('id', '=', p.id).executeTakeFirst()
      if (!before) throw new MoveError(404, 'no such goods', '商品不存在')
      await ctx.db.updateTable('goods').set({ status: p.status }).where('id', '=', p.id).execute()
      await ctx.record('goods', p.id, { status: [before.status, p.status] })
      return { id: p.id, status: p.status }
    },
  }),

  move({
    // a SKU's selling price (fen) and stock; the goods' shown price follows its cheapest SKU
    name: 'goods.sku',
    method: 'POST',
    path: '/goods/skus/:id',
    roles: ['shop'],
    params: {
      id: id('id must be a SKU id'),
      price: optionalInt('price must be fen, a whole number from 1', undefined, { min: 1, max: 100_000_000 }),
      stock: optionalInt('stock must be a whole number from 0', undefined, { min: 0, max: 10_000_000 }),
    },
    async run(ctx, p) {
      const sku = await ctx.db
        .selectFrom('goods_sku')
        .select(['goods_id', 'sale_price', 'stock'])
        .where('id', '=', p.id)
        .executeTakeFirst()
      if (!sku) throw new MoveError(404, 'no such SKU', '规格不存在')
      // Does two jobs: it becomes the log entry, with old and new value of each field, and its
      // being empty shows that nothing was asked for. Fields are compared with undefined because a
      // stock of 0 is a valid request.
      const changes: Record<string, unknown> = {}
      if (p.price !== undefined) changes.sale_price = [sku.sale_price, priceText(p.price)]
      if (p.stock !== undefined) changes.stock = [sku.stock, p.stock]
      // Has to stand before the update, which would otherwise have no column to set.
      if (Object.keys(changes).length === 0) throw new MoveError(400, 'price or stock is required', '请填写价格或库存')
      await ctx.db
        .updateTable('goods_sku')
        .set({
          ...(p.price !== undefined ? { sale_price: priceText(p.price) } : {}),
          ...(p.stock !== undefined ? { stock: p.stock } : {}),
        })
        .where('id', '=', p.id)
        .execute()
      // Must follow the SKU update, since it reads the prices back and the new one has to be among
      // them. A change of stock alone leaves the goods' price as it is.
      if (p.price !== undefined) {
        const prices = await ctx.db
          .selectFrom('goods_sku')
          .select('sale_price')
          .where('goods_id', '=', sku.goods_id)
          .execute()
        // Compared as whole fen, because as text `10.00` sorts before `9.90`. Rounding is needed:
        // 19.9 * 100 gives 1989.9999999999998, which becomes 1990. The list holds at least the SKU
        // just changed, so the minimum is a real price.
        const lowest = Math.min(...prices.map((r) => Math.round(Number(r.sale_price) * 100)))
        await ctx.db
          .updateTable('goods')
          .set({ price: priceText(lowest) })
          .where('id', '=', sku.goods_id)
          .execute()
      }
      await ctx.record('goods_sku', p.id, changes)
      // Echoes just the fields that were sent, with the price in the yuan text that was stored,
      // not in the fen received.
      return {
        id: p.id,
        goods_id: sku.goods_id,
        ...(p.price !== undefined ? { sale_price: priceText(p.price) } : {}),
        ...(p.stock !== undefined ? { stock: p.stock } : {}),
      }
    },
  }),
]
