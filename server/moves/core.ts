/*
 * Defines the staff moves for app versions: one publishes a version for android or ios and logs it
 * under that system, the other lists what is published. Both leave roles empty, so no role besides
 * 管理员 is let in.
 */
import { appVersions, publish } from '../model/appVersion.ts'
import { oneOf, text } from '../params.ts'
import { move, type Move } from './kit.ts'

/**
 * Two to four groups of up to four digits: 1.0.8 passes, a bare 1 does not.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/
const DOWNLOAD = /^(https?:\/\/|\/)\S+$/

export const coreMoves: Move[] = [
  move({
    name: 'appVersion.publish',
    method: 'POST',
    path: '/app-version',
    roles: [],
    params: {
      system: oneOf(['android', 'ios'], 'system must be "android" or "ios"'),
      version: text('version must look like 1.0.8', { max: 20, pattern: VERSION }),
      verify: oneOf([1, 0], 'verify must be 1 or 0', 1),
      download: text('download must be an http(s) address or a path of this server', { max: 500, pattern: DOWNLOAD }),
    },
    async run(ctx, release) {
      const { system, ...kept } = release
      await publish(ctx.db, system, kept)
      await ctx.record('app_version', system, kept)
      return release
    },
  }),

  move({
    name: 'appVersion.list',
    method: 'GET',
    path: '/app-version',
    roles: [],
    params: {},
    read: true,
    async run(ctx) {
      return { list: await appVersions(ctx.db, ctx.settings) }
    },
  }),
]
