import type { FastifyInstance } from 'fastify'
import { publish } from '../model/appVersion.ts'
import { userById, userByMobile } from '../model/users.ts'
import { anyValue, oneOf, optionalInt, optionalText, orNull, text } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, bodyParams, queryParams } from './params.ts'

const KIND = /^[a-z]{1,20}$/
const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/
const DOWNLOAD = /^(https?:\/\/|\/)\S+$/

const pushSpec = {
  title: text('title is required', { max: 100 }),
  content: optionalText('content must be text', { max: 2000 }),
  payload: anyValue(),
  kind: orNull(text('kind must be 1 to 20 letters a-z', { pattern: KIND }), null),
  cid: optionalText('cid must be text', { max: 128 }),
  mobile: optionalText('mobile must be text', { max: 20 }),
  uid: optionalInt('uid must be a number', undefined, { min: 1 }),
}

/**
 * The operator's moves of the app frame: send a push (an optional `kind`
 * reaches the phone with it, e.g. "click" to act as a tapped notification),
 * read the last SMS code of a number, publish an app release.
 */
export async function coreAdmin(app: FastifyInstance, { db, push, sms }: AdminDeps): Promise<void> {
  app.post('/push', async (request) => {
    const { title, content, payload, kind, cid, mobile, uid } = bodyParams(request, pushSpec)
    const message = kind === null ? { title, content, payload } : { title, content, payload, kind }
    if (cid !== '') return { delivered: push.send(cid, message) ? 1 : 0 }
    if (mobile === '' && uid === undefined) throw new AdminError(400, 'one of mobile, uid or cid is required')
    const user = mobile !== '' ? await userByMobile(db, mobile) : await userById(db, uid ?? 0)
    if (!user) throw new AdminError(404, 'no such user')
    // every phone the user is signed in on
    return { delivered: push.toUser(user.id, message) }
  })

  app.get('/sms', async (request) => {
    const { mobile } = queryParams(request, { mobile: optionalText('mobile must be text', { max: 20 }) })
    const last = sms.lastCode(mobile)
    if (!last) throw new AdminError(404, 'no code was sent to this number')
    return { code: last.code, type: last.type }
  })

  app.post('/app-version', async (request) => {
    const release = bodyParams(request, {
      system: oneOf(['android', 'ios'], 'system must be "android" or "ios"'),
      version: text('version must look like 1.0.8', { max: 20, pattern: VERSION }),
      verify: oneOf([1, 0], 'verify must be 1 or 0', 1),
      download: text('download must be an http(s) address or a path of this server', { max: 500, pattern: DOWNLOAD }),
    })
    const { system, ...kept } = release
    await publish(db, system, kept)
    return release
  })
}
