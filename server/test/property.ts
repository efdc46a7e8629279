import type { FastifyInstance } from 'fastify'
import { ADMIN, call, callPost, signIn, type TestServer } from './helpers.ts'

/** A well-formed identity card number. */
export const ID_NUMBER = '11010519491231002X'

/** A push stream that keeps what it was sent. */
export async function pushSink(server: TestServer, cid: string) {
  const chunks: string[] = []
  // the stream of a phone that registered the client id, as /push/stream opens it
  const device = await server.app.db
    .selectFrom('push_devices')
    .select(['user_id', 'session_hash'])
    .where('cid', '=', cid)
    .executeTakeFirstOrThrow()
  await server.app.push.attach(
    cid,
    { write: (c: string) => void chunks.push(c), end() {}, once() {} },
    { userId: device.user_id, sessionHash: device.session_hash, address: '127.0.0.1' },
  )
  return {
    messages: () =>
      chunks
        // a numbered push starts with its id line
        .map((c) => c.split('\n').find((line) => line.startsWith('data: ')))
        .filter((line) => line !== undefined)
        .map(
          (line) =>
            JSON.parse(line.slice(6)) as { title: string; content: string; payload: { type: number; id: number } },
        ),
  }
}

/** The first house of the first community, walked down the picker as the phone does. */
export async function firstHouse(app: FastifyInstance) {
  const projects = await call(app, 'open', 'getProjectList', { name: '', page: 1, limit: 10 })
  const project = projects.data[0]
  const building = (await call(app, 'open', 'getBuildingList', { id: project.id })).list[0]
  const unit = (await call(app, 'open', 'getUnitList', { id: building.id })).list[0]
  const floor = (await call(app, 'open', 'getFloorList', { id: building.id, unit: unit.unit })).list[0]
  const house = (await call(app, 'open', 'getHouseList', { id: building.id, unit: unit.unit, floor: floor.floor }))
    .list[0]
  return { project, building, unit, floor, house }
}

export function fileHouse(
  app: FastifyInstance,
  token: string,
  houseId: number,
  extra: Record<string, string | number> = {},
) {
  return callPost(app, 'house', 'houseAuthentication', {
    token,
    name: '周雨桐',
    idno: ID_NUMBER,
    gender: 2,
    house_id: houseId,
    identity: 1,
    ...extra,
  })
}

export async function admin(app: FastifyInstance, url: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url, headers: ADMIN, payload: body })
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() }
}

/** A signed-in resident with an audited house; answers the token and the house id. */
export async function residentWithHouse(server: TestServer, mobile: string) {
  const token = await signIn(server, mobile)
  const { house } = await firstHouse(server.app)
  await fileHouse(server.app, token, house.id)
  const list = await call(server.app, 'house', 'getHouseAuthenticationList', { token })
  const filing = list.unfinishList.find((e: { house_id: number }) => e.house_id === house.id)
  await admin(server.app, `/admin/house-auth/${filing.id}/audit`, { decision: 'approve' })
  return { token, houseId: house.id as number }
}

/** A bookable day and slot as the server offers them. */
export async function slot(app: FastifyInstance) {
  const days = (await call(app, 'open', 'getServiceTime')).list
  return { date: days[1].day as string, time: days[1].time[0] as string }
}

export function report(app: FastifyInstance, token: string, params: Record<string, string>) {
  return callPost(app, 'order', 'createWorkOrder', {
    token,
    name: '周雨桐',
    mobile: '13612345678',
    type: '1',
    content: '卫生间下水道堵塞',
    image: '',
    ...params,
  })
}
