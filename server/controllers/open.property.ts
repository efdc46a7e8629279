import { op, type Controller } from '../context.ts'
import { ok } from '../envelope.ts'
import { identities } from '../model/houseAuth.ts'
import { buildingsOf, floorsOf, housesOf, projectPage, unitsOf } from '../model/registry.ts'
import { bookableDays } from '../model/serviceTime.ts'
import { reportTypes, serviceSlots } from '../model/workOrders.ts'
import { filterText, offsetOf, optionalInt, paging } from '../params.ts'

const registryId = optionalInt('参数错误', 0)

/** The house picker, identities, repair kinds and service times: the property part of `open`. */
export const openProperty: Controller<'open'> = {
  getHouseAuthIdentity: op({}, async ({ db }) => ok({ list: await identities(db) })),

  getProjectList: op({ name: filterText(40), ...paging }, async ({ db }, p) =>
    ok(await projectPage(db, p.name, p.limit, offsetOf(p))),
  ),

  getBuildingList: op({ id: registryId }, async ({ db }, p) => ok({ list: await buildingsOf(db, p.id) })),

  getUnitList: op({ id: registryId }, async ({ db }, p) => ok({ list: await unitsOf(db, p.id) })),

  getFloorList: op({ id: registryId, unit: registryId }, async ({ db }, p) =>
    ok({ list: await floorsOf(db, p.id, p.unit) }),
  ),

  getHouseList: op({ id: registryId, unit: registryId, floor: registryId }, async ({ db }, p) =>
    ok({ list: await housesOf(db, p.id, p.unit, p.floor) }),
  ),

  getReportTypeList: op({}, async ({ db }) => ok({ list: await reportTypes(db) })),

  getServiceTime: op({}, async ({ db, now }) => ok({ list: bookableDays(await serviceSlots(db), now()) })),
}
