import type { Db } from '../db/open.ts'
import { chinaDateTime } from './clock.ts'
import { countRows, pageWithCount } from './paging.ts'

/** What a system message leads to: an order, or (4) a new house filing that starts from a rejected one. */
export const MESSAGE_TYPES = { workOrder: 1, serviceOrder: 2, shopOrder: 3, houseFiling: 4 } as const
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES]

export interface NewSystemMessage {
  userId: number
  type: MessageType
  orderId: number
  title: string
  content: string
}

/**
 * Tells a resident that one of their orders changed. The areas call this from
 * the moves that change an order (an admin step, a payment), inside their own
 * transaction when they have one.
 */
export async function addSystemMessage(db: Db, message: NewSystemMessage, now: number): Promise<void> {
  await db
    .insertInto('system_messages')
    .values({
      user_id: message.userId,
      type: message.type,
      order_id: message.orderId,
      title: message.title,
      content: message.content,
      created_at: now,
    })
    .execute()
}

export interface Page {
  limit: number
  offset: number
}

/**
 * One page of a resident's system messages, newest first. Listing them is
 * reading them: the messages of the page count as read from now on.
 */
export async function systemMessagesOf(db: Db, userId: number, page: Page, now: number) {
  const mine = db.selectFrom('system_messages').where('user_id', '=', userId)
  const [rows, count] = await pageWithCount(
    mine
      .select(['id', 'type', 'order_id', 'title', 'content', 'created_at', 'read_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc'),
    mine,
    page,
  )
  const unread = rows.filter((r) => r.read_at === null).map((r) => r.id)
  if (unread.length > 0) {
    await db.updateTable('system_messages').set({ read_at: now }).where('id', 'in', unread).execute()
  }
  return {
    data: rows.map((r) => ({
      id: r.id,
      dateline: chinaDateTime(r.created_at),
      title: r.title,
      content: r.content,
      type: r.type,
      order_id: r.order_id,
    })),
    count: Number(count),
  }
}

function picturesOf(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** One page of the notices, newest first, each with this resident's read state. */
export async function noticesFor(db: Db, userId: number, page: Page) {
  const [rows, count] = await pageWithCount(
    db
      .selectFrom('notices as n')
      .leftJoin('notice_reads as r', (join) => join.onRef('r.notice_id', '=', 'n.id').on('r.user_id', '=', userId))
      .select(['n.id', 'n.head', 'n.title', 'n.created_at', 'r.read_at'])
      .orderBy('n.created_at', 'desc')
      .orderBy('n.id', 'desc'),
    db.selectFrom('notices'),
    page,
  )
  return {
    data: rows.map((r) => ({
      id: r.id,
      create_dateline: chinaDateTime(r.created_at),
      head: r.head,
      title: r.title,
      read: r.read_at === null ? 0 : 1,
    })),
    count: Number(count),
  }
}

/**
 * A notice as its page shows it. Opening it counts a view and marks it read
 * for this resident only.
 */
export async function openNotice(db: Db, userId: number, id: number, now: number) {
  return db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('notices')
      .select(['id', 'head', 'title', 'pictures', 'views', 'created_at'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!found) return undefined
    await trx
      .updateTable('notices')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', id)
      .execute()
    await trx
      .insertInto('notice_reads')
      .values({ notice_id: id, user_id: userId, read_at: now })
      .onConflict((oc) => oc.columns(['notice_id', 'user_id']).doNothing())
      .execute()
    return {
      id: found.id,
      head: found.head,
      title: found.title,
      create_dateline: chinaDateTime(found.created_at),
      views: found.views + 1,
      content: picturesOf(found.pictures),
    }
  })
}

/** How many system messages and notices this resident has not read yet. */
export async function unreadCounts(db: Db, userId: number) {
  const system = await countRows(
    db.selectFrom('system_messages').where('user_id', '=', userId).where('read_at', 'is', null),
  )
  const notices = await countRows(
    db
      .selectFrom('notices as n')
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('notice_reads as r')
              .select('r.notice_id')
              .whereRef('r.notice_id', '=', 'n.id')
              .where('r.user_id', '=', userId),
          ),
        ),
      ),
  )
  return { systemCount: system, noticeCount: notices }
}

/** The push payload type of a notice (1 to 4 lead to orders and houses). */
export const PUSH_NOTICE = 5

export interface NewNotice {
  head: string
  title: string
  pictures: readonly string[]
}

export async function postNotice(db: Db, notice: NewNotice, now: number): Promise<number> {
  const row = await db
    .insertInto('notices')
    .values({ head: notice.head, title: notice.title, pictures: JSON.stringify(notice.pictures), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
