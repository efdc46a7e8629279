import { WORK_ORDER, WORK_ORDER_TEXTS } from '../../contract/rules/status.ts'
import { inTransaction, type Db } from '../db/open.ts'
import { houseWithPlace } from './houses.ts'
import { dateline } from './serviceTime.ts'
import { workOrderChanged } from './workOrderEvents.ts'
import { pageWithCount } from './paging.ts'

export const WO_WAITING = WORK_ORDER.waiting
export const WO_HANDLING = WORK_ORDER.handling
export const WO_TO_EVALUATE = WORK_ORDER.toEvaluate
export const WO_EVALUATED = WORK_ORDER.evaluated

export const STATUS_TEXT: Readonly<Record<number, string>> = WORK_ORDER_TEXTS

export const LOG_CREATED = '您的报修已提交，等待物业接单'
export const LOG_ACCEPTED = '物业已接单，维修人员将按预约时间上门'
export const LOG_HANDLING = '维修人员正在处理'
export const LOG_FINISHED = '维修已完成，请您对本次服务做出评价'
export const LOG_EVALUATED = '您已评价，感谢您的反馈'

export interface NewWorkOrder {
  userId: number
  houseId: number
  date: string
  time: string
  name: string
  mobile: string
  typeId: number
  content: string
  images: string[]
}

