/*
 * Declares the moves that post and page notices, read and write the config texts, and push
 * messages to phones. Each entry joins a route, its roles and its parameter readers to a run that
 * gets the context and the parsed parameters. Where a run pushes, it makes its checks first,
 * records the action, and hands the sending to ctx.afterCommit. Those callbacks write their counts
 * into the very object the run returned, so that object must be passed on as it is, not copied.
 */
import { CONFIG_TYPES, configText, setConfigText } from '../model/config.ts'
import { AUTH_AUDITED } from '../model/houses.ts'
import { postNotice, PUSH_NOTICE } from '../model/messages.ts'
import { userById, userByMobile } from '../model/users.ts'
import { anyValue, filterNumber, oneOf, optionalInt, optionalText, orNull, paging, text } from '../params.ts'
import { move, MoveError, type Move } from './kit.ts'
import { pageWithCount } from '../model/paging.ts'

/** A notice picture: an https address, or a path of this server's own pictures under /media/. */
const PICTURE = /^(?:https:\/\/[^\s"'<>]+|[a-z0-9][\w./-]{0,200})$/i
const MAX_PICTURES = 20
const KIND = /^[a-z]{1,20}$/

/**
 * Turns the raw pictures parameter into the list a notice stores. Absent and null both mean no
 * pictures; one bad entry refuses the whole list, and the order given is kept.
 */
function picturesOf(raw: unknown): string[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > MAX_PICTURES) {
    throw new MoveError(
      400,
      `pictures must be a list of at most ${MAX_PICTURES} addresses`,
      `图片最多 ${MAX_PICTURES} 张`,
    )
  }
  return raw.map((p) => {
    // The pattern allows dots and slashes, so a path such as `a/../b` would pass it; the test for
    // `..` is what refuses it. It applies to https addresses as well.
    if (typeof p !== 'string' || !PICTURE.test(p) || p.includes('..')) {
      throw new MoveError(400, 'each picture must be an https address or a path under /media/', '图片地址无效')
    }
    // Stored paths are relative to the media folder: `media/a.png` becomes `a.png`, while `a.png`
    // and an https address stay as they are.
    return p.replace(/^\/?media\//, '')
  })
}

export const mineMoves: Move[] = [
  move({
    name: 'notice.publish',
    method: 'POST',
    path: '/notice',
    roles: ['service'],
    params: {
      head: text('head is required (at most 60 characters)', { max: 60 }),
      title: text('title is required (at most 120 characters)', { max: 120 }),
      pictures: anyValue(),
    },
    async run(ctx, p) {
      // a notice reaches every resident: a member limited to some communities may not post one
      if (ctx.scope)
        throw new MoveError(403, 'a notice goes to every community', '公告发给所有小区，须由不限小区的员工发布')
      // Checked before postNotice runs, so a bad picture list fails with nothing written.
      const notice = { head: p.head, title: p.title, pictures: picturesOf(p.pictures) }
      const noticeId = await postNotice(ctx.db, notice, ctx.now())
      await ctx.record('notice', noticeId, notice)
      // Holds 0 until the callback below replaces it; the callback needs this same object.
      const answer = { id: noticeId, delivered: 0 }
      // every resident whose phone listens hears of it; the payload opens the notice
      ctx.afterCommit(async () => {
        answer.delivered = await ctx.push.toEveryone({
          title: p.head,
          content: p.title,
          payload: { type: PUSH_NOTICE, id: noticeId },
        })
      })
      return answer
    },
  }),

  move({
    name: 'notice.page',
    method: 'GET',
    path: '/notices',
    roles: ['service'],
    params: paging,
    read: true,
    async run(ctx, p) {
      // The bare query serves as the count, the same query with columns and order as the rows; a
      // filter added later belongs on q, or the two would disagree.
      const q = ctx.db.selectFrom('notices')
      const [rows, count] = await pageWithCount(
        q.select(['id', 'head', 'title', 'pictures', 'created_at']).orderBy('id', 'desc'),
        q,
        p,
      )
      // Pictures are kept as JSON text, so each row must hold valid JSON: one that does not makes
      // the parse throw and fails the whole page.
      const data = rows.map((r) => ({
        ...r,
        created_at: Number(r.created_at),
        pictures: JSON.parse(r.pictures) as string[],
      }))
      return { data, count }
    },
  }),

  move({
    name: 'config.get',
    method: 'GET',
    path: '/config',
    roles: [],
    params: { type: oneOf(CONFIG_TYPES, `type must be one of ${CONFIG_TYPES.join(', ')}`) },
    read: true,
    async run(ctx, p) {
      // A type with no text yet answers with an empty info instead of an error.
      return { type: p.type, info: (await configText(ctx.db, p.type)) ?? '' }
    },
  }),

  move({
    name: 'config.set',
    method: 'POST',
    path: '/config',
    roles: [],
    params: {
      type: oneOf(CONFIG_TYPES, `type must be one of ${CONFIG_TYPES.join(', ')}`),
      info: text('info is required (at most 20000 characters)', { max: 20_000 }),
    },
    async run(ctx, p) {
      await setConfigText(ctx.db, p.type, p.info, ctx.now())
      // The log entry is keyed by the config type and holds the new text in full, not the text it
      // replaced.
      await ctx.record('config', p.type, { info: p.info })
      return { type: p.type }
    },
  }),

  move({
    // to one phone (cid), one resident (mobile or uid), a community's residents, or everyone signed in
    name: 'push.send',
    method: 'POST',
    path: '/push',
    roles: ['service'],
    params: {
      title: text('title is required', { max: 100 }),
      content: optionalText('content must be text', { max: 2000 }),
      payload: anyValue(),
      kind: orNull(text('kind must be 1 to 20 letters a-z', { pattern: KIND }), null),
      cid: optionalText('cid must be text', { max: 128 }),
      mobile: optionalText('mobile must be text', { max: 20 }),
      uid: optionalInt('uid must be a number', undefined, { min: 1 }),
      community: filterNumber({ whole: true }),
      everyone: oneOf([0, 1], 'everyone must be 1 or 0', 0),
    },
    // Picks one target in a fixed order: cid, everyone, community, mobile, uid. A request with
    // everyone 1 and community 5 goes to everyone, and the community is ignored.
    async run(ctx, p) {
      // Without a kind the property is left out altogether, so the push code does not receive a
      // null kind.
      const message =
        p.kind === null
          ? { title: p.title, content: p.content, payload: p.payload }
          : { title: p.title, content: p.content, payload: p.payload, kind: p.kind }
      let userIds: number[]
      let target: string
      // No user or community is looked up for a client id, so there is nothing to check a scope
      // against; the branch is kept to token actors and returns before the resident lists are
      // built.
      if (p.cid !== '') {
        if (ctx.actor.kind !== 'token') throw new MoveError(403, 'only scripts push to a client id', '无权按设备推送')
        await ctx.record('push', p.cid, { title: p.title, content: p.content, to: 'cid' })
        const sent = { delivered: 0 }
        ctx.afterCommit(async () => {
          sent.delivered = (await ctx.push.send(p.cid, message)) ? 1 : 0
        })
        return sent
      }
      if (p.everyone === 1) {
        if (ctx.scope)
          throw new MoveError(403, 'pushing to everyone needs every community', '推送给全部住户须由不限小区的员工进行')
        // Everyone means each user with a row in sessions; distinct turns a user with three
        // sessions into one id, so the message is not sent to them three times.
        userIds = (await ctx.db.selectFrom('sessions').select('user_id').distinct().execute()).map((r) => r.user_id)
        target = 'everyone'
      } else if (p.community) {
        ctx.checkCommunity(p.community)
        // Counts residents by their audited filings, so a pending one gives no message. Distinct
        // matters here too: two audited houses in the community still make one recipient.
        userIds = (
          await ctx.db
            .selectFrom('house_auth as a')
            .innerJoin('houses as h', 'h.id', 'a.house_id')
            .select('a.user_id')
            .distinct()
            .where('h.project_id', '=', p.community)
            .where('a.status', '=', AUTH_AUDITED)
            .execute()
        ).map((r) => r.user_id)
        target = `community ${p.community}`
      } else {
        if (p.mobile === '' && p.uid === undefined) {
          throw new MoveError(400, 'one of mobile, uid or cid is required', '请填写住户手机号、小区或选择全部住户')
        }
        // Mobile wins when both are given. The `?? 0` is there for the type: with an empty mobile,
        // the check above has made sure uid is set.
        const user = p.mobile !== '' ? await userByMobile(ctx.db, p.mobile) : await userById(ctx.db, p.uid ?? 0)
        if (!user) throw new MoveError(404, 'no such user', '住户不存在')
        userIds = [user.id]
        target = `user ${user.id}`
      }
      // Written before the sending, so it tells how many residents were aimed at, not how many
      // were reached. A community without audited residents is no error: it records 0 and delivers
      // 0.
      await ctx.record('push', target, { title: p.title, content: p.content, residents: userIds.length })
      const answer: { delivered: number; residents?: number } = { delivered: 0 }
      if (target === 'everyone' || p.community) answer.residents = userIds.length
      ctx.afterCommit(async () => {
        // Sends one after another and adds up what toUser returns: 2, 0 and 1 make 3. The old
        // total is read before each await, so running these in parallel would lose counts. A
        // rejected send ends the loop, leaving later residents without the message.
        for (const userId of userIds) answer.delivered += await ctx.push.toUser(userId, message)
      })
      return answer
    },
  }),
]
