/*
 * Answers one page of the service team together with the size of the whole team, which lets a
 * client work out how many pages remain.
 */
import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { teamMembers, teamSize } from '../model/employees.ts'
import { mediaUrl } from '../model/media.ts'
import { offsetOf } from '../params.ts'

/** The property pages' part of `home`. */
export const homeProperty: Controller<'home'> = {
  /** The property service team, paged. */
  getEmployeeList: async ({ db, settings }, page) => {
    // With limit 4, page 2 starts at the fifth member.
    const rows = await teamMembers(db, { limit: page.limit, offset: offsetOf(page) })
    return ok({
      data: rows.map((m) => ({ avatar: mediaUrl(settings, m.avatar), name: m.name, position: m.position })),
      count: await teamSize(db),
    })
  },
}