export async function reportTypes(db: Db) {
  return db.selectFrom('report_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function reportTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('report_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export async function serviceSlots(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('service_slots').select('slot').orderBy('sort').orderBy('id').execute()
  return rows.map((r) => r.slot)
}

export async function createWorkOrder(db: Db, order: NewWorkOrder, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('work_orders')
      .values({
        user_id: order.userId,
        house_id: order.houseId,
        date: order.date,
        time: order.time,
        name: order.name,
        mobile: order.mobile,
        type_id: order.typeId,
        content: order.content,
        status: WO_WAITING,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (order.images.length) {
      await trx
        .insertInto('work_order_images')
        .values(order.images.map((filename, sort) => ({ work_order_id: id, filename, sort })))
        .execute()
    }
    await trx
      .insertInto('work_order_logs')
      .values({ work_order_id: id, content: LOG_CREATED, created_at: now })
      .execute()
    return id
  })
}

/** Work orders with their house's place and their kind (`w`, `hp`, `t`). */
export function workOrdersWithPlace(db: Db) {
  return db
    .selectFrom('work_orders as w')
    .innerJoin(houseWithPlace(db).as('hp'), 'hp.house_id', 'w.house_id')
    .innerJoin('report_types as t', 't.id', 'w.type_id')
}

export function houseName(row: { building: string; unit: string; room_number: string }): string {
  return `${row.building} ${row.unit} ${row.room_number}室`
}

/** A work order's own columns and its kind, as the resident's cards and the staff's lists show them. */
export const WORK_ORDER_COLUMNS = [
  'w.id',
  'w.name',
  'w.mobile',
  'w.date',
  'w.time',
  'w.status',
  'w.content',
  'w.created_at',
  't.name as type',
] as const

const CARD_COLUMNS = [
  ...WORK_ORDER_COLUMNS,
  'hp.project_name',
  'hp.building_name as building',
  'hp.unit_name as unit',
  'hp.room_number',
] as const

/** One page of the user's work orders, newest first; status 0 for all. */
export async function workOrderPage(db: Db, userId: number, status: number, limit: number, offset: number) {
  let query = workOrdersWithPlace(db).where('w.user_id', '=', userId)
  if (status > 0) query = query.where('w.status', '=', status)
  const [rows, count] = await pageWithCount(query.select(CARD_COLUMNS).orderBy('w.id', 'desc'), query, {
    limit,
    offset,
  })
  const data = rows.map(({ building, unit, room_number, created_at, ...row }) => ({
    ...row,
    house_name: houseName({ building, unit, room_number }),
    status_text: STATUS_TEXT[row.status] ?? '',
    dateline: dateline(created_at),
  }))
  return { data, count }
}

/** One work order of this user with its photo names and its log, newest first; undefined when it is not theirs. */
export async function workOrderInfo(db: Db, userId: number, id: number) {
  const row = await workOrdersWithPlace(db)
    .select(CARD_COLUMNS)
    .where('w.id', '=', id)
    .where('w.user_id', '=', userId)
    .executeTakeFirst()
  if (!row) return undefined
  const [images, log] = await Promise.all([
    db.selectFrom('work_order_images').select('filename').where('work_order_id', '=', id).orderBy('sort').execute(),
    db
      .selectFrom('work_order_logs')
      .select(['content', 'created_at'])
      .where('work_order_id', '=', id)
      .orderBy('id', 'desc')
      .execute(),
  ])
  const { building, unit, room_number, created_at: _created, ...rest } = row
  return {
    info: { ...rest, house_name: houseName({ building, unit, room_number }), images: images.map((i) => i.filename) },
    log: log.map((l) => ({ content: l.content, dateline: dateline(l.created_at) })),
  }
}

export async function workOrderOf(db: Db, id: number) {
  return db.selectFrom('work_orders').select(['id', 'user_id', 'status']).where('id', '=', id).executeTakeFirst()
}

/** The staff's moves: from which status each goes, to which, and the line it writes. */
export const MOVES = {
  accept: { from: WO_WAITING, to: WO_HANDLING, line: LOG_ACCEPTED },
  handle: { from: WO_HANDLING, to: WO_HANDLING, line: LOG_HANDLING },
  finish: { from: WO_HANDLING, to: WO_TO_EVALUATE, line: LOG_FINISHED },
} as const

export type Move = keyof typeof MOVES

/**
 * Moves a work order on when it stands where the move starts; writes the log
 * line (with the staff's note after it). Undefined when the order is unknown,
 * false when it is in another status.
 */
export async function advanceWorkOrder(
  db: Db,
  id: number,
  move: Move,
  note: string,
  now: number,
  images: readonly string[] = [],
): Promise<{ userId: number; status: number; line: string } | false | undefined> {
  const step = MOVES[move]
  return inTransaction(db, async (trx) => {
    // the status in the condition is the claim: of two moves from one status only one applies
    const moved = await trx
      .updateTable('work_orders')
      .set({ status: step.to, updated_at: now })
      .where('id', '=', id)
      .where('status', '=', step.from)
      .returning('user_id')
      .executeTakeFirst()
    if (!moved) return (await workOrderOf(trx, id)) ? false : undefined
    const line = note ? `${step.line}：${note}` : step.line
    await trx
      .insertInto('work_order_logs')
      .values({ work_order_id: id, content: line, created_at: now, images: images.join(',') })
      .execute()
    const change = { orderId: id, userId: moved.user_id, status: step.to, line, now }
    await workOrderChanged(trx, change)
    return { userId: moved.user_id, status: step.to, line }
  })
}

/** The resident evaluated a finished order: it is done. */
export async function markEvaluated(db: Db, id: number, now: number): Promise<void> {
  const order = await workOrderOf(db, id)
  await db.updateTable('work_orders').set({ status: WO_EVALUATED, updated_at: now }).where('id', '=', id).execute()
  await db
    .insertInto('work_order_logs')
    .values({ work_order_id: id, content: LOG_EVALUATED, created_at: now })
    .execute()
  if (order)
    await workOrderChanged(db, { orderId: id, userId: order.user_id, status: WO_EVALUATED, line: LOG_EVALUATED, now })
}

/** The latest work orders, for the staff: all, or one resident's by mobile. */
export async function latestWorkOrders(db: Db, mobile: string | undefined, limit: number) {
  let query = workOrdersWithPlace(db).innerJoin('users as us', 'us.id', 'w.user_id')
  if (mobile) query = query.where('us.mobile', '=', mobile)
  const rows = await query
    .select(['w.id', 'us.mobile', 'w.status', 'w.content', 'w.date', 'w.time', 't.name as type', 'hp.project_name'])
    .orderBy('w.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ ...r, status_text: STATUS_TEXT[r.status] ?? '' }))
}
