import type { FastifyInstance } from 'fastify'
import { optionalText } from '../params.ts'
import type { AdminDeps } from './index.ts'
import { AdminError, queryParams } from './params.ts'

/** The token's own read, no staff move: the last SMS code of a number (a demo has no SMS gateway), read from the database so any instance tells it. */
export function coreAdmin(app: FastifyInstance, { sms }: AdminDeps): void {
  app.get('/sms', async (request) => {
    const { mobile } = queryParams(request, { mobile: optionalText('mobile must be text', { max: 20 }) })
    const last = await sms.lastCode(mobile)
    if (!last) throw new AdminError(404, 'no code was sent to this number')
    return { code: last.code, type: last.type }
  })
}
