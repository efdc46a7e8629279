import type { FastifyInstance } from 'fastify'
import { CONFIG_TYPES, setConfigText } from '../model/config.ts'
import { postNotice, PUSH_NOTICE } from '../model/messages.ts'
import { anyValue, oneOf, text } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams } from './params.ts'

/** A notice picture: an https address, or a path of this server's own pictures under /media/. */
const PICTURE = /^(?:https:\/\/[^\s"'<>]+|[a-z0-9][\w./-]{0,200})$/i
const MAX_PICTURES = 20

function picturesOf(raw: unknown): string[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > MAX_PICTURES) {
    throw new AdminError(400, `pictures must be a list of at most ${MAX_PICTURES} addresses`)
  }
  return raw.map((p) => {
    if (typeof p !== 'string' || !PICTURE.test(p) || p.includes('..')) {
      throw new AdminError(400, 'each picture must be an https address or a path under /media/')
    }
    return p.replace(/^\/?media\//, '')
  })
}

/** The operator's moves of the mine area: post a notice, set a configured text (3: the about page). */
export async function mineAdmin(app: FastifyInstance, { db, now, push }: AdminDeps): Promise<void> {
  app.post('/notice', async (request) => {
    const p = bodyParams(request, {
      head: text('head is required (at most 60 characters)', { max: 60 }),
      title: text('title is required (at most 120 characters)', { max: 120 }),
      pictures: anyValue(),
    })
    const id = await postNotice(db, { head: p.head, title: p.title, pictures: picturesOf(p.pictures) }, now())
    // every resident whose phone listens hears of it; the payload opens the notice
    const delivered = push.toEveryone({ title: p.head, content: p.title, payload: { type: PUSH_NOTICE, id } })
    return { id, delivered }
  })

  app.post('/config', async (request) => {
    const p = bodyParams(request, {
      type: oneOf(CONFIG_TYPES, `type must be one of ${CONFIG_TYPES.join(', ')}`),
      info: text('info is required (at most 20000 characters)', { max: 20_000 }),
    })
    await setConfigText(db, p.type, p.info, now())
    return { type: p.type }
  })
}
