/*
 * Answers the signed-in resident's unread counts, system messages and notices. Each method awaits
 * `requireUser` first and hands that user's id to the model, so the queries run for the caller and
 * not for an id from the request. The list methods turn the page into a limit and an offset.
 */
import type { Controller } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { mediaUrl } from '../model/media.ts'
import { noticesFor, openNotice, systemMessagesOf, unreadCounts } from '../model/messages.ts'
import { offsetOf } from '../params.ts'

/** `message`: the resident's system messages and the company's notices, with what is unread. */
const message: Controller<'message'> = {
  index: async ({ db, requireUser }) => {
    const me = await requireUser()
    return ok(await unreadCounts(db, me.id))
  },

  getSystemMessageList: async ({ db, requireUser, now }, page) => {
    const me = await requireUser()
    return ok(await systemMessagesOf(db, me.id, { limit: page.limit, offset: offsetOf(page) }, now()))
  },

  getNoticeList: async ({ db, requireUser }, page) => {
    const me = await requireUser()
    return ok(await noticesFor(db, me.id, { limit: page.limit, offset: offsetOf(page) }))
  },

  getNoticeInfo: async ({ db, settings, requireUser, now }, { id }) => {
    const me = await requireUser()
    const notice = await openNotice(db, me.id, id, now())
    if (!notice) return fail('通知不存在')
    // Stored paths become URLs here; the spread below then replaces the notice's own `content`
    // with them.
    const content = notice.content.map((p) => mediaUrl(settings, p))
    return ok({ info: { ...notice, content } })
  },
}

export default message
