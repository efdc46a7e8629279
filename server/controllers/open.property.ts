/*
 * Serves the lookups for choosing a house, reporting a repair and booking a time, none of which
 * asks for a user. The house lookups narrow step by step: units need an id, floors add the unit,
 * and houses add the floor.
 */
import type { Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { identities } from '../model/houseAuth.ts'
import { buildingsOf, floorsOf, housesOf, projectPage, unitsOf } from '../model/registry.ts'
import { bookableDays } from '../model/serviceTime.ts'
import { reportTypes, serviceSlots } from '../model/workOrders.ts'
import { offsetOf } from '../params.ts'

/** The house picker, identities, repair kinds and service times: the property part of `open`. */
export const openProperty: Controller<'open'> = {
  getHouseAuthIdentity: async ({ db }) => ok({ list: await identities(db) }),

  getProjectList: async ({ db }, p) => ok(await projectPage(db, p.name, p.limit, offsetOf(p))),

  getBuildingList: async ({ db }, p) => ok({ list: await buildingsOf(db, p.id) }),

  getUnitList: async ({ db }, p) => ok({ list: await unitsOf(db, p.id) }),

  getFloorList: async ({ db }, p) => ok({ list: await floorsOf(db, p.id, p.unit) }),

  getHouseList: async ({ db }, p) => ok({ list: await housesOf(db, p.id, p.unit, p.floor) }),

  getReportTypeList: async ({ db }) => ok({ list: await reportTypes(db) }),

  // `createServiceOrder` repeats this computation, so a client must send back a day and time
  // exactly as listed.
  getServiceTime: async ({ db, now }) => ok({ list: bookableDays(await serviceSlots(db), now()) }),
}
